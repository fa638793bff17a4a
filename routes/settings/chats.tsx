export { ChatSettings as default } from '@/settings/ChatSettings';
