// Draws a PrintLayoutSpec into an A4 PDF: header with logo and title, meta
// block, item table whose column labels repeat on every page, totals row
// directly after the last item row, and the remark.
import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import * as fontkit from 'fontkit';
import type { FontkitFont } from 'fontkit';
import { stripBidiControls } from '../../lib/bidi';
import { PrintAlign, type PrintCell, type PrintLayoutSpec } from './print_layout_spec';
import { loadAsset, PRINT_FONT_ASSET, PRINT_LATIN_FONT_ASSET, PRINT_LOGO_ASSET } from './print_assets';

import { A4_HEIGHT, A4_WIDTH } from './page_format';

export { A4_HEIGHT, A4_WIDTH };
const MARGIN = 30;

const _ink = rgb(17 / 255, 17 / 255, 17 / 255);
const _subInk = rgb(136 / 255, 136 / 255, 136 / 255);
const _line = rgb(153 / 255, 153 / 255, 153 / 255);
const LINE_WIDTH = 0.5;
const LINE_SPACING = 1.3;

// ------------------------------------------------------------------ assets

interface LoadedFont {
  bytes: Uint8Array;
  face: FontkitFont;
}

/** The print font: the CJK face for every character it covers, a Latin face for the ASCII it lacks. */
export interface PrintFont {
  cjk: LoadedFont;
  latin: LoadedFont | null;
}

export interface PrintLogo {
  bytes: Uint8Array;
  width: number;
  height: number;
}

let fontLoad: Promise<PrintFont> | null = null;
let logoCache: PrintLogo | null = null;

async function _loadFace(assetPath: string): Promise<LoadedFont> {
  const bytes = await loadAsset(assetPath);
  return { bytes, face: fontkit.create(bytes) };
}

async function _loadFont(): Promise<PrintFont> {
  const cjk = await _loadFace(PRINT_FONT_ASSET);
  let latin: LoadedFont | null = null;
  try {
    latin = await _loadFace(PRINT_LATIN_FONT_ASSET);
  } catch {
    latin = null; // digits and Latin letters then show as blanks, Chinese still prints
  }
  return { cjk, latin };
}

/** The print font, loaded once per process; a failed load is forgotten so the next print retries. */
export function loadPrintFont(): Promise<PrintFont> {
  if (fontLoad) return fontLoad;
  const pending = _loadFont();
  fontLoad = pending;
  pending.catch(() => {
    if (fontLoad === pending) fontLoad = null;
  });
  return pending;
}

function _pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) return null;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = dv.getUint32(16);
  const height = dv.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The logo, or null when it cannot be loaded or decoded (then retried next time). */
export async function loadPrintLogo(): Promise<PrintLogo | null> {
  if (logoCache) return logoCache;
  try {
    const bytes = await loadAsset(PRINT_LOGO_ASSET);
    const size = _pngSize(bytes);
    if (!size) return null;
    logoCache = { bytes, ...size };
    return logoCache;
  } catch {
    return null;
  }
}

/** Forgets the cached font and logo (tests). */
export function resetPrintAssetCaches(): void {
  fontLoad = null;
  logoCache = null;
}

// pdf-lib asks a fontkit for the face and reads subsets through a stream;
// fontkit 2 subsets correctly (the fork bundled with pdf-lib corrupts CJK
// subsets) and encodes in one call, so subsets get a one-shot stream here.
const patchedFaces = new WeakSet<FontkitFont>();

function _patchFace(face: FontkitFont): FontkitFont {
  if (patchedFaces.has(face)) return face;
  const createSubset = face.createSubset.bind(face);
  face.createSubset = () => {
    const subset = createSubset();
    return Object.assign(subset, {
      encodeStream() {
        const stream = {
          on(event: string, cb: (arg?: unknown) => void) {
            if (event === 'data') cb(subset.encode());
            else if (event === 'end') cb();
            return stream;
          },
        };
        return stream;
      },
    });
  };
  patchedFaces.add(face);
  return face;
}

function _fontkitFor(faces: LoadedFont[]) {
  return {
    create(buffer: Uint8Array) {
      const known = faces.find((f) => f.bytes === buffer);
      return _patchFace(known ? known.face : fontkit.create(buffer));
    },
  };
}

// ------------------------------------------------------------------ text

interface Fonts {
  cjk: PDFFont;
  latin: PDFFont | null;
  cjkFace: FontkitFont;
  latinFace: FontkitFont | null;
}

