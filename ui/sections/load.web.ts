// The sections in the browser: each is a script of its own, fetched when the first of its screens
// opens (or earlier, for the likely ones, when the page is idle).
import type { SectionLoaders } from './types';

export const sections: SectionLoaders = {
  access: () => import('./access'),
  calls: () => import('./calls'),
  conversations: () => import('./conversations'),
  galleries: () => import('./galleries'),
  settings: () => import('./settings'),
  work: () => import('./work'),
};
