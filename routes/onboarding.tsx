export { Onboarding as default } from '@/access/Onboarding';
export { ErrorBoundary } from '@/ui/errorBoundary';
