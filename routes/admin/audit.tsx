export { Audit as default } from '@/work/Audit';
