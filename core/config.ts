// The server's address, built into the app by the build setting EXPO_PUBLIC_API_URL. Without an
// HTTPS origin the app still runs, but every server call fails as "not configured".

export interface ServerAddress {
  /** The base address with any trailing "/" removed; requests go to it + "/api/v1" + path. */
  API: string;
  /** True only for an HTTPS address: tokens are never sent in clear. */
  API_CONFIGURED: boolean;
}

/** The base address and whether it counts as configured, from the raw build setting. */
export function serverAddress(raw: string | null | undefined): ServerAddress {
  const API = (raw ?? '').replace(/\/+$/, '');
  // A scheme alone ("https://") is left as "https:" by the trim above and has no host to talk to.
  const API_CONFIGURED = /^https:\/\/[^/]/i.test(API);
  return { API, API_CONFIGURED };
}

// Written out in full: the bundler inlines only the literal `process.env.EXPO_PUBLIC_...` form.
const address = serverAddress(process.env.EXPO_PUBLIC_API_URL);

export const API: string = address.API;
export const API_CONFIGURED: boolean = address.API_CONFIGURED;
