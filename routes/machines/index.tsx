export { Machines as default } from '@/work/Machines';
export { ErrorBoundary } from '@/ui/errorBoundary';
