// The paper picture of a print layout, computed as drawing steps in logical pixels: a light grey margin
// round a white sheet with the title, the customer and number lines, the item table, the totals and the
// remark, as the on-screen paper view shows them. The canvas painter only carries the steps out. Each text of the
// document is its own direction scope (a name's override turns no label), and each drawn line keeps its scopes
// closed where wrapping cut one.
import { balanceIsolates, isolateBidi } from '../../lib/bidi';
import { PrintAlign, type PrintLayoutSpec } from './print_layout_spec';

export const PAPER_WIDTH = 390;
export const PAPER_MARGIN = 12;
export const PAPER_SCALE = 3;
const PAD = 16;
const CELL_PAD_X = 4;
const CELL_PAD_Y = 3;
const BODY = 11;
const SUB = 9;
const TITLE = 18;
const LINE = 1.5;

const INK = '#111111';
const RULE = '#999999';
const SUB_INK = '#888888';
export const PAPER_BACKGROUND = '#f2f3f5';

/** Width of a text at a font size and weight, in logical pixels. */
export type MeasureText = (text: string, size: number, weight: number) => number;

export type PaperStep =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'image'; bytes: Uint8Array; x: number; y: number; w: number; h: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  | {
      kind: 'text';
      text: string;
      x: number;
      /** The baseline's top: the text is drawn with its top at `y`. */
      y: number;
      size: number;
      weight: number;
      color: string;
      align: 'left' | 'center' | 'right';
    };

export interface PaperPicture {
  width: number;
  height: number;
  steps: PaperStep[];
}

/** Breaks a text into lines no wider than `max` (by character, as CJK text wraps); one line at least. */
export function wrapText(text: string, max: number, size: number, weight: number, measure: MeasureText): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const ch of Array.from(para)) {
      if (line !== '' && measure(line + ch, size, weight) > max) {
        out.push(line);
        line = ch;
      } else line += ch;
    }
    out.push(line);
  }
  return out.length === 0 ? [''] : out;
}

/** Cuts a text to fit `max`, ending it with "…" when it was cut. */
function ellipsize(text: string, max: number, size: number, weight: number, measure: MeasureText): string {
  if (measure(text, size, weight) <= max) return text;
  const chars = Array.from(text);
  while (chars.length > 0 && measure(chars.join('') + '…', size, weight) > max) chars.pop();
  return chars.join('') + '…';
}

/** The firm's logo above the title (PNG bytes and their size in pixels). */
export interface PaperLogo {
  bytes: Uint8Array;
  width: number;
  height: number;
}

const LOGO_HEIGHT = 52;

