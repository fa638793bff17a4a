// What the app does first, as its script starts and before the router evaluates the screens: the
// font faces start loading beside that work, a cold start at "/" in the browser moves to its first
// page before the router reads the address, and the browser draws the intro's opening frame; the
// router's entry is then evaluated, once that frame is on the screen where one is drawn.
import { afterPaint } from './afterPaint';
import { drawEarlyStill } from './earlyStill';
import { startFonts } from './fontLoad';
import { goToFirstPage } from './firstPage';

export function start(router: () => void): void {
  void startFonts();
  goToFirstPage();
  if (drawEarlyStill()) afterPaint(router);
  else router();
}
