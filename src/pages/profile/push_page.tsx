// Pushes a page of the profile area as a page of its own without a route name.
import { Suspense, type ComponentType } from 'react';
import { openDialog, type OverlayDraft } from '../../runtime';

export interface Closable<T> {
  close: (result?: T) => void;
}

/** Pushes the page; with a `draft`, what is typed into it comes back on its next opening until it was sent. */
export function pushPage<T>(
  Page: ComponentType<Closable<T>>,
  name: string,
  draft?: OverlayDraft,
): Promise<T | undefined> {
  return openDialog<T>(
    (close) => (
      <Suspense fallback={null}>
        <Page close={close} />
      </Suspense>
    ),
    { bare: true, name, ...(draft ? { draft } : {}) },
  );
}
