export { Report as default } from '@/settings/Report';
