export { Report as default } from '@/settings/Report';
export { ErrorBoundary } from '@/ui/errorBoundary';
