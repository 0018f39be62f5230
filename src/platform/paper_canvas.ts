// Painting a computed picture (rectangles, lines, texts in logical pixels) into a PNG at a pixel scale,
// with the bundled CJK font. Browser: an off-screen canvas of the page; where there is no 2D canvas
// (tests) the painter gives nothing. The fake records what it was asked to paint.
import fontUrl from '../../assets/fonts/DroidSansFallback.ttf?url';

export type DrawStep =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'image'; bytes: Uint8Array; x: number; y: number; w: number; h: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      size: number;
      weight: number;
      color: string;
      align: 'left' | 'center' | 'right';
    };

export interface DrawPicture {
  width: number;
  height: number;
  steps: DrawStep[];
}

export interface PaperCanvas {
  /** Loads the font; false when this platform cannot paint. */
  prepare(): Promise<boolean>;
  /** Width of a text in logical pixels (after `prepare`). */
  measure(text: string, size: number, weight: number): number;
  /** The picture as PNG bytes at `scale` image pixels per logical pixel; null when nothing could be drawn. */
  paint(picture: DrawPicture, scale: number): Promise<Uint8Array | null>;
}

const FAMILY = 'LanheDocFont';
const fontOf = (size: number, weight: number) => `${weight >= 600 ? 700 : 400} ${size}px ${FAMILY}, sans-serif`;

/** Rough advance of a text when nothing can measure it: CJK full width, the rest half. */
export function roughWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += ch.codePointAt(0)! > 0x2e80 ? size : size * 0.55;
  return w;
}

async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  } catch {
    // a picture without the logo
    return null;
  }
}

export class BrowserPaperCanvas implements PaperCanvas {
  private ready: Promise<boolean> | null = null;
  private ctx: CanvasRenderingContext2D | null = null;

  private context(): CanvasRenderingContext2D | null {
    if (this.ctx) return this.ctx;
    if (typeof document === 'undefined') return null;
    try {
      this.ctx = document.createElement('canvas').getContext('2d');
    } catch {
      this.ctx = null;
    }
    return this.ctx;
  }

  prepare(): Promise<boolean> {
    if (!this.ready) {
      this.ready = (async () => {
        if (!this.context()) return false;
        try {
          if (typeof FontFace !== 'undefined' && document.fonts) {
            const face = new FontFace(FAMILY, `url(${new URL(fontUrl, location.href).href})`);
            document.fonts.add(await face.load());
          }
        } catch {
          // the system font draws the text then
        }
        return true;
      })();
      void this.ready.then((ok) => {
        if (!ok) this.ready = null;
      });
    }
    return this.ready;
  }

  measure(text: string, size: number, weight: number): number {
    const ctx = this.context();
    if (!ctx) return roughWidth(text, size);
    ctx.font = fontOf(size, weight);
    return ctx.measureText(text).width;
  }

  async paint(picture: DrawPicture, scale: number): Promise<Uint8Array | null> {
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(picture.width * scale);
    canvas.height = Math.round(picture.height * scale);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    try {
      ctx.scale(scale, scale);
      ctx.textBaseline = 'top';
      for (const s of picture.steps) {
        if (s.kind === 'rect') {
          ctx.fillStyle = s.color;
          ctx.fillRect(s.x, s.y, s.w, s.h);
        } else if (s.kind === 'image') {
          const image = await bitmapOf(s.bytes);
          if (image) {
            ctx.drawImage(image, s.x, s.y, s.w, s.h);
            image.close();
          }
        } else if (s.kind === 'line') {
          ctx.strokeStyle = s.color;
          ctx.lineWidth = s.width;
          ctx.beginPath();
          ctx.moveTo(s.x1, s.y1);
          ctx.lineTo(s.x2, s.y2);
          ctx.stroke();
        } else {
          ctx.fillStyle = s.color;
          ctx.font = fontOf(s.size, s.weight);
          ctx.textAlign = s.align;
          ctx.fillText(s.text, s.x, s.y);
        }
      }
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) return null;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return bytes.length > 0 ? bytes : null;
    } finally {
      // release the pixels at once
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}

/** Test painter: measures roughly, records each picture and answers `result` (default: a few bytes). */
export class FakePaperCanvas implements PaperCanvas {
  readonly painted: { picture: DrawPicture; scale: number }[] = [];
  result: Uint8Array | null | Error = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  async prepare(): Promise<boolean> {
    return true;
  }

  measure(text: string, size: number): number {
    return roughWidth(text, size);
  }

  async paint(picture: DrawPicture, scale: number): Promise<Uint8Array | null> {
    this.painted.push({ picture, scale });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

let current: PaperCanvas | null = null;

export function paperCanvas(): PaperCanvas {
  if (!current) current = new BrowserPaperCanvas();
  return current;
}

export function setPaperCanvas(c: PaperCanvas | null): void {
  current = c;
}
