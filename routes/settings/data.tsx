export { DataScreen as default } from '@/settings/DataScreen';
export { ErrorBoundary } from '@/ui/errorBoundary';
