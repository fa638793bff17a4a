export { AI as default } from '@/conversations/AI';
