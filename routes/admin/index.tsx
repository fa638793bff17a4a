export { Admin as default } from '@/work/Admin';
export { ErrorBoundary } from '@/ui/errorBoundary';
