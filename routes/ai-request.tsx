export { AiRequest as default } from '@/work/AiRequest';
export { ErrorBoundary } from '@/ui/errorBoundary';
