// The heights of a list's kinds of rows (see `VirtualList`'s `sizeKind`), kept while the app runs under a key of
// the list's: a list that opens again, or one whose rows were drawn ahead where nobody sees them, places its first
// rows where they will measure. A first draw at estimated places is measured in its frame and drawn again after
// it, every row below a mismatch moved: the rows jump once, and the draw again comes right after the tap's frame.
// Heights are the layout's, no one's data.
import { useLayoutEffect, useRef, type ReactNode } from 'react';

const SIZES = new Map<string, Map<string, number>>();

/** The heights learnt for the kinds of rows of the list `key` (the same map while the app runs). */
export function rowSizesOf(key: string): Map<string, number> {
  let sizes = SIZES.get(key);
  if (!sizes) {
    sizes = new Map();
    SIZES.set(key, sizes);
  }
  return sizes;
}

/** Forgets every height learnt (tests). */
export function forgetRowSizes(): void {
  SIZES.clear();
}

/**
 * A row drawn ahead as the list of `sizesKey` holds it (its side padding `padX`), whose height, once laid out,
 * is learnt for its `kind` (null: a row whose kind tells no height). What is learnt already stays: the list's own
 * measure is the later word.
 */
export function RowSizeProbe({
  sizesKey,
  kind,
  padX = 0,
  children,
}: {
  sizesKey: string;
  kind: string | null;
  padX?: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || kind === null) return;
    const sizes = rowSizesOf(sizesKey);
    if (sizes.has(kind)) return;
    const height = Math.round(el.getBoundingClientRect().height);
    // an engine that lays nothing out (or a host not shown) tells nothing
    if (height > 0) sizes.set(kind, height);
  }, [sizesKey, kind]);
  return (
    // as tall as its row in any container (a column that runs out of room shrinks no probe)
    <div ref={box} style={{ boxSizing: 'border-box', flexShrink: 0, paddingLeft: padX, paddingRight: padX }}>
      {children}
    </div>
  );
}
