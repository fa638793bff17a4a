export { Calls as default } from '@/calls/Calls';
export { ErrorBoundary } from '@/ui/errorBoundary';
