// "现场客户签字": a full-screen sheet where the customer writes by hand with one pointer; the drawing is
// rendered as a PNG at twice the canvas's CSS size.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useBusyFlag } from '../../common/widgets/use_owned';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import CloseIcon from '@mui/icons-material/Close';
import { openDialog } from '../../runtime';
import { inkLength, MIN_INK, SIGNATURE_SCALE, type Point } from './signature_ink';

/**
 * What a confirmed signature hands back. Width and height are the bitmap's pixels, not CSS pixels:
 * a 360 by 300 canvas at scale 2 gives 720 by 600.
 */
export interface CustomerSignatureCapture {
  pngBytes: Uint8Array;
  signerName: string;
  width: number;
  height: number;
}

/**
 * Redraws everything from the stored strokes: ground, guide line, caption, then ink. Nothing is
 * added to an earlier picture, so clearing or resizing only needs another call.
 */
function paint(canvas: HTMLCanvasElement, strokes: readonly Point[][], scale: number): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  // Back to CSS pixels, the unit the strokes are stored in. setTransform replaces the former
  // matrix, so repeated paints do not multiply the scale.
  const w = canvas.width / scale;
  const h = canvas.height / scale;
  g.setTransform(scale, 0, 0, scale, 0, 0);
  // A canvas starts transparent; without this fill the PNG would have no white ground behind the
  // ink.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, w, h);
  g.strokeStyle = '#B0BEC5';
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(18, h - 42);
  g.lineTo(w - 18, h - 42);
  g.stroke();
  g.fillStyle = '#90A4AE';
  g.font = '12px sans-serif';
  g.fillText('客户/业主手写签名', 18, h - 24);
  g.strokeStyle = 'rgba(0,0,0,0.87)';
  g.lineWidth = 3;
  g.lineCap = 'round';
  for (const s of strokes) {
    // A single point has no line to draw, so a mere tap leaves no mark.
    if (s.length < 2) continue;
    g.beginPath();
    g.moveTo(s[0].x, s[0].y);
    for (const p of s.slice(1)) g.lineTo(p.x, p.y);
    g.stroke();
  }
}

/**
 * Finished strokes and the one being drawn are kept apart; painting and the ink check join them.
 * The active pointer's id sits in a ref so that the next event sees it at once, without waiting
 * for a render.
 */
