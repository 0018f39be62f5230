// The full-screen photo viewer every photo list opens: it starts at the tapped photo, pages by swipe, by the
// side buttons and by the arrow keys, zooms by pinch, double tap or wheel (a zoomed photo pans instead of
// paging), shows "n / total" and a broken-image mark for a photo that fails to load.
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { openDialog } from '../../runtime';

const MAX_ZOOM = 4;
/**
 * Pixels a finger must travel sideways before its release turns the page; exactly 40 does not
 * count.
 */
const SWIPE = 40;

/**
 * The gesture in progress. `start` and `pinch` exclude each other at the moment they are set: the
 * second finger fills `pinch` and clears `start`, so a pinch can never end as a swipe.
 */
interface Gesture {
  /** Pointers down, by id: where each is now. */
  points: Map<number, { x: number; y: number }>;
  /** Where the one-finger gesture began (paging or panning). */
  start: { x: number; y: number; panX: number; panY: number } | null;
  /** The pinch's first distance and the zoom then. */
  pinch: { distance: number; zoom: number } | null;
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);
/**
 * Keeps zoom within 1 to 4: 8 becomes 4 and 0.5 becomes 1. The lower bound yields exactly 1, which
 * `setZoomTo` tests for.
 */
const clampZoom = (z: number) => Math.max(1, Math.min(MAX_ZOOM, z));

/**
 * Holds the current photo, its zoom and its pan. Buttons, keys and swipes change the photo through
 * `go`; pinch, double tap and wheel change the zoom through `setZoomTo`, so the limits live in
 * those two functions. `start` is used as the initial index only, and must already lie within a
 * non-empty list.
 */
