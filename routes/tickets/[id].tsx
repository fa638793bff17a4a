export { TicketDetail as default } from '@/work/TicketDetail';
