// In the browser the intro's opening frame is drawn as soon as the app's script has been read, in a
// layer of its own above the page, and the router's code is evaluated only once that frame is on the
// screen: the first frame does not wait for the router. The layer takes the taps while it stands and
// goes when the animated intro has taken its place.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import { IntroStill } from './intro/still';
import { onCoverChange, stillCovers } from './introCover';

export const EARLY_STILL_ID = 'intro-still-layer';

let layer: { host: HTMLElement; root: Root } | null = null;

function remove(): void {
  if (!layer) return;
  const { host, root } = layer;
  layer = null;
  root.unmount();
  host.remove();
}

export function drawEarlyStill(): boolean {
  if (layer) return true;
  if (typeof document === 'undefined' || !document.body || !stillCovers()) return false;
  const host = document.createElement('div');
  host.id = EARLY_STILL_ID;
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;';
  try {
    document.body.appendChild(host);
    const root = createRoot(host);
    // Drawn in this task, so that the frame painted at its end holds it.
    flushSync(() => root.render(<IntroStill />));
    layer = { host, root };
  } catch {
    host.remove();
    return false;
  }
  const off = onCoverChange(() => {
    if (stillCovers()) return;
    off();
    remove();
  });
  return true;
}

export function earlyStillShown(): boolean {
  return layer !== null;
}

/** Tests only: no layer on the page. */
export function __resetEarlyStillForTests(): void {
  remove();
}
