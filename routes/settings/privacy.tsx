export { Privacy as default } from '@/access/Privacy';
export { ErrorBoundary } from '@/ui/errorBoundary';