const SignatureSheet = observer(function SignatureSheet({
  summary,
  initialName,
  close,
}: {
  summary: string;
  initialName: string;
  close: (v?: CustomerSignatureCapture) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [strokes, setStrokes] = useState<Point[][]>([]);
  const [current, setCurrent] = useState<Point[]>([]);
  const active = useRef<number | null>(null);
  const [name, setName] = useState(initialName);
  const saving = useBusyFlag();
  const [size, setSize] = useState({ w: 0, h: 0 });

  // Only records the rounded CSS size, on mount and on each window resize; the effect below reacts
  // to it and repaints.
  useEffect(() => {
    const c = canvasRef.current;
    if (!c) return;
    const measure = () => {
      const r = c.getBoundingClientRect();
      setSize({ w: Math.round(r.width), h: Math.round(r.height) });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useEffect(() => {
    const c = canvasRef.current;
    // Before the first measurement the width is 0 and there is nothing to draw on.
    if (!c || size.w === 0) return;
    // Setting width or height wipes the bitmap and resets the context, so the paint has to follow
    // in the same effect and set every style again.
    c.width = size.w * SIGNATURE_SCALE;
    c.height = size.h * SIGNATURE_SCALE;
    paint(c, current.length ? [...strokes, current] : strokes, SIGNATURE_SCALE);
  }, [strokes, current, size]);

  // Relative to the canvas's corner: a pointer at 50 with the canvas starting at 16 gives x 34.
  const at = (e: React.PointerEvent<HTMLCanvasElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // Serves both lifting and cancelling. Other pointers are ignored, and since the id is cleared
  // first, a second end event for the same pointer does nothing.
  const finish = (e: React.PointerEvent<HTMLCanvasElement>) => {
    if (active.current !== e.pointerId) return;
    active.current = null;
    setCurrent((c) => {
      if (c.length) setStrokes((s) => [...s, c]);
      return [];
    });
  };
  const hasInk = inkLength(current.length ? [...strokes, current] : strokes) >= MIN_INK;
  // Changing the ref does not render by itself; the setCurrent beside it on pointer down and up
  // does, so the button goes off during a stroke and comes back after it.
  const canConfirm = hasInk && name.trim() !== '' && !saving.busy && active.current === null;

  const confirm = async () => {
    const c = canvasRef.current;
    // Checked here as well as on the button, so the handler holds the same conditions by itself.
    if (!c || !canConfirm) return;
    await saving.run(async () => {
      const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/png'));
      // toBlob answers null when no image could be made; the sheet then stays open with the
      // drawing kept.
      if (!blob) return;
      close({
        pngBytes: new Uint8Array(await blob.arrayBuffer()),
        signerName: name.trim(),
        width: c.width,
        height: c.height,
      });
    });
  };

  return (
    <Box
      data-testid="customer-signature-sheet"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 1300,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1 }}>
        <IconButton aria-label="取消签字" title="取消签字" disabled={saving.busy} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
        <Typography sx={{ fontWeight: 600 }}>现场客户签字</Typography>
      </Box>
      <Box sx={{ px: 2, maxHeight: '28vh', overflowY: 'auto' }}>
        <Typography variant="caption" color="text.secondary">
          请客户或业主本人在下方手写姓名。手写图片会随本次施工上报保存，输入姓名不能代替签字。
        </Typography>
        <OutlinedTextField
          fullWidth
          size="small"
          margin="dense"
          label="现场签署人姓名"
          placeholder="登记姓名，仍需本人手写"
          disabled={saving.busy}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 30, 'data-testid': 'signer-name' } }}
        />
        {summary ? (
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
            {summary}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 160, m: 2, border: '1px solid #90A4AE', borderRadius: 1, overflow: 'hidden' }}>
        <canvas
          ref={canvasRef}
          data-testid="customer-handwriting-canvas"
          style={{ width: '100%', height: '100%', touchAction: 'none', display: 'block' }}
          onPointerDown={(e) => {
            // While one pointer draws, a second finger or a resting palm is ignored; while the
            // image is being made, nothing can change the drawing.
            if (saving.busy || active.current !== null) return;
            active.current = e.pointerId;
            // Capture keeps the moves and the final up coming here when the pointer leaves the
            // canvas. The optional call covers environments whose elements lack the method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            setCurrent([at(e)]);
          }}
          onPointerMove={(e) => {
            if (saving.busy || active.current !== e.pointerId) return;
            // Computed before the state updater, because React clears currentTarget after the
            // handler and the updater may run later.
            const p = at(e);
            setCurrent((c) => [...c, p]);
          }}
          onPointerUp={finish}
          onPointerCancel={finish}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 2, pt: 0 }}>
        <Button
          sx={{ flex: 1 }}
          variant="outlined"
          disabled={saving.busy}
          onClick={() => {
            // Also lets go of a pointer still down, whose further moves are then ignored until it
            // presses again. The typed name stays.
            active.current = null;
            setStrokes([]);
            setCurrent([]);
          }}
        >
          清空重写
        </Button>
        <Button
          sx={{ flex: 2 }}
          variant="contained"
          data-testid="signature-confirm"
          disabled={!canConfirm}
          onClick={() => void confirm()}
        >
          {saving.busy ? '正在生成签字图片' : '确认现场签字'}
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the sheet; answers the capture, or nothing when it was closed without confirming. */
export function showCustomerAcceptanceSignature(
  summary: string,
  initialName: string,
): Promise<CustomerSignatureCapture | undefined> {
  // A tap beside the sheet must not throw away a drawing, hence no dismissal by the barrier.
  return openDialog<CustomerSignatureCapture>(
    (close) => <SignatureSheet summary={summary} initialName={initialName} close={close} />,
    {
      bare: true,
      barrierDismissible: false,
      name: '/customer-signature',
      // the name typed comes back on the next opening until the signature was confirmed
      draft: {},
    },
  );
}
