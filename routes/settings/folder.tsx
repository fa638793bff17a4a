export { FolderScreen as default } from '@/settings/FolderScreen';
export { ErrorBoundary } from '@/ui/errorBoundary';