/** The width and height of a PNG from its header; null for anything else. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The drawing steps of a layout at the paper width; the height follows the content. */
export function paperPicture(
  layout: PrintLayoutSpec,
  measure: MeasureText,
  logo: PaperLogo | null = null,
): PaperPicture {
  const steps: PaperStep[] = [];
  const left = PAPER_MARGIN + PAD;
  const inner = PAPER_WIDTH - 2 * (PAPER_MARGIN + PAD);
  const lh = (size: number) => size * LINE;
  const text = (
    t: string,
    x: number,
    y: number,
    size: number,
    weight = 400,
    align: 'left' | 'center' | 'right' = 'left',
    color = INK,
    // `y` is the top of the line box: the glyphs sit in its middle
  ) =>
    steps.push({
      kind: 'text',
      text: balanceIsolates(t),
      x,
      y: y + (size * (LINE - 1)) / 2,
      size,
      weight,
      color,
      align,
    });
  const rule = (x1: number, y1: number, x2: number, y2: number) =>
    steps.push({ kind: 'line', x1, y1, x2, y2, color: RULE, width: 0.5 });

  let y = PAPER_MARGIN + PAD;
  if (logo) {
    const w = Math.min(inner, (LOGO_HEIGHT * logo.width) / logo.height);
    steps.push({ kind: 'image', bytes: logo.bytes, x: (PAPER_WIDTH - w) / 2, y, w, h: LOGO_HEIGHT });
    y += LOGO_HEIGHT + 6;
  }
  for (const line of wrapText(layout.displayTitleOf(isolateBidi), inner, TITLE, 500, measure)) {
    text(line, PAPER_WIDTH / 2, y, TITLE, 500, 'center');
    y += lh(TITLE);
  }
  y += 8;

  // customer (bold, left) and number line (right, at most 60 % of the width)
  const codeMax = inner * 0.6;
  const code = ellipsize(layout.codeLineOf(isolateBidi), codeMax, BODY, 400, measure);
  const codeWidth = Math.min(codeMax, measure(code, BODY, 400));
  const nameLines = wrapText(
    isolateBidi(layout.clientName) || '-',
    Math.max(inner - codeWidth - 8, BODY),
    BODY,
    700,
    measure,
  );
  text(code, left + inner, y, BODY, 400, 'right');
  for (const [i, line] of nameLines.entries()) text(line, left, y + i * lh(BODY), BODY, 700);
  y += nameLines.length * lh(BODY);
  for (const line of wrapText(layout.contactLineOf(isolateBidi), inner, BODY, 400, measure)) {
    text(line, left, y, BODY, 400);
    y += lh(BODY);
  }
  y += 8;

  // the table: column widths by weight, each row as high as its tallest cell
  const weights = layout.columns.map((c) => c.weight);
  const sum = weights.reduce((a, w) => a + w, 0);
  const widths = weights.map((w) => (inner * w) / sum);
  const xs = widths.reduce<number[]>((acc, w, i) => [...acc, acc[i] + w], [left]);
  const tableTop = y;
  const drawRow = (cells: { text: string; sub: string }[], weight: number, centerAll: boolean) => {
    const blocks = cells.map((cell, i) => {
      const w = widths[i] - 2 * CELL_PAD_X;
      const main = wrapText(isolateBidi(cell.text), w, BODY, weight, measure);
      const sub = cell.sub === '' ? [] : wrapText(isolateBidi(cell.sub), w, SUB, 400, measure);
      return { main, sub, height: main.length * lh(BODY) + sub.length * lh(SUB) };
    });
    const h = Math.max(lh(BODY), ...blocks.map((b) => b.height)) + 2 * CELL_PAD_Y;
    blocks.forEach((b, i) => {
      const center = centerAll || layout.columns[i].align === PrintAlign.center;
      const x = center ? xs[i] + widths[i] / 2 : xs[i] + CELL_PAD_X;
      let ty = y + (h - b.height) / 2;
      for (const line of b.main) {
        text(line, x, ty, BODY, weight, center ? 'center' : 'left');
        ty += lh(BODY);
      }
      for (const line of b.sub) {
        text(line, x, ty, SUB, 400, center ? 'center' : 'left', SUB_INK);
        ty += lh(SUB);
      }
    });
    y += h;
    rule(left, y, left + inner, y);
  };
  rule(left, tableTop, left + inner, tableTop);
  drawRow(
    layout.columns.map((c) => ({ text: c.label, sub: '' })),
    700,
    true,
  );
  for (const row of layout.rows)
    drawRow(
      layout.columns.map((_, i) => row[i] ?? { text: '', sub: '' }),
      400,
      false,
    );
  for (const x of xs) rule(x, tableTop, x, y);

  // the totals: the label over the first three columns, then one value per further column
  const totalTop = y;
  const mergedRight = xs[Math.min(3, xs.length - 1)];
  const totalCells = [
    { x: left, w: mergedRight - left, text: layout.totalLabel, center: true },
    ...layout.columns.slice(3).map((_, i) => ({
      x: xs[3 + i],
      w: widths[3 + i],
      text: layout.totalValues[i] ?? '',
      center: false,
    })),
  ];
  const totalBlocks = totalCells.map((c) => wrapText(c.text, c.w - 2 * CELL_PAD_X, BODY, 700, measure));
  const totalH = Math.max(...totalBlocks.map((b) => b.length)) * lh(BODY) + 2 * CELL_PAD_Y;
  totalCells.forEach((c, i) => {
    let ty = y + (totalH - totalBlocks[i].length * lh(BODY)) / 2;
    for (const line of totalBlocks[i]) {
      text(line, c.center ? c.x + c.w / 2 : c.x + CELL_PAD_X, ty, BODY, 700, c.center ? 'center' : 'left');
      ty += lh(BODY);
    }
  });
  y += totalH;
  rule(left, y, left + inner, y);
  for (const x of [left, mergedRight, ...xs.slice(4)]) rule(x, totalTop, x, y);

  if (layout.remark !== '') {
    y += 6;
    for (const line of wrapText(layout.remarkLineOf(isolateBidi), inner, BODY, 400, measure)) {
      text(line, left, y, BODY, 400);
      y += lh(BODY);
    }
  }
  y += PAD;
  const height = Math.ceil(y + PAPER_MARGIN);
  const sheet: PaperStep = {
    kind: 'rect',
    x: PAPER_MARGIN,
    y: PAPER_MARGIN,
    w: PAPER_WIDTH - 2 * PAPER_MARGIN,
    h: height - 2 * PAPER_MARGIN,
    color: '#ffffff',
  };
  const ground: PaperStep = { kind: 'rect', x: 0, y: 0, w: PAPER_WIDTH, h: height, color: PAPER_BACKGROUND };
  return { width: PAPER_WIDTH, height, steps: [ground, sheet, ...steps] };
}
