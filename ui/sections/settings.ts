// The settings tab and every screen under it.
// In the browser a section is one script, fetched when the first of its screens opens: its
// screens share their code without pulling it into the app's start.

export { Passcode } from '@/access/Passcode';
export { Privacy } from '@/access/Privacy';
export { Sessions } from '@/access/Sessions';
export { Appearance } from '@/settings/Appearance';
export { ChatSettings } from '@/settings/ChatSettings';
export { DataScreen } from '@/settings/DataScreen';
export { FolderScreen } from '@/settings/FolderScreen';
export { Notifications } from '@/settings/Notifications';
export { Power } from '@/settings/Power';
export { Report } from '@/settings/Report';
export { Settings } from '@/settings/Settings';
export { WallpaperScreen } from '@/settings/WallpaperScreen';
