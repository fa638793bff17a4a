export { NewChat as default } from '@/conversations/NewChat';
