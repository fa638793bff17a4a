export { Files as default } from '@/work/Files';
