export { NewTicket as default } from '@/work/NewTicket';
export { ErrorBoundary } from '@/ui/errorBoundary';
