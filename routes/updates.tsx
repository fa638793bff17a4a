export { Updates as default } from '@/work/Updates';
export { ErrorBoundary } from '@/ui/errorBoundary';
