// How company files and Drive folders are named on the files screen.
import { DRIVE_FOLDER, DRIVE_ICON, fmtSize, fmtWhen } from '@/core/domain';
import { tr } from '@/core/i18n';
import type { IconName } from '@/ui/kit';

export interface DriveFolderCount {
  id: string;
  count: number;
}

export interface CompanyFile {
  fileId: string;
  name: string;
  size: number;
  createdAt: string;
  driveFolder: string;
  driveStatus: string;
  url: string;
}

/** The start view lists this many of the newest files, a folder this many of its own. */
export const RECENT_FILES = 20;
export const FOLDER_FILES = 200;

/** A folder's label; a key the app does not know is shown as it is. */
export function folderLabel(key: string): string {
  return DRIVE_FOLDER[key] ?? key;
}

export function folderIcon(key: string): IconName | undefined {
  return DRIVE_ICON[key] as IconName | undefined;
}

export function fileIcon(f: CompanyFile): IconName {
  return folderIcon(f.driveFolder) ?? 'document-outline';
}

export function driveState(f: CompanyFile): string {
  switch (f.driveStatus) {
    case 'synced':
      return tr('Drive: {p0}', { p0: folderLabel(f.driveFolder) });
    case 'pending':
      return tr('Отправляется в Drive…');
    case 'failed':
      return tr('Не удалось отправить в Drive');
    default:
      return tr('Только в Ostrel AI');
  }
}

export function fileSubtitle(f: CompanyFile): string {
  return [fmtSize(f.size), fmtWhen(f.createdAt), driveState(f)].join(' · ');
}

export function filesPath(folder: string | null): string {
  return folder === null ? '/files' : `/files?folder=${encodeURIComponent(folder)}`;
}
