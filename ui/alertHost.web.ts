// In the browser the dialogs live in a React root of their own over the page, so that an alert can
// be shown from anywhere without the app's layout having to mount anything.
import { AppRegistry } from 'react-native';

import { AlertDialogs } from './alertDialog';

const HOST_ID = 'ostrel-alerts';
let mounted = false;

export function ensureAlertHost(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const el = document.createElement('div');
  el.id = HOST_ID;
  el.style.position = 'fixed';
  el.style.inset = '0';
  el.style.pointerEvents = 'none';
  el.style.zIndex = '1000';
  document.body.appendChild(el);
  AppRegistry.registerComponent(HOST_ID, () => AlertDialogs);
  AppRegistry.runApplication(HOST_ID, { rootTag: el });
}
