// Runs the devserver: `npm run devserver -- [--port 8443] [--static dist] [--control]`.
import { startServer } from './server';

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(arg('port') ?? process.env.PORT ?? 8443);
const staticDir = arg('static') ?? 'dist';

startServer({
  port,
  host: arg('host') ?? '127.0.0.1',
  staticDir,
  control: args.includes('--control'),
  state: arg('ttl') ? { accessTtlMs: Number(arg('ttl')) } : undefined,
  log: (line) => console.log(line),
}).then((s) => {
  if (args.includes('--log-events')) {
    s.state.onEmit((userId, event) => console.log(`event → ${userId}: ${JSON.stringify(event)}`));
  }
  console.log(`Ostrel devserver: ${s.url}`);
  console.log('Demo sign-in: phone +7 900 000-00-05, the SMS code is printed here when requested.');
  console.log('Invite codes: OSTREL-2027 (a new employee), PLEMO-0001.');
});
