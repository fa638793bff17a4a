export { Settings as default } from '@/settings/Settings';
