// Pages of features not built yet that a page pushes (an emergency's detail, …): the shared
// pending page as an overlay under the route's name, closed by its "返回".
import { lazy, Suspense } from 'react';
import { openDialog } from '../../runtime';

const Pending = lazy(() => import('./pending_view').then((m) => ({ default: m.PendingPage })));

/** The attributes the overlay's frame carries (what it was asked to show). */
export type PendingFrameAttributes = Readonly<Record<`data-${string}`, string | number>>;

export function openPendingPage(name: string, attributes: PendingFrameAttributes = {}): Promise<unknown> {
  return openDialog(
    () => (
      <Suspense fallback={null}>
        <div {...attributes} style={{ position: 'fixed', inset: 0, background: '#fff', zIndex: 1 }}>
          <Pending />
        </div>
      </Suspense>
    ),
    { name },
  );
}
