/** Resolves once the next frame has been painted: work started then stays off the first picture's path. */
export function afterPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}
