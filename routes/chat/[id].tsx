export { ChatRoute as default } from '@/conversations/ChatRoute';
export { ErrorBoundary } from '@/ui/errorBoundary';
