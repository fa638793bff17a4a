export { TabsLayout as default, unstable_settings } from '@/ui/tabs';
export { ErrorBoundary } from '@/ui/errorBoundary';
