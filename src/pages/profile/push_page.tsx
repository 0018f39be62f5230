// Pushes a page of the profile area as a page of its own without a route name.
import { Suspense, type ComponentType } from 'react';
import { openDialog } from '../../runtime';

export interface Closable<T> {
  close: (result?: T) => void;
}

export function pushPage<T>(Page: ComponentType<Closable<T>>, name: string): Promise<T | undefined> {
  return openDialog<T>(
    (close) => (
      <Suspense fallback={null}>
        <Page close={close} />
      </Suspense>
    ),
    { bare: true, name },
  );
}
