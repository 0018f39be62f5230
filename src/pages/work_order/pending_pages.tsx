// Pages of features not built yet that the work-order pages push (the marker map, an emergency's detail): the
// shared pending page as an overlay, closed by its "返回".
import { lazy, Suspense } from 'react';
import { openDialog } from '../../runtime';

const Pending = lazy(() => import('../../common/widgets/pending_view').then((m) => ({ default: m.PendingPage })));

export function openPendingPage(name: string): Promise<unknown> {
  return openDialog(
    () => (
      <Suspense fallback={null}>
        <div style={{ position: 'fixed', inset: 0, background: '#fff', zIndex: 1 }}>
          <Pending />
        </div>
      </Suspense>
    ),
    { name },
  );
}
