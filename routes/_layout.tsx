export { Root as default } from '@/ui/root';
export { ErrorBoundary } from '@/ui/errorBoundary';
