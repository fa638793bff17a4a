// The app's entry: the bundler's runtime, then the app's first steps (ui/start.ts), which hand over
// to the router's own entry; that one evaluates the screens and draws them. In the browser the first
// steps run just after this script's own evaluation (ui/afterScript.web.ts).
import '@expo/metro-runtime';

import { afterScript } from './ui/afterScript';

afterScript(() => {
  // Required here, so that the modules the first steps take in are evaluated inside them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { start } = require('./ui/start') as typeof import('./ui/start');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  start(() => require('expo-router/entry'));
});
