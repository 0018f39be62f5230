// Pure layout of the photo watermark: sizes, our own line breaking, band and text positions, and the
// date text. The pixel work (worker) measures text with the real font and paints what this computes.

export const BAND_COLOR = 'rgba(0, 0, 0, 0.7216)'; // 0xB8000000
export const ACCENT_COLOR = '#FFC928';
export const SHADOW_COLOR = 'rgba(0, 0, 0, 0.5412)'; // 0x8A000000
export const SHADOW_BLUR = 3;
export const ACCENT_WIDTH = 5;
export const LINE_HEIGHT = 1.3;
export const JPEG_MAX_SIDE = 1920;
export const JPEG_QUALITY = 0.82;
export const ELLIPSIS = '…';
export const NO_LOCATION_TEXT = '定位不可用';
export const FONT_FAMILY = 'LanheWatermark';

/** Measures the advance width of a text at a font size and weight, in pixels. */
export type MeasureText = (text: string, fontSize: number, weight: number) => number;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
export interface WatermarkMetrics {
  pad: number;
  fs: number;
  timeFs: number;
  textWidth: number;
}

export function watermarkMetrics(width: number): WatermarkMetrics {
  const pad = clamp(0.032 * width, 14, 52);
  const fs = clamp(0.025 * width, 16, 44);
  // Pictures narrower than 80 px keep their whole width for text instead of failing.
  const textWidth = clamp(width - 2 * pad, Math.min(80, width), width);
  return { pad, fs, timeFs: 0.88 * fs, textWidth };
}

/** Decoded size: JPEG output is limited to 1920 px on the longer side; PNG keeps the picture's size. */
export function targetSize(width: number, height: number, jpeg: boolean): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (!jpeg || longer <= JPEG_MAX_SIDE) return { width, height };
  const s = JPEG_MAX_SIDE / longer;
  return { width: clamp(Math.round(width * s), 1, width), height: clamp(Math.round(height * s), 1, height) };
}

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;

/** Break opportunities: every CJK character alone, runs of other non-space characters, single spaces. */
function tokens(text: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const ch of Array.from(text)) {
    if (ch === ' ' || CJK.test(ch)) {
      if (word) out.push(word);
      word = '';
      out.push(ch);
    } else word += ch;
  }
  if (word) out.push(word);
  return out;
}

/**
 * Greedy line breaking to `maxWidth`, at most `maxLines` lines; when text is left over the last
 * line ends in "…". Words longer than a line are broken between characters.
 */
export function breakLines(text: string, maxWidth: number, maxLines: number, measure: (t: string) => number): string[] {
  const clean = text.replace(/\s+/g, ' ').trim();
  if (!clean || maxLines < 1) return [];
  const lines: string[] = [];
  let line = '';
  const queue = tokens(clean);
  let cut = false;
  while (queue.length) {
    const tok = queue[0];
    const candidate = line + tok;
    if (measure(candidate) <= maxWidth || (line === '' && tok === ' ')) {
      line = candidate;
      queue.shift();
      continue;
    }
    if (line.trim() === '') {
      // A token wider than the whole line: take as many characters as fit (at least one).
      const chars = Array.from(tok);
      let n = 1;
      while (n < chars.length && measure(line + chars.slice(0, n + 1).join('')) <= maxWidth) n++;
      line += chars.slice(0, n).join('');
      queue[0] = chars.slice(n).join('');
      if (!queue[0]) queue.shift();
    }
    lines.push(line.trimEnd());
    line = '';
    while (queue[0] === ' ') queue.shift();
    if (lines.length === maxLines) {
      cut = queue.length > 0;
      break;
    }
  }
  if (!cut && line.trim()) lines.push(line.trimEnd());
  if (cut) {
    let last = Array.from(lines[lines.length - 1]);
    while (last.length && measure(last.join('').trimEnd() + ELLIPSIS) > maxWidth) last = last.slice(0, -1);
    lines[lines.length - 1] = last.join('').trimEnd() + ELLIPSIS;
  }
  return lines;
}

export interface TextBlock {
  lines: string[];
  fontSize: number;
  weight: number;
  x: number;
  y: number;
  lineHeight: number;
  height: number;
}

export interface WatermarkLayout extends WatermarkMetrics {
  width: number;
  height: number;
  bandTop: number;
  bandHeight: number;
  bar: { x: number; y: number; width: number; height: number };
  address: TextBlock | null;
  time: TextBlock;
}

export interface WatermarkInput {
  width: number;
  height: number;
  timeText: string;
  address?: string | null;
  alignTop: boolean;
}

export function layoutWatermark(input: WatermarkInput, measure: MeasureText): WatermarkLayout {
  const { width: W, height: H } = input;
  const m = watermarkMetrics(W);
  const x = m.pad + 4;
  const address = (input.address ?? '').trim();
  const addrLineH = m.fs * LINE_HEIGHT;
  const timeLineH = m.timeFs * LINE_HEIGHT;
  const addrLines = address ? breakLines(address, m.textWidth, 2, (t) => measure(t, m.fs, 600)) : [];
  const timeLines = breakLines(input.timeText, m.textWidth, 1, (t) => measure(t, m.timeFs, 500));
  const addrHeight = addrLines.length * addrLineH;
  const A = addrLines.length ? addrHeight + 0.28 * m.fs : 0;
  const timeHeight = timeLines.length * timeLineH;
  const B = clamp(2 * m.pad + A + timeHeight, 0, H);
  const T = input.alignTop ? 0 : H - B;
  return {
    ...m,
    width: W,
    height: H,
    bandTop: T,
    bandHeight: B,
    bar: { x: 0.45 * m.pad, y: T + 0.55 * m.pad, width: ACCENT_WIDTH, height: Math.max(0, B - 1.1 * m.pad) },
    address: addrLines.length
      ? { lines: addrLines, fontSize: m.fs, weight: 600, x, y: T + m.pad, lineHeight: addrLineH, height: addrHeight }
      : null,
    time: {
      lines: timeLines,
      fontSize: m.timeFs,
      weight: 500,
      x,
      y: T + m.pad + A,
      lineHeight: timeLineH,
      height: timeHeight,
    },
  };
}

/** Canvas font text for a block. */
export function fontOf(size: number, weight: number): string {
  return `${weight} ${size}px ${FONT_FAMILY}, sans-serif`;
}
