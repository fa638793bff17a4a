export { Broadcast as default } from '@/conversations/Broadcast';
export { ErrorBoundary } from '@/ui/errorBoundary';
