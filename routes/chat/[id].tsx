export { ChatRoute as default } from '@/conversations/ChatRoute';
