export { Tickets as default } from '@/work/Tickets';
export { ErrorBoundary } from '@/ui/errorBoundary';
