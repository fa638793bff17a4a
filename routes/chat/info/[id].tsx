export { Info as default } from '@/conversations/Info';
export { ErrorBoundary } from '@/ui/errorBoundary';
