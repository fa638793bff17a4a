export { Files as default } from '@/work/Files';
export { ErrorBoundary } from '@/ui/errorBoundary';
