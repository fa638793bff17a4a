// The sections' loaders: on the phone a section's module is at hand, in the browser it is fetched.
type Loader<M> = () => M | Promise<M>;

export interface SectionLoaders {
  access: Loader<typeof import('./access')>;
  calls: Loader<typeof import('./calls')>;
  conversations: Loader<typeof import('./conversations')>;
  galleries: Loader<typeof import('./galleries')>;
  settings: Loader<typeof import('./settings')>;
  work: Loader<typeof import('./work')>;
}
