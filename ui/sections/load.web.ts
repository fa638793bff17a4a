// The sections in the browser: each is a script of its own, fetched when the first of its screens
// opens (or earlier, when the page is idle, for the likely ones); once in, a section is at hand.
import type { SectionLoaders } from './types';

function once<M>(fetch: () => Promise<M>): () => M | Promise<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return () =>
    module ??
    (pending ??= fetch().then(
      (m) => (module = m),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
}

const conversations = once(() => import('./conversations'));

export const sections: SectionLoaders = {
  access: once(() => import('./access')),
  // The calls, the settings and the galleries come with the conversations' script (see ./conversations).
  calls: conversations,
  conversations,
  galleries: conversations,
  settings: conversations,
  work: once(() => import('./work')),
};
