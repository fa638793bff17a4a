/** Runs `fn` in a task of its own once the frame being prepared now has been painted. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}
