export { Index as default } from '@/ui/root';
export { ErrorBoundary } from '@/ui/errorBoundary';
