export { Passcode as default } from '@/access/Passcode';
export { ErrorBoundary } from '@/ui/errorBoundary';
