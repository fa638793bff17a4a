export { Dashboard as default } from '@/work/Dashboard';
