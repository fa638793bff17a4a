// `npm start`: builds the web app, then serves it with the devserver and its demo company.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8443';
const built = spawnSync('node', ['scripts/export-web.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
if (built.status !== 0) process.exit(built.status ?? 1);
const server = spawn('npx', ['tsx', 'devserver/main.ts', '--port', port, '--static', 'dist'], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
process.on('SIGINT', () => server.kill('SIGINT'));