interface Run {
  text: string;
  font: PDFFont;
}

function _runs(fonts: Fonts, text: string): Run[] {
  const runs: Run[] = [];
  // a PDF lays its text out left to right as given: direction controls would only draw as missing glyphs
  for (const ch of stripBidiControls(text)) {
    const cp = ch.codePointAt(0) ?? 0;
    let font = fonts.cjk;
    if (!fonts.cjkFace.hasGlyphForCodePoint(cp) && fonts.latin && fonts.latinFace?.hasGlyphForCodePoint(cp))
      font = fonts.latin;
    const last = runs[runs.length - 1];
    if (last && last.font === font) last.text += ch;
    else runs.push({ text: ch, font });
  }
  return runs;
}

function _width(fonts: Fonts, text: string, size: number): number {
  return _runs(fonts, text).reduce((w, r) => w + r.font.widthOfTextAtSize(r.text, size), 0);
}

/** Greedy wrapping by characters (Chinese text breaks anywhere); explicit newlines kept. */
function _wrap(fonts: Fonts, text: string, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const para of text.split(/\r?\n/)) {
    let line = '';
    let width = 0;
    for (const ch of para) {
      const w = _width(fonts, ch, size);
      if (line !== '' && width + w > maxWidth) {
        lines.push(line);
        line = '';
        width = 0;
      }
      line += ch;
      width += w;
    }
    lines.push(line);
  }
  return lines;
}

interface TextStyle {
  size: number;
  bold?: boolean;
  color?: ReturnType<typeof rgb>;
}

/** Draws one line with its top at `top`; bold is the same text drawn twice, 0.25 pt apart. */
function _drawLine(page: PDFPage, fonts: Fonts, text: string, x: number, top: number, style: TextStyle): void {
  const baseline = top - style.size * 1.08;
  const color = style.color ?? _ink;
  const copies = style.bold ? [0, 0.25] : [0];
  for (const dx of copies) {
    let cx = x + dx;
    for (const run of _runs(fonts, text)) {
      page.drawText(run.text, { x: cx, y: baseline, size: style.size, font: run.font, color });
      cx += run.font.widthOfTextAtSize(run.text, style.size);
    }
  }
}

function _lineHeight(size: number): number {
  return size * LINE_SPACING;
}

// ------------------------------------------------------------------ pages

class Flow {
  page!: PDFPage;
  y = 0;
  pageCount = 0;

  constructor(private readonly doc: PDFDocument) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage([A4_WIDTH, A4_HEIGHT]);
    this.y = A4_HEIGHT - MARGIN;
    this.pageCount += 1;
  }

  get bottom(): number {
    return MARGIN;
  }

  fits(height: number): boolean {
    return this.y - height >= this.bottom - 0.001;
  }

  /** Starts a new page when `height` does not fit (unless the page is still empty). */
  ensure(height: number): boolean {
    if (this.fits(height) || this.y >= A4_HEIGHT - MARGIN) return false;
    this.newPage();
    return true;
  }
}

interface CellBox {
  lines: string[];
  subLines: string[];
  height: number;
}

const CELL_PAD_X = 3;
const CELL_PAD_Y = 4;
const CELL_SIZE = 9;
const SUB_SIZE = 7.5;

function _measureCell(fonts: Fonts, cell: PrintCell, width: number): CellBox {
  const inner = Math.max(width - 2 * CELL_PAD_X, 1);
  const lines = _wrap(fonts, cell.text, CELL_SIZE, inner);
  const subLines = cell.sub !== '' ? _wrap(fonts, cell.sub, SUB_SIZE, inner) : [];
  const height = 2 * CELL_PAD_Y + lines.length * _lineHeight(CELL_SIZE) + subLines.length * _lineHeight(SUB_SIZE);
  return { lines, subLines, height };
}

function _drawCell(
  page: PDFPage,
  fonts: Fonts,
  box: CellBox,
  x: number,
  top: number,
  width: number,
  rowHeight: number,
  align: PrintAlign,
  bold: boolean,
): void {
  const inner = width - 2 * CELL_PAD_X;
  let y = top - (rowHeight - box.height) / 2 - CELL_PAD_Y;
  const place = (text: string, size: number) => {
    if (align === PrintAlign.center) return x + CELL_PAD_X + (inner - _width(fonts, text, size)) / 2;
    return x + CELL_PAD_X;
  };
  for (const line of box.lines) {
    _drawLine(page, fonts, line, place(line, CELL_SIZE), y, { size: CELL_SIZE, bold });
    y -= _lineHeight(CELL_SIZE);
  }
  for (const line of box.subLines) {
    _drawLine(page, fonts, line, place(line, SUB_SIZE), y, { size: SUB_SIZE, color: _subInk });
    y -= _lineHeight(SUB_SIZE);
  }
}

