export { Chats as default } from '@/conversations/Chats';
export { ErrorBoundary } from '@/ui/errorBoundary';
