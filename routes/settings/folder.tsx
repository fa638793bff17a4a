export { FolderScreen as default } from '@/settings/FolderScreen';