function _hLine(page: PDFPage, x1: number, x2: number, y: number): void {
  page.drawLine({ start: { x: x1, y }, end: { x: x2, y }, thickness: LINE_WIDTH, color: _line });
}

function _vLine(page: PDFPage, x: number, y1: number, y2: number): void {
  page.drawLine({ start: { x, y: y1 }, end: { x, y: y2 }, thickness: LINE_WIDTH, color: _line });
}

interface RowPlan {
  boxes: CellBox[];
  height: number;
}

/** Draws one table row of full grid lines (top, bottom, every cell side). */
function _drawGridRow(
  flow: Flow,
  fonts: Fonts,
  plan: RowPlan,
  xs: number[],
  widths: number[],
  aligns: PrintAlign[],
  bold: boolean,
): void {
  const top = flow.y;
  const bottom = top - plan.height;
  const page = flow.page;
  _hLine(page, xs[0], xs[0] + widths.reduce((a, b) => a + b, 0), top);
  _hLine(page, xs[0], xs[0] + widths.reduce((a, b) => a + b, 0), bottom);
  for (let i = 0; i < widths.length; i++) {
    _vLine(page, xs[i], top, bottom);
    _drawCell(page, fonts, plan.boxes[i], xs[i], top, widths[i], plan.height, aligns[i], bold);
  }
  _vLine(page, xs[widths.length - 1] + widths[widths.length - 1], top, bottom);
  flow.y = bottom;
}

function _planRow(fonts: Fonts, cells: PrintCell[], widths: number[]): RowPlan {
  const boxes = widths.map((w, i) => _measureCell(fonts, cells[i] ?? { text: '', sub: '' }, w));
  return { boxes, height: Math.max(...boxes.map((b) => b.height)) };
}

// ------------------------------------------------------------------ document

export interface BuildPdfOptions {
  /** Embed font subsets (default). Full embedding adds about 2 MB per document. */
  subsetFonts?: boolean;
}

