export { Appearance as default } from '@/settings/Appearance';
