/*
 * Checks the names, icons and paths that the files screen shows, with a file builder in which only
 * the folder and the Drive status vary.
 */
import { driveState, fileIcon, filesPath, folderLabel, type CompanyFile } from './filesRules';

const file = (driveFolder: string, driveStatus: string): CompanyFile => ({
  fileId: 'f',
  name: 'a.pdf',
  size: 1,
  createdAt: '',
  driveFolder,
  driveStatus,
  url: '/x',
});

describe('a company file', () => {
  // An empty status and the unlisted `local` both take the default text.
  it.each([
    ['cnc', 'synced', 'Drive: Программы ЧПУ'],
    ['archive', 'synced', 'Drive: archive'],
    ['cnc', 'pending', 'Отправляется в Drive…'],
    ['cnc', 'failed', 'Не удалось отправить в Drive'],
    ['cnc', '', 'Только в Ostrel AI'],
    ['cnc', 'local', 'Только в Ostrel AI'],
  ])('in %s with state %j shows "%s"', (folder, status, state) => {
    expect(driveState(file(folder, status))).toBe(state);
  });

  // `constructor` is a property that plain objects inherit, so this case fails if the icon lookup
  // finds inherited names.
  it.each([
    ['reports', 'bar-chart-outline'],
    ['archive', 'document-outline'],
    ['constructor', 'document-outline'],
  ])('in %s has the icon %s', (folder, icon) => {
    expect(fileIcon(file(folder, 'synced'))).toBe(icon);
  });

  it('names unknown folders by their key and reads each folder on a path of its own', () => {
    expect(folderLabel('archive')).toBe('archive');
    expect(filesPath(null)).toBe('/files');
    expect(filesPath('photo_video')).toBe('/files?folder=photo_video');
  });
});
