// When the screen last changed: a watch on the document's nodes, texts and attributes, for the sweeps that wait for
// a page to be still before they read it.

export interface DrawWatch {
  /** `performance.now()` of the last change seen (the watch's start before any). */
  readonly lastDraw: number;
  stop(): void;
}

export function watchDraws(): DrawWatch {
  const watch = {
    lastDraw: performance.now(),
    stop: () => observer.disconnect(),
  };
  const observer = new MutationObserver(() => (watch.lastDraw = performance.now()));
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  return watch;
}
