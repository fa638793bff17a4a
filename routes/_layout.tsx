export { Shell as default } from '@/ui/shell';
export { ErrorBoundary } from '@/ui/errorBoundary';
