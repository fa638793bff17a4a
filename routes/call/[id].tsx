export { CallScreen as default } from '@/calls/CallScreen';
export { ErrorBoundary } from '@/ui/errorBoundary';
