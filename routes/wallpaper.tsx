export { WallpaperScreen as default } from '@/settings/WallpaperScreen';
