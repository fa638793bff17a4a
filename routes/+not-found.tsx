export { NotFound as default } from '@/ui/notFound';
export { ErrorBoundary } from '@/ui/errorBoundary';
