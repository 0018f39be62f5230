// A page's first draw pays for what its second finds done: the first run of the code that draws its pieces (the
// engine has not yet learnt its paths), the style rules the pieces insert, and what a list does on its first
// mount (its measuring of the rows). The kit's pieces say what a draw of theirs warms (`warmDrawOf`, where their
// module loads); once the home's own entries have loaded, each such sample is drawn once, where nobody sees it, in
// the content frame (so that it inserts the same style rules as the page will), one sample per slice, and taken
// away in the next frame. Only the pieces whose code has loaded register: what the entries' pages use.
import { createElement, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

/** What a piece draws to warm its first draw (its own elements, nothing of a page's). */
export type WarmSample = () => ReactNode;

const samples = new Map<string, WarmSample>();
const drawn = new Set<string>();

/**
 * Registers the sample `key` of a kit piece (where its module loads; a second registration keeps the first).
 * Answers the removal (tests).
 */
export function warmDrawOf(key: string, sample: WarmSample): () => void {
  if (!samples.has(key)) samples.set(key, sample);
  return () => {
    if (samples.get(key) === sample) samples.delete(key);
  };
}

/** The samples registered and not drawn yet, in the order registered. */
export function warmDrawsLeft(): string[] {
  return [...samples.keys()].filter((k) => !drawn.has(k));
}

/** Whether the warm-up of `key` has been drawn (tests). */
export function warmDrawn(key: string): boolean {
  return drawn.has(key);
}

/** A phone's screen, laid out and never painted, never in the way; in the document so that its styles apply. */
const HOST_STYLE =
  'position:fixed;left:0;top:0;width:360px;height:640px;overflow:hidden;visibility:hidden;pointer-events:none;' +
  'contain:strict;z-index:-1';

/** The frame after the one being drawn has begun (the resize observers of what was drawn have reported). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Draws the sample `key` once inside `frame` (the content frame's component, when loaded): rendered and laid
 * out now, in this slice, and unmounted with its host after the next frame, leaving no node behind. `stopped` is
 * asked before it draws: a stopped draw does nothing (the sample stays to draw). Answers whether it drew.
 */
export async function drawWarmSample(
  key: string,
  frame: ComponentType<{ children: ReactNode }> | null,
  stopped: () => boolean,
  doc: Document = document,
): Promise<boolean> {
  const sample = samples.get(key);
  if (!sample || drawn.has(key) || stopped() || !doc.body) return false;
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.setAttribute('inert', '');
  host.dataset.warmDraw = key;
  host.style.cssText = HOST_STYLE;
  doc.body.appendChild(host);
  let root: Root | null = null;
  try {
    root = createRoot(host);
    const content = sample();
    const tree = frame ? createElement(frame, null, content) : content;
    flushSync(() => root!.render(tree));
    // a sample is no piece of any page: nothing finds it by the names the page's own pieces carry (it keeps them as
    // the sample's own)
    for (const el of host.querySelectorAll('[data-testid]')) {
      el.setAttribute('data-sample-testid', el.getAttribute('data-testid') ?? '');
      el.removeAttribute('data-testid');
    }
    // its style and layout in this slice rather than inside the next frame
    void host.offsetHeight;
    drawn.add(key);
    await nextFrame();
    return true;
  } catch (e) {
    // a sample that fails is not drawn again; the page's own draw is unaffected
    drawn.add(key);
    console.error(`[APP] warm-up draw of ${key} failed`, e);
    return false;
  } finally {
    root?.unmount();
    host.remove();
  }
}

/** Forgets what was drawn (tests; the registrations stay, as their modules stay loaded). */
export function resetWarmDraws(): void {
  drawn.clear();
}
