// In the browser the app's first steps run just after the start script's own evaluation, in a
// microtask: nothing comes between. While the script's top level is on the call stack, an exception
// thrown (the libraries throw and catch a few as they load) makes a browser with an inspector
// attached (developer tools, test automation) record the stack with each frame's source position;
// with the top level of a 2 MB script among the frames that takes about 30 ms an exception,
// against about 2 ms off the top level.

/** Runs `fn` once the script being evaluated has finished, before anything else the page does. */
export function afterScript(fn: () => void): void {
  queueMicrotask(fn);
}
