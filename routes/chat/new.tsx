export { NewChat as default } from '@/conversations/NewChat';
export { ErrorBoundary } from '@/ui/errorBoundary';
