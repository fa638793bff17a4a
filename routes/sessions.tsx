export { Sessions as default } from '@/access/Sessions';
export { ErrorBoundary } from '@/ui/errorBoundary';
