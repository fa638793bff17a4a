export { NewInterview as default } from '@/work/NewInterview';
export { ErrorBoundary } from '@/ui/errorBoundary';
