export { Power as default } from '@/settings/Power';
export { ErrorBoundary } from '@/ui/errorBoundary';
