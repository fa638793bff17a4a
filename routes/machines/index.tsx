export { Machines as default } from '@/work/Machines';
