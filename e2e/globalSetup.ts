import { existsSync } from 'node:fs';

import { startServer } from '../devserver/server';

/** Starts one devserver (with its test control) for all browser tests, on the port the web build targets. */
export default async function globalSetup() {
  const webDir = process.env.WEB_DIR ?? 'dist';
  if (!existsSync(`${webDir}/index.html`))
    throw new Error(`No web build in ${webDir}/: run \`npm run web:export\` first`);
  const port = Number(process.env.PORT ?? 8443);
  const server = await startServer({ port, staticDir: webDir, control: true });
  (globalThis as { __devserver?: unknown }).__devserver = server;
  process.env.E2E_URL = server.url;
}
