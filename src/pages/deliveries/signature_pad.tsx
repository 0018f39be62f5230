// The customer's signature: strokes drawn with a finger, a pen or a mouse on a canvas; "确认" hands over a
// transparent PNG at twice the drawn size, as base64 without the data-URL prefix.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { openBottomSheet } from '../../runtime';
import { showToast } from '../../common/toast';

/**
 * A position in CSS pixels, counted from the canvas's top left corner and not yet multiplied by
 * SCALE.
 */
type Point = { x: number; y: number };
/**
 * Bitmap pixels per CSS pixel. The canvas's width and height and the transform in paint both use
 * it and must agree: a 300 × 200 area gets a 600 × 400 bitmap.
 */
const SCALE = 2;

/**
 * Redraws everything from the stored points, so clearing, resizing and each new point can share
 * this one path.
 */
function paint(canvas: HTMLCanvasElement, strokes: readonly Point[][], current: readonly Point[]): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // Back to the identity transform first, so that clearRect covers the bitmap in its own pixels.
  // Clearing leaves it transparent, and no background is painted, which keeps the PNG transparent.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  // From here on points and line width are in CSS pixels: the width of 3 becomes 6 in the bitmap.
  ctx.setTransform(SCALE, 0, 0, SCALE, 0, 0);
  ctx.strokeStyle = 'rgba(0,0,0,0.867)';
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const draw = (pts: readonly Point[]) => {
    ctx.beginPath();
    ctx.moveTo(pts[0]!.x, pts[0]!.y);
    for (const p of pts.slice(1)) ctx.lineTo(p.x, p.y);
    // A path with no length may draw nothing, so a lone point gets a tiny line, which the round
    // caps turn into a dot.
    if (pts.length === 1) ctx.lineTo(pts[0]!.x + 0.01, pts[0]!.y);
    ctx.stroke();
  };
  // Finished strokes need two points; a single point is drawn only while it is the current stroke.
  for (const s of strokes) if (s.length >= 2) draw(s);
  if (current.length > 0) draw(current);
}

/**
 * The points are kept in refs, so drawing repaints the canvas directly without a React render per
 * move. Only the measured size is state, because the canvas's attributes depend on it.
 */
export function SignaturePad({ onSave, onCancel }: { onSave: (base64: string) => void; onCancel: () => void }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const strokes = useRef<Point[][]>([]);
  const current = useRef<Point[]>([]);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // At least 1 in each direction, so the bitmap never has a zero side, even before layout has
      // given the area any room.
      setSize({ w: Math.max(1, Math.round(r.width)), h: Math.max(1, Math.round(r.height)) });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useEffect(() => {
    // Setting a canvas's width or height wipes its bitmap, so the strokes are painted again after
    // each size change.
    if (canvas.current) paint(canvas.current, strokes.current, current.current);
  }, [size]);

  const at = (e: React.PointerEvent<HTMLCanvasElement>): Point => {
    // Measured on each event, so a moved or resized canvas still maps correctly: clientX 130 with
    // the left edge at 16 gives x = 114.
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const repaint = () => canvas.current && paint(canvas.current, strokes.current, current.current);
  const end = () => {
    // Also runs on a cancelled pointer, so what was drawn up to then is kept. Without a stroke
    // under way nothing is added.
    if (current.current.length > 0) strokes.current.push([...current.current]);
    current.current = [];
    repaint();
  };

  const save = () => {
    if (strokes.current.length === 0 && current.current.length === 0) return;
    // A stroke still under the finger is finished first, so that it is part of the image.
    if (current.current.length > 0) end();
    const el = canvas.current;
    if (!el) return;
    try {
      const url = el.toDataURL('image/png');
      const base64 = url.slice(url.indexOf(',') + 1);
      // toDataURL can return a bare "data:," when the canvas cannot be encoded. That fails this
      // check and ends in the toast, while the pad stays open with its strokes.
      if (!url.startsWith('data:image/png') || base64 === '') throw new Error('empty');
      onSave(base64);
    } catch {
      showToast('签名保存失败');
    }
  };

  const clear = () => {
    strokes.current = [];
    current.current = [];
    repaint();
  };

  return (
    <Box data-testid="signaturePad" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 12px', borderBottom: '1px solid #EEE' }}>
        <Tooltip title="取消签名">
          <IconButton aria-label="取消签名" onClick={onCancel}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>客户签名</Box>
        <Button onClick={clear}>清除</Button>
        <Button data-testid="signatureSave" variant="contained" sx={{ borderRadius: '999px' }} onClick={save}>
          确认
        </Button>
      </Box>
      <Box
        sx={{
          flex: 1,
          m: '16px',
          border: '1px solid rgba(178,190,195,0.3)',
          borderRadius: '8px',
          bgcolor: '#fff',
          overflow: 'hidden',
          minHeight: 200,
        }}
      >
        <canvas
          ref={canvas}
          data-testid="signatureCanvas"
          width={(size?.w ?? 1) * SCALE}
          height={(size?.h ?? 1) * SCALE}
          style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none' }}
          onPointerDown={(e) => {
            // Keeps move and up events coming to the canvas when the finger slides past its edge,
            // so the stroke still ends properly.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            current.current = [at(e)];
            repaint();
          }}
          onPointerMove={(e) => {
            // A mouse also moves with no button pressed; an empty current stroke means none was
            // started.
            if (current.current.length === 0) return;
            current.current.push(at(e));
            repaint();
          }}
          onPointerUp={end}
          onPointerCancel={end}
        />
      </Box>
      <Box sx={{ textAlign: 'center', fontSize: 12, color: '#636E72', pb: '16px' }}>请客户在签名区域内签名</Box>
    </Box>
  );
}

/** Opens an empty pad over the whole height; resolves to the signature, or null when left without one. */
export async function openSignaturePad(): Promise<string | null> {
  const answer = await openBottomSheet<string>(
    (close) => (
      <Box sx={{ position: 'fixed', inset: 0, zIndex: 1400, bgcolor: 'background.paper' }}>
        <SignaturePad onSave={(b) => close(b)} onCancel={() => close()} />
      </Box>
    ),
    { name: '/signature-pad', bare: true, barrierDismissible: false },
  );
  // Cancelling closes the pad without a value, which becomes null here, so callers have one case
  // to test for.
  return typeof answer === 'string' && answer !== '' ? answer : null;
}
