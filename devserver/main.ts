// Runs the devserver: `npm run devserver -- [--port 8443] [--static dist] [--control]`.
import { ONBOARDING_STEP_NAMES } from './demo';
import { signInStore } from './routes/signIn';
import { startServer } from './server';

const args = process.argv.slice(2);
/**
 * Returns the word that follows `--name`, so `--port 0` gives '0'. A flag that is absent, or that
 * stands last with no word after it, gives undefined.
 */
const arg = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

/**
 * `??` passes over only null and undefined, so `--port 0` stays 0 instead of falling back to 8443.
 */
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
  // process.test.ts searches the output for this exact wording to learn the address. If the text
  // changes, its start-up waits until the time limit runs out.
  console.log(`Ostrel devserver: ${s.url}`);
  console.log('Demo sign-in: phone +7 900 000-00-05, the SMS code is printed here when requested.');
  // Each personal invite code signs its person in once per run of the devserver.
  console.log('Demo invite codes (each works once):');
  for (const invite of s.state.invites) {
    const user = s.state.user(invite.userId);
    // The line below needs a name and an onboarding step, so an invite without a user is passed
    // over.
    if (!user) continue;
    const step = ONBOARDING_STEP_NAMES[user.onboarding];
    console.log(`  ${invite.code}  ${user.name}, ${step}`);
  }
  for (const shared of signInStore(s.state).shared) {
    console.log(
      `  ${shared.code}  shared by ${shared.userIds.length} people: claimed through the Telegram bot`,
    );
  }
  console.log('The Telegram bot is played by a page of this server: the app opens it, and the codes the bot');
  console.log('sends are printed here.');
});
