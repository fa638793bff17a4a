export { Audit as default } from '@/work/Audit';
export { ErrorBoundary } from '@/ui/errorBoundary';
