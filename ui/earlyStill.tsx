// On the phone the native splash covers the start: no still is drawn ahead of the router.

/** Draws the intro's still ahead of the router where this platform does; true when it is drawn. */
export function drawEarlyStill(): boolean {
  return false;
}

/** Whether the still drawn ahead of the router covers the page now. */
export function earlyStillShown(): boolean {
  return false;
}
