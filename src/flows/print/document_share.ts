// Sharing a printable business document (a sales order, a construction contract) as a PNG picture: the
// back end's print document, laid out with the shared print layout (without prices unless the user may
// see amounts), painted off screen 390 logical pixels wide at 3 pixels each, written to a temporary file
// and handed to the share sheet.
import { PermissionService } from '../../common/permission';
import { dismissLoading, showLoading, showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { SheetsApi } from '../../domain/shared/sheets_api';
import { mediaStore } from '../../platform/media_store';
import { share, type ShareRect } from '../../platform/share';
import { paperCanvas } from '../../platform/paper_canvas';
import type { PrintLayoutSpec } from '../../common/print/print_layout_spec';
import {
  printDocumentPriced,
  printLayoutOf,
  warehouseCopyOf,
  type PrintDocument,
} from '../../domain/print/print_document';
import { PAPER_SCALE, paperPicture, pngSize, type PaperLogo } from '../../common/print/document_paper';
import { PRINT_LOGO_ASSET, loadAsset } from '../../common/print/print_assets';

/** The page that asks: whether it is still open, and the element that anchors the share sheet. */
export interface ShareContext {
  isActive(): boolean;
  element?: Element | null;
}

export type DocumentKind = 'sales' | 'construction';

export interface DocumentShareRequest {
  kind: DocumentKind;
  id: number;
  title: string;
  number: string;
  imageFileName: string;
  canViewAmounts: () => boolean;
}

/** Sales amounts: whoever may see sales prices, and the boss. */
export function canViewSalesAmounts(): boolean {
  const p = PermissionService.instance;
  return p.canViewSalesPrice || p.role === 'boss';
}

/** Construction amounts: not for salespeople; otherwise as sales amounts. */
export function canViewConstructionAmounts(): boolean {
  const role = PermissionService.instance.role;
  if (role === 'sales' || role === 'sales_fit') return false;
  return canViewSalesAmounts();
}

/** The print document of a record (GET print/document); "打印数据格式错误" when it is no object. */
export function loadPrintDocument(id: number, kind: string): Promise<PrintDocument> {
  return SheetsApi.printDocument(id, kind, null);
}

/** Whether the picture keeps the back end's amounts. */
export function shareKeepsServerAmounts(doc: PrintDocument, allowed: boolean, kind: string): boolean {
  if (allowed) return true;
  return kind === 'construction' && printDocumentPriced(doc);
}

/** The layout of the picture; without amounts it is laid out as the warehouse copy. */
export function buildShareSpec(doc: PrintDocument, keepAmounts: boolean): PrintLayoutSpec {
  return printLayoutOf(keepAmounts ? doc : warehouseCopyOf(doc));
}

/** "销售单" (or the title) and the number. */
export function shareDocumentTitle(number: string, title: string): string {
  const t = title.trim() === '' ? '销售单' : title.trim();
  const n = number.trim();
  return n === '' ? t : `${t} ${n}`;
}

/** The number made safe as a file name ("SO 2024/01:05" → "SO-2024-01-05.png"); the fallback when empty. */
export function shareDocumentFileName(number: string, extension: string, fallback: string): string {
  const clean = number.trim().replace(/[\\/:*?"<>|\s]/gu, '-');
  return clean === '' ? fallback : `${clean}.${extension}`;
}

export function shareImageFileName(number: string, fallback: string): string {
  return shareDocumentFileName(number, 'png', fallback);
}

/** The anchor of the share sheet: the asking element, else a 1 × 1 rectangle at the screen centre. */
export function shareOriginOf(ctx: ShareContext): ShareRect {
  const r = ctx.element?.getBoundingClientRect?.();
  if (r && (r.width > 0 || r.height > 0)) return { x: r.left, y: r.top, width: r.width, height: r.height };
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { x: w / 2, y: h / 2, width: 1, height: 1 };
}

/** The layout painted as a PNG (1,170 pixels wide), or null when it could not be drawn. */
export async function renderDocumentPaper(layout: PrintLayoutSpec): Promise<Uint8Array | null> {
  const canvas = paperCanvas();
  if (!(await canvas.prepare())) return null;
  const picture = paperPicture(layout, (t, size, weight) => canvas.measure(t, size, weight), await printLogo());
  return canvas.paint(picture, PAPER_SCALE);
}

/** The bundled logo, or none when it cannot be read. */
async function printLogo(): Promise<PaperLogo | null> {
  try {
    const bytes = await loadAsset(PRINT_LOGO_ASSET);
    const size = pngSize(bytes);
    return size ? { bytes, ...size } : null;
  } catch {
    return null;
  }
}

const tempByName = new Map<string, string>();

/** Writes the bytes as a temporary file under the name, replacing the last one of that name; answers its path. */
export async function writeTempFile(bytes: Uint8Array, fileName: string): Promise<string> {
  const store = mediaStore();
  const previous = tempByName.get(fileName);
  if (previous !== undefined) await store.delete(previous).catch(() => undefined);
  const path = await store.writeTemp(bytes, fileName);
  tempByName.set(fileName, path);
  return path;
}

/** Opens the share sheet with one file; the title is the subject and the text. */
export async function shareAnyFile(path: string, mimeType: string, origin: ShareRect | null, title: string) {
  const bytes = await mediaStore().read(path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  await share().share({ files: [{ bytes, fileName: name, mimeType }], subject: title, text: title, origin });
}

export function shareImageFile(o: { filePath: string; title: string; origin?: ShareRect | null }) {
  return shareAnyFile(o.filePath, 'image/png', o.origin ?? null, o.title);
}

/** Loads, lays out and paints a document; `undefined` when the page went away meanwhile. */
async function documentPicture(
  ctx: ShareContext,
  id: number,
  kind: string,
  allowed: () => boolean,
  fallbackNumber: string,
): Promise<{ png: Uint8Array | null; number: string; error: unknown } | undefined> {
  let doc: PrintDocument;
  try {
    doc = await loadPrintDocument(id, kind);
  } catch (e) {
    if (!ctx.isActive()) return undefined;
    return { png: null, number: fallbackNumber, error: e };
  }
  if (!ctx.isActive()) return undefined;
  try {
    const layout = buildShareSpec(doc, shareKeepsServerAmounts(doc, allowed(), kind));
    const number = layout.code !== '' ? layout.code : fallbackNumber;
    return { png: await renderDocumentPaper(layout), number, error: null };
  } catch (e) {
    return { png: null, number: fallbackNumber, error: e };
  }
}

export interface SharePrintDocumentArgs {
  canViewAmounts: () => boolean;
  title: string;
  fallbackNumber: string;
  defaultFileName: string;
  id: number;
  kind: string;
}

/** The whole flow: load, lay out, paint, write and share the document picture. */
export async function sharePrintDocument(ctx: ShareContext, a: SharePrintDocumentArgs): Promise<void> {
  if (!(a.id > 0)) {
    showToast('单号缺失，无法分享');
    return;
  }
  const origin = shareOriginOf(ctx);
  await showLoading({ message: '正在生成单据图片…' });
  let made: Awaited<ReturnType<typeof documentPicture>>;
  try {
    made = await documentPicture(ctx, a.id, a.kind, a.canViewAmounts, a.fallbackNumber);
  } finally {
    await dismissLoading();
  }
  if (made === undefined) return;
  if (!made.png) {
    showToast(zhErrorText(made.error, '生成图片失败，请重试'));
    return;
  }
  try {
    const path = await writeTempFile(made.png, shareImageFileName(made.number, a.defaultFileName));
    await shareImageFile({ filePath: path, title: shareDocumentTitle(made.number, a.title), origin });
  } catch (e) {
    showToast(zhErrorText(e, '分享失败，请重试'));
  }
}

export function launchDocumentShare(ctx: ShareContext, r: DocumentShareRequest): Promise<void> {
  return sharePrintDocument(ctx, {
    canViewAmounts: r.canViewAmounts,
    title: r.title,
    fallbackNumber: r.number,
    defaultFileName: r.imageFileName,
    id: r.id,
    kind: r.kind,
  });
}

/** Loads and paints a document for saving (the gallery save of a sales order). */
export function printDocumentPicture(
  ctx: ShareContext,
  id: number,
  kind: string,
  allowed: () => boolean,
  fallbackNumber: string,
) {
  return documentPicture(ctx, id, kind, allowed, fallbackNumber);
}
