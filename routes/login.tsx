export { Login as default } from '@/access/Login';
export { ErrorBoundary } from '@/ui/errorBoundary';
