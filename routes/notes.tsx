export { Notes as default } from '@/work/Notes';
export { ErrorBoundary } from '@/ui/errorBoundary';
