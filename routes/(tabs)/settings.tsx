export { Settings as default } from '@/settings/Settings';
export { ErrorBoundary } from '@/ui/errorBoundary';
