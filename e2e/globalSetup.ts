import { existsSync } from 'node:fs';

import { startServer } from '../devserver/server';

/** Starts one devserver (with its test control) for all browser tests, on the port the web build targets. */
export default async function globalSetup() {
  if (!existsSync('dist/index.html'))
    throw new Error('No web build in dist/: run `npm run web:export` first');
  const port = Number(process.env.PORT ?? 8443);
  const server = await startServer({ port, staticDir: 'dist', control: true });
  (globalThis as { __devserver?: unknown }).__devserver = server;
  process.env.E2E_URL = server.url;
}
