export { Notifications as default } from '@/settings/Notifications';
export { ErrorBoundary } from '@/ui/errorBoundary';
