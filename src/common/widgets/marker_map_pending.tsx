// The single-marker map page is not built yet: the shared pending page opens in its place, as an overlay
// closed by its "返回", carrying the point it was asked to show.
import { lazy, Suspense } from 'react';
import { openDialog } from '../../runtime';

const Pending = lazy(() => import('./pending_view').then((m) => ({ default: m.PendingPage })));

export interface MarkerMapPoint {
  latitude: number;
  longitude: number;
  label: string;
}

export function openMarkerMapPage(point: MarkerMapPoint): Promise<unknown> {
  return openDialog(
    () => (
      <Suspense fallback={null}>
        <div
          data-testid="markerMapPending"
          data-latitude={point.latitude}
          data-longitude={point.longitude}
          data-label={point.label}
          style={{ position: 'fixed', inset: 0, background: '#fff', zIndex: 1 }}
        >
          <Pending />
        </div>
      </Suspense>
    ),
    { name: '/marker-map' },
  );
}
