/** Every picture asked for ahead, by URL, kept so that the image cache keeps it too. */
const kept = new Map<string, HTMLImageElement>();

/**
 * Makes pictures a screen shows later ready ahead, one per task, so that each fits between other
 * work. The app's artwork is SVG, and the first element that shows a picture builds its SVG
 * document inside the task that mounts it: made once here, each one is then taken from the image
 * cache. Runtimes without images (tests) skip it.
 */
export function decodeAhead(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  const pending = urls.filter((url) => !kept.has(url));
  const next = () => {
    // The document may be gone by the next task (a test's, torn down): nothing is left to load.
    if (typeof Image === 'undefined') return;
    const url = pending.shift();
    if (url === undefined) return;
    if (!kept.has(url)) {
      const image = new Image();
      image.src = url;
      // A picture that fails shows its failure where it is drawn; a runtime that cannot decode
      // ahead (a test's document) loads it all the same.
      if (typeof image.decode === 'function') image.decode().catch(() => {});
      kept.set(url, image);
    }
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