/** Builds the PDF of a layout and returns its bytes. Fails when the font cannot be loaded. */
export async function buildPrintPdf(spec: PrintLayoutSpec, options: BuildPdfOptions = {}): Promise<Uint8Array> {
  const [font, logo] = await Promise.all([loadPrintFont(), loadPrintLogo()]);
  const subset = options.subsetFonts ?? true;
  const doc = await PDFDocument.create();
  const faces = [font.cjk, ...(font.latin ? [font.latin] : [])];
  doc.registerFontkit(_fontkitFor(faces) as unknown as Parameters<PDFDocument['registerFontkit']>[0]);
  const fonts: Fonts = {
    cjk: await doc.embedFont(font.cjk.bytes, { subset }),
    latin: font.latin ? await doc.embedFont(font.latin.bytes, { subset }) : null,
    cjkFace: font.cjk.face,
    latinFace: font.latin?.face ?? null,
  };
  let logoImage: PDFImage | null = null;
  if (logo) {
    try {
      logoImage = await doc.embedPng(logo.bytes);
    } catch {
      logoImage = null;
    }
  }
  doc.setTitle(spec.displayTitle);
  doc.setProducer('岚禾建材');
  doc.setCreator('岚禾建材');

  const flow = new Flow(doc);
  const contentWidth = A4_WIDTH - 2 * MARGIN;
  const left = MARGIN;

  // Header: logo (32 pt high) + 8 pt gap + bold 16 pt title, centred as one row.
  {
    const titleSize = 16;
    const logoH = 32;
    const logoW = logoImage ? (logoImage.width / logoImage.height) * logoH : 0;
    const gap = logoImage ? 8 : 0;
    const titleMax = contentWidth - logoW - gap;
    const lines = _wrap(fonts, spec.displayTitle, titleSize, titleMax);
    const titleW = Math.min(titleMax, Math.max(...lines.map((l) => _width(fonts, l, titleSize))));
    const titleH = lines.length * _lineHeight(titleSize);
    const rowH = Math.max(titleH, logoImage ? logoH : 0);
    const rowW = logoW + gap + titleW;
    const x0 = left + (contentWidth - rowW) / 2;
    const top = flow.y;
    if (logoImage) flow.page.drawImage(logoImage, { x: x0, y: top - (rowH + logoH) / 2, width: logoW, height: logoH });
    let y = top - (rowH - titleH) / 2;
    const tx = x0 + logoW + gap;
    for (const line of lines) {
      _drawLine(flow.page, fonts, line, tx + (titleW - _width(fonts, line, titleSize)) / 2, y, {
        size: titleSize,
        bold: true,
      });
      y -= _lineHeight(titleSize);
    }
    flow.y = top - rowH - 6;
  }

  // Meta block: client (bold 10 pt, free width) and code (9 pt), then the contact line.
  {
    const codeW = Math.min(_width(fonts, spec.codeLine, 9) + 0.5, contentWidth / 2);
    const clientW = contentWidth - codeW - 8;
    const clientLines = _wrap(fonts, spec.clientName === '' ? '-' : spec.clientName, 10, clientW);
    const codeLines = _wrap(fonts, spec.codeLine, 9, codeW);
    const top = flow.y;
    let y = top;
    for (const l of clientLines) {
      _drawLine(flow.page, fonts, l, left, y, { size: 10, bold: true });
      y -= _lineHeight(10);
    }
    let y2 = top;
    for (const l of codeLines) {
      _drawLine(flow.page, fonts, l, left + clientW + 8, y2, { size: 9 });
      y2 -= _lineHeight(9);
    }
    flow.y = Math.min(y, y2) - 2;
    for (const l of _wrap(fonts, spec.contactLine, 9, contentWidth)) {
      flow.ensure(_lineHeight(9));
      _drawLine(flow.page, fonts, l, left, flow.y, { size: 9 });
      flow.y -= _lineHeight(9);
    }
    flow.y -= 8;
  }

  // Item table.
  const totalWeight = spec.columns.reduce((a, c) => a + c.weight, 0);
  const widths = spec.columns.map((c) => (c.weight / totalWeight) * contentWidth);
  const xs: number[] = [];
  widths.reduce((x, w) => {
    xs.push(x);
    return x + w;
  }, left);
  const aligns = spec.columns.map((c) => c.align);
  const headerPlan = _planRow(
    fonts,
    spec.columns.map((c) => ({ text: c.label, sub: '' })),
    widths,
  );
  const headerAligns = spec.columns.map(() => PrintAlign.center);

  // Totals row: one merged label cell, then one cell per value.
  const mergedW = (spec.mergedWeight / totalWeight) * contentWidth;
  const totalWidths = [mergedW, ...widths.slice(3)];
  const totalXs = [left, ...xs.slice(3)];
  const totalPlan = _planRow(
    fonts,
    [{ text: spec.totalLabel, sub: '' }, ...spec.totalValues.map((t) => ({ text: t, sub: '' }))],
    totalWidths,
  );

  flow.ensure(headerPlan.height + totalPlan.height);
  _drawGridRow(flow, fonts, headerPlan, xs, widths, headerAligns, true);
  spec.rows.forEach((row, i) => {
    const plan = _planRow(fonts, [...row], widths);
    const last = i === spec.rows.length - 1;
    // The last row keeps the totals on its page.
    const need = plan.height + (last ? totalPlan.height : 0);
    if (!flow.fits(need)) {
      flow.newPage();
      _drawGridRow(flow, fonts, headerPlan, xs, widths, headerAligns, true);
    }
    _drawGridRow(flow, fonts, plan, xs, widths, aligns, false);
  });

  // Totals: left, right and bottom border only.
  {
    const top = flow.y;
    const bottom = top - totalPlan.height;
    const right = left + contentWidth;
    _vLine(flow.page, left, top, bottom);
    _vLine(flow.page, right, top, bottom);
    _hLine(flow.page, left, right, bottom);
    totalWidths.forEach((w, i) => {
      _drawCell(
        flow.page,
        fonts,
        totalPlan.boxes[i],
        totalXs[i],
        top,
        w,
        totalPlan.height,
        i === 0 ? PrintAlign.center : PrintAlign.start,
        true,
      );
    });
    flow.y = bottom;
  }

  if (spec.remark !== '') {
    flow.y -= 6;
    for (const l of _wrap(fonts, spec.remarkLine, 9, contentWidth)) {
      flow.ensure(_lineHeight(9));
      _drawLine(flow.page, fonts, l, left, flow.y, { size: 9 });
      flow.y -= _lineHeight(9);
    }
  }

  return doc.save();
}
