// What the app does first, as its script starts and before the router evaluates the screens: the
// font faces start loading beside that work, and a cold start at "/" in the browser moves to its
// first page before the router reads the address.
import { startFonts } from './fontLoad';
import { goToFirstPage } from './firstPage';

void startFonts();
goToFirstPage();
