export { Tickets as default } from '@/work/Tickets';
