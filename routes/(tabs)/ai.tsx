export { AI as default } from '@/conversations/AI';
export { ErrorBoundary } from '@/ui/errorBoundary';
