export { Info as default } from '@/conversations/Info';
