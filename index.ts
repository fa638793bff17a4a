// The app's entry: the bundler's runtime, then the app's first steps (ui/start.ts), which hand over
// to the router's own entry; that one evaluates the screens and draws them.
import '@expo/metro-runtime';

import { start } from './ui/start';

// eslint-disable-next-line @typescript-eslint/no-require-imports
start(() => require('expo-router/entry'));
