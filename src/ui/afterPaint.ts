/**
 * Resolves once the next frame has been painted and shown: work started then stays off the first picture's
 * path. The second frame callback comes after the first frame was presented.
 */
export function afterPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))));
}
