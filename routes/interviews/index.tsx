export { Interviews as default } from '@/work/Interviews';
export { ErrorBoundary } from '@/ui/errorBoundary';
