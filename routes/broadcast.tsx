export { Broadcast as default } from '@/conversations/Broadcast';
