// The sections on the phone (and in tests): one bundle holds every module, so a section is taken in
// at once, as the route table asks for its screen.
/* eslint-disable @typescript-eslint/no-require-imports -- required when the route table asks */
import type { SectionLoaders } from './types';

export const sections: SectionLoaders = {
  access: () => require('./access'),
  calls: () => require('./calls'),
  conversations: () => require('./conversations'),
  galleries: () => require('./galleries'),
  settings: () => require('./settings'),
  work: () => require('./work'),
};
