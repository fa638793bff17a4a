export { TicketDetail as default } from '@/work/TicketDetail';
export { ErrorBoundary } from '@/ui/errorBoundary';
