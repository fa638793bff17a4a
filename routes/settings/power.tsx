export { Power as default } from '@/settings/Power';
