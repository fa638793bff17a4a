// The app's entry: the bundler's runtime, then the app's first steps (ui/start.ts), then the
// router's own entry, which evaluates the screens and draws them.
import '@expo/metro-runtime';
import './ui/start';
import 'expo-router/entry';
