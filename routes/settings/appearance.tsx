export { Appearance as default } from '@/settings/Appearance';
export { ErrorBoundary } from '@/ui/errorBoundary';
