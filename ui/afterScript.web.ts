// In the browser the app's first steps run just after the start script's own evaluation, in a
// microtask: nothing comes between. While the script's top level is on the call stack, every
// exception thrown (and the libraries throw and catch a few as they load) makes a browser with an
// inspector attached record the stack with the source positions of each frame, and the top level's
// are those of the whole 2 MB script: about 30 ms each. Off the top level the same exception costs
// a fraction of a millisecond.

/** Runs `fn` once the script being evaluated has finished, before anything else the page does. */
export function afterScript(fn: () => void): void {
  queueMicrotask(fn);
}
