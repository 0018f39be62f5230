// "巡查轨迹回放": the track as a schematic route on a canvas (segments, start and end, the current point),
// moved by the slider or played point by point. Pushed over the detail page without a route name.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, Slider } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useOverlayController } from '../../runtime';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { replayProjection, type ReplayPoint } from '../../domain/patrols/patrol_replay';
import { PatrolReplayLogic } from './site_patrol_replay_logic';
import { SitePatrolHeader } from './site_patrol_widgets';

/** Draws the route: played lines in the primary colour, the rest grey; start, end and current markers. */
function paintReplay(
  ctx: CanvasRenderingContext2D,
  points: readonly ReplayPoint[],
  index: number,
  width: number,
  height: number,
  theme: Theme,
): void {
  // The sizes are CSS pixels, because the caller has already scaled the context. The whole route
  // is drawn anew each time, so the old lines and markers have to go first.
  ctx.clearRect(0, 0, width, height);
  const project = replayProjection(points, width, height);
  // Without a projection the canvas stays blank and the markers below are not reached.
  if (!project) return;
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  for (let i = 1; i < points.length; i++) {
    // A point that starts a segment is not joined to the one before it, which leaves a gap in the
    // route. With five points and a segment start at index 3, the lines drawn are 0-1, 1-2 and
    // 3-4.
    if (points[i].segmentStart) continue;
    const a = project(points[i - 1]);
    const b = project(points[i]);
    // A line belongs to its end point: at index 2 the lines ending at points 1 and 2 are in the
    // primary colour and those ending at 3 and later are grey.
    ctx.strokeStyle = i <= index ? theme.palette.primary.main : theme.palette.grey[400];
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
  const dot = (p: ReplayPoint, r: number, color: string) => {
    const q = project(p);
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(q.x, q.y, r, 0, Math.PI * 2);
    ctx.fill();
  };
  dot(points[0], 4, theme.palette.secondary.main);
  dot(points[points.length - 1], 4, theme.palette.secondary.main);
  // Drawn last and larger, so that the current point covers the start or end dot when it stands on
  // one of them. The index is capped at the last point.
  dot(points[Math.min(index, points.length - 1)], 6, theme.palette.primary.main);
}

const ReplayCanvas = observer(function ReplayCanvas({ logic }: { logic: PatrolReplayLogic }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const theme = useTheme();
  // Read during render so that the observer tracks it. Read only inside the effect or in draw, a
  // move of the slider would neither render the canvas again nor repaint it.
  const index = logic.index;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      // The bitmap is sized in device pixels to keep the lines sharp: a canvas 360 wide at a ratio
      // of 3 gets 1080 pixels.
      canvas.width = Math.round(w * ratio);
      canvas.height = Math.round(h * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      // This has to follow the resizing, since setting a canvas's width or height resets its
      // transform. It replaces the transform instead of multiplying it, so repeated draws do not
      // add up the scale.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintReplay(ctx, logic.points, index, w, h, theme);
    };
    draw();
    // Redraws when the layout changes the canvas size. Where ResizeObserver does not exist, the
    // canvas is drawn only when the effect runs.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(draw);
    observer?.observe(canvas);
    // Each run of the effect has its own draw with its own index. Disconnecting before the next
    // run keeps a later resize from painting an old position.
    return () => observer?.disconnect();
  }, [logic.points, index, theme]);
  return (
    <Box
      component="canvas"
      ref={ref}
      data-testid="patrolReplayCanvas"
      data-index={index}
      sx={{ flex: 1, minHeight: 0, width: '100%', bgcolor: '#fff', borderRadius: '12px' }}
    />
  );
});

/**
 * The index counts from 0 and the texts from 1: with five points the slider runs from 0 to 4, and
 * index 2 reads "3 / 5". Slider and play button appear only from two points on, since a single
 * point has nothing to move to.
 */
const ReplayPage = observer(function ReplayPage({ points, close }: { points: ReplayPoint[]; close: () => void }) {
  const logic = useOverlayController(() => new PatrolReplayLogic(points));
  const n = points.length;
  // Undefined when there are no points, because the index is then still 0.
  const current = points[logic.index];
  return (
    <Dialog fullScreen open onClose={close} data-testid="patrolReplay" disablePortal>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
        <SitePatrolHeader title="巡查轨迹回放" onBack={close} />
        {n === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>暂无轨迹</Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '16px', gap: '8px' }}>
            <Box sx={{ fontSize: 13, color: 'text.secondary' }}>路线示意 · 按记录点顺序回放</Box>
            <ReplayCanvas logic={logic} />
            <Box data-testid="patrolReplayCounter" sx={{ fontSize: 14 }}>
              轨迹点 {logic.index + 1} / {n}
            </Box>
            {current && current.timestamp !== '' ? (
              <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{current.timestamp}</Box>
            ) : null}
            {n >= 2 ? (
              <>
                <Slider
                  min={0}
                  max={n - 1}
                  step={1}
                  value={logic.index}
                  valueLabelDisplay="auto"
                  valueLabelFormat={(v) => String(v + 1)}
                  onChange={(_, v) => logic.seek(Array.isArray(v) ? v[0] : v)}
                  aria-label="轨迹点"
                />
                <Button
                  variant="contained"
                  startIcon={logic.playing ? <PauseRounded /> : <PlayArrowRounded />}
                  onClick={() => logic.togglePlay()}
                >
                  {logic.playing ? '暂停' : '播放'}
                </Button>
              </>
            ) : null}
          </Box>
        )}
      </Box>
    </Dialog>
  );
});

/** Pushes the replay over the current page (back closes it). */
export function openPatrolReplay(points: ReplayPoint[]): Promise<void> {
  // The dialog's own result is dropped, so callers get a promise without a value.
  return openKitDialog<void>(
    (close) => <ReplayPage points={points} close={() => close()} />,
    '/site-patrol/replay',
  ).then(() => undefined);
}
