/** Runs `fn` now: on the phone the entry's steps run as the bundle is evaluated. */
export function afterScript(fn: () => void): void {
  fn();
}
