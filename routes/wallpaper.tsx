export { WallpaperScreen as default } from '@/settings/WallpaperScreen';
export { ErrorBoundary } from '@/ui/errorBoundary';
