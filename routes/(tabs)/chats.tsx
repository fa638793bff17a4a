export { Chats as default } from '@/conversations/Chats';
