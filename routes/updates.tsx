export { Updates as default } from '@/work/Updates';
