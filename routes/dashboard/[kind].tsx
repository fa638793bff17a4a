export { Dashboard as default } from '@/work/Dashboard';
export { ErrorBoundary } from '@/ui/errorBoundary';
