// The one mark every bench page times to: after the paint. A frame callback
// runs before that frame's style, layout and paint; a task queued from it runs
// once the frame is out. A figure that stops in the callback (or at a forced
// layout) leaves out work the user waits for.

/** Resolves after the next frame has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
