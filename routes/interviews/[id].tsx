export { InterviewResults as default } from '@/work/InterviewResults';
export { ErrorBoundary } from '@/ui/errorBoundary';
