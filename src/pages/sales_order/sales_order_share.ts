// A saved sales order leaves the phone as its print document: a picture through the share sheet, a CSV
// file through the share sheet, or the picture saved to the gallery. Prices only for a priced document
// (the customer copy) and a user who may see sales amounts.
import { dismissLoading, showLoading, showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import {
  canViewSalesAmounts,
  loadPrintDocument,
  printDocumentPicture,
  shareAnyFile,
  shareDocumentFileName,
  shareDocumentTitle,
  shareImageFileName,
  shareOriginOf,
  sharePrintDocument,
  writeTempFile,
  type ShareContext,
} from '../../flows/print/document_share';
import { gallery, GallerySaveError } from '../../platform/gallery';
import type { ShareRect } from '../../platform/share';
import { csvCell } from './sales_order_export';
import {
  printDocumentCode,
  salesPrintCsvCells,
  type SalesPrintDocument,
} from '../../domain/sales_orders/sales_print_csv';

/** The CSV text of a print document: head block, empty line, column header, lines and (priced) totals. */
export function buildSalesOrderCsv(doc: SalesPrintDocument, mayViewAmounts: boolean = canViewSalesAmounts()): string {
  return (
    '\uFEFF' +
    salesPrintCsvCells(doc, mayViewAmounts)
      .map((cells) => cells.map(csvCell).join(',') + '\n')
      .join('')
  );
}

/** The picture: the print document through the share sheet. */
export function shareSalesOrderDocument(ctx: ShareContext, code: string, orderId: number): Promise<void> {
  return sharePrintDocument(ctx, {
    canViewAmounts: canViewSalesAmounts,
    title: '销售单',
    fallbackNumber: code,
    defaultFileName: 'sales-order.png',
    id: orderId,
    kind: 'sales',
  });
}

export function _shareCsvFile(title: string, path: string, origin: ShareRect | null = null): Promise<void> {
  return shareAnyFile(path, 'text/csv', origin, title);
}

/** The CSV file through the share sheet. */
export async function shareSalesOrderCsv(ctx: ShareContext, code: string, orderId: number): Promise<void> {
  if (!(orderId > 0)) {
    showToast('单号缺失，无法分享');
    return;
  }
  const origin = shareOriginOf(ctx);
  await showLoading({ message: '正在生成 excel…' });
  let csv: string;
  let fileCode: string;
  try {
    const doc = await loadPrintDocument(orderId, 'sales');
    if (!ctx.isActive()) return;
    const own = printDocumentCode(doc);
    fileCode = own !== '' ? own : code;
    csv = buildSalesOrderCsv(doc);
  } catch (e) {
    if (!ctx.isActive()) return;
    showToast(zhErrorText(e, '生成 excel 失败，请重试'));
    return;
  } finally {
    await dismissLoading();
  }
  try {
    const path = await writeTempFile(
      new TextEncoder().encode(csv),
      shareDocumentFileName(fileCode, 'csv', 'sales-order.csv'),
    );
    await _shareCsvFile(shareDocumentTitle(fileCode, '销售单'), path, origin);
  } catch (e) {
    showToast(zhErrorText(e, '分享失败，请重试'));
  }
}

/** The gallery name: the cleaned code (no extension), "sales-order" without a code. */
export function galleryImageName(code: string): string {
  const name = shareImageFileName(code, 'sales-order.png');
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

export function gallerySaveErrorText(error: unknown): string {
  if (error instanceof GallerySaveError) {
    switch (error.kind) {
      case 'permission':
        return '未授予相册权限，请在系统设置里允许「岚禾建材」访问相册后重试';
      case 'storage':
        return '手机存储空间不足，无法保存';
      case 'format':
        return '图片格式不受支持，无法保存';
      default:
        return '保存失败，请重试';
    }
  }
  return zhErrorText(error, '保存失败，请重试');
}

/** The picture saved to the gallery. */
export async function savePrintDocumentImage(ctx: ShareContext, code: string, orderId: number): Promise<void> {
  if (!(orderId > 0)) {
    showToast('单号缺失，无法保存');
    return;
  }
  await showLoading({ message: '正在生成单据图片…' });
  let made: Awaited<ReturnType<typeof printDocumentPicture>>;
  try {
    made = await printDocumentPicture(ctx, orderId, 'sales', canViewSalesAmounts, code);
  } finally {
    await dismissLoading();
  }
  if (made === undefined) return;
  if (!made.png) {
    showToast(zhErrorText(made.error, '生成图片失败，请重试'));
    return;
  }
  try {
    await gallery().saveImage(made.png, galleryImageName(made.number));
    showToast('已保存到相册');
  } catch (e) {
    showToast(gallerySaveErrorText(e));
  }
}
