// The error boundary every route file and the root export. The route files are read as the app
// starts; the error screen's own code (ui/errorScreen.tsx) is taken in only when a screen fails.
import type { ErrorBoundaryProps } from 'expo-router';

type ErrorScreenModule = typeof import('./errorScreen');

export function ErrorBoundary(props: ErrorBoundaryProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ErrorScreen } = require('./errorScreen') as ErrorScreenModule;
  return <ErrorScreen {...props} />;
}
