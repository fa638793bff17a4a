export { Contacts as default } from '@/conversations/Contacts';
