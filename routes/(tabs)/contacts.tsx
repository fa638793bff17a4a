export { Contacts as default } from '@/conversations/Contacts';
export { ErrorBoundary } from '@/ui/errorBoundary';
