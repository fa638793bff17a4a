export { Notifications as default } from '@/settings/Notifications';