function Viewer({ photos, start, close }: { photos: readonly string[]; start: number; close: () => void }) {
  const [index, setIndex] = useState(start);
  const [zoom, setZoom] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  // Indexes of photos that failed. Nothing is removed while the viewer is open, so paging back to
  // one shows the mark again without another load.
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  // A ref, because the handlers update it in place on every pointer event and that alone need not
  // render.
  const gesture = useRef<Gesture>({ points: new Map(), start: null, pinch: null });
  const setZoomTo = (z: number) => {
    const next = clampZoom(z);
    setZoom(next);
    // At full size the photo is centred again; an offset left from panning would otherwise keep it
    // shifted while one-finger drags no longer pan.
    if (next === 1) setPan({ x: 0, y: 0 });
  };
  const go = (d: number) => {
    // Each photo begins at full size. The reset also happens when the index cannot move any
    // further.
    setZoomTo(1);
    // Clamped to the list: with three photos, going forward from index 2 stays at 2. The updater
    // form works from the latest index even when two calls come before a render.
    setIndex((i) => Math.min(photos.length - 1, Math.max(0, i + d)));
  };
  // There is no dependency list, so the listener is replaced after each render and uses that
  // render's `go` and `close`; the cleanup keeps listeners from piling up.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') go(1);
      else if (e.key === 'ArrowLeft') go(-1);
      else if (e.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  const onPointerDown = (e: React.PointerEvent) => {
    const g = gesture.current;
    g.points.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.points.size === 2) {
      const [a, b] = [...g.points.values()];
      // Stores the zoom at the pinch's beginning, so that later moves scale from a fixed base.
      g.pinch = { distance: distance(a, b), zoom };
      g.start = null;
    } else if (g.points.size === 1) g.start = { x: e.clientX, y: e.clientY, panX: pan.x, panY: pan.y };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    // A mouse sends moves with no button pressed; only pointers that went down on the pager are
    // followed.
    if (!g.points.has(e.pointerId)) return;
    g.points.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pinch && g.points.size >= 2) {
      const [a, b] = [...g.points.values()];
      // Scales by the ratio to the first distance, not the previous one: from zoom 1.5, spreading
      // 100 to 200 gives 3. Two pointers landing on one spot give distance 0, and the guard avoids
      // dividing by it.
      if (g.pinch.distance > 0) setZoomTo(g.pinch.zoom * (distance(a, b) / g.pinch.distance));
    } else if (g.start && zoom > 1) {
      // Measured from where the drag began, so repeated moves do not add up: a pan of 10 dragged
      // from x 300 to 250 gives -40.
      setPan({ x: g.start.panX + e.clientX - g.start.x, y: g.start.panY + e.clientY - g.start.y });
    }
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const g = gesture.current;
    g.points.delete(e.pointerId);
    if (g.points.size < 2) g.pinch = null;
    // Read before the next line may clear it, since the last finger's release still has to be
    // judged as a swipe.
    const s = g.start;
    if (g.points.size === 0) g.start = null;
    // No start means the gesture became a pinch; a zoom above 1 means the finger was panning.
    // Neither may turn a page.
    if (!s || zoom > 1) return;
    const dx = e.clientX - s.x;
    if (dx < -SWIPE) go(1);
    else if (dx > SWIPE) go(-1);
  };

  const broken = failed.has(index);
  return (
    <Box
      data-testid="photoPreview"
      data-index={index}
      role="dialog"
      aria-label="图片预览"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', zIndex: 1400 }}
    >
      <Box
        data-testid="photoPreviewPager"
        data-index={index}
        data-zoom={zoom}
        data-pan={`${pan.x},${pan.y}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onDoubleClick={() => setZoomTo(zoom > 1 ? 1 : 2)}
        onWheel={(e) => setZoomTo(zoom - e.deltaY * 0.002)}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          touchAction: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {broken ? (
          <Box sx={{ color: 'rgba(255,255,255,0.6)', textAlign: 'center' }}>
            <BrokenImageRounded data-testid="previewBroken" sx={{ fontSize: 48 }} />
            <Typography>图片加载失败</Typography>
          </Box>
        ) : (
          <Box
            component="img"
            key={index}
            data-testid="previewImage"
            src={photos[index]}
            alt=""
            draggable={false}
            onError={() => setFailed((f) => new Set(f).add(index))}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `translate(${pan.x}px, ${pan.y}px) scale(${zoom})`,
              transition: gesture.current.points.size > 0 ? 'none' : 'transform 120ms',
              userSelect: 'none',
            }}
          />
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          px: '8px',
          pointerEvents: 'none',
        }}
      >
        <IconButton
          data-testid="previewClose"
          aria-label="关闭"
          onClick={close}
          sx={{ color: '#fff', pointerEvents: 'auto' }}
        >
          <CloseRounded />
        </IconButton>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {photos.length >= 2 ? (
            <Box
              data-testid="previewCounter"
              sx={{ px: '12px', py: '2px', borderRadius: '12px', bgcolor: 'rgba(0,0,0,0.5)', color: '#fff' }}
            >
              {`${index + 1} / ${photos.length}`}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ width: 40 }} />
      </Box>
      {index > 0 ? (
        <IconButton
          aria-label="上一张"
          data-testid="previewPrev"
          onClick={() => go(-1)}
          sx={{ position: 'absolute', left: 8, top: '50%', transform: 'translateY(-50%)', color: '#fff' }}
        >
          <ChevronLeftRounded />
        </IconButton>
      ) : null}
      {index < photos.length - 1 ? (
        <IconButton
          aria-label="下一张"
          data-testid="previewNext"
          onClick={() => go(1)}
          sx={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)', color: '#fff' }}
        >
          <ChevronRightRounded />
        </IconButton>
      ) : null}
    </Box>
  );
}

/** Opens the viewer over `photos` as they stand now, at photo `start` (kept within the list). */
export function openPhotoViewer(photos: readonly string[], start = 0): Promise<void> {
  // The viewer needs at least one photo: with an empty list the index limit would be -1. The
  // caller gets a settled promise and nothing opens.
  if (photos.length === 0) return Promise.resolve();
  // A copy, so a caller that later adds or removes photos does not shift the open viewer's
  // indexes.
  const snapshot = [...photos];
  // With three photos, 5 becomes 2, -1 becomes 0 and 1.7 becomes 1. NaN also becomes 0 through `||
  // 0`.
  const at = Math.min(Math.max(0, Math.trunc(start) || 0), snapshot.length - 1);
  return openDialog<void>((close) => <Viewer photos={snapshot} start={at} close={() => close()} />, {
    bare: true,
    name: '/photo-preview',
  }).then(() => undefined);
}
