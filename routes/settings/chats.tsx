export { ChatSettings as default } from '@/settings/ChatSettings';
export { ErrorBoundary } from '@/ui/errorBoundary';
