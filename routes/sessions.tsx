export { Sessions as default } from '@/access/Sessions';
