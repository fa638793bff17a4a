export { Admin as default } from '@/work/Admin';
