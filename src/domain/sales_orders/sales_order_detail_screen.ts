// What the detail's goods and settlement tabs show of an order: each line's badge, price line and small
// lines, the amount breakdown and the attachments split into pictures and documents.
import { showsAsPicture } from '../../lib/file_kinds';
import { fmtMoney, fmtQty } from '../../lib/format';
import type { SalesOrderDetailLine, SalesOrderHeader } from './sales_order_detail';

export interface GoodsLineView {
  /** "赠" on a gift line, else the line's number. */
  badge: string;
  gift: boolean;
  codePrefix: string;
  name: string;
  skuName: string;
  priceLine: string;
  returnedTag: string | null;
  meta: { label: string; value: string }[];
}

export function goodsLineView(l: SalesOrderDetailLine, index: number, returnOrder: boolean): GoodsLineView {
  const qty = `${fmtQty(l.quantity)}${l.unit}`;
  let priceLine: string;
  if (!returnOrder) {
    const subtotal = l.isGift ? 0 : (l.sentSubtotal ?? l.quantity * l.unitPrice);
    priceLine = `¥${fmtQty(l.unitPrice)} × ${qty} = ¥${fmtMoney(subtotal)}`;
  } else if (l.isGift) priceLine = `赠品退回 ${qty}，不计退款`;
  else priceLine = `退货数量 ${qty} × 单价 ¥${fmtQty(l.unitPrice)} = 商品应退 ¥${fmtMoney(l.quantity * l.unitPrice)}`;
  const remark = l.lineRemark.trim();
  const meta = returnOrder
    ? remark === ''
      ? []
      : [{ label: '明细备注', value: remark }]
    : [
        { label: '报价', value: '--' },
        { label: '项目', value: '--' },
        { label: '明细备注', value: remark || '--' },
      ];
  return {
    badge: l.isGift ? '赠' : String(index + 1),
    gift: l.isGift,
    codePrefix: l.skuCode ? `[${l.skuCode}] ` : '',
    name: l.productName,
    skuName: l.skuName.trim(),
    priceLine,
    returnedTag: l.returnedQty > 0 ? `已退 ${fmtQty(l.returnedQty)}${l.unit}` : null,
    meta,
  };
}

/** "金额构成", row by row; `money` formats an amount ("--" for a user who may not see amounts). */
export function amountBreakdown(
  o: SalesOrderHeader,
  money: (n: number) => string,
  showAmounts: boolean,
): { label: string; value: string }[] {
  const rows = [{ label: '商品合计', value: money(o.originalAmount > 0 ? o.originalAmount : o.totalAmount) }];
  if (showAmounts && o.discountRate > 0 && o.discountRate < 1)
    rows.push({ label: '折扣率', value: `${Math.round(o.discountRate * 100)}%` });
  for (const f of o.extraFees) rows.push({ label: f.name || '未命名费用', value: money(f.amount) });
  if (o.roundOffAmount > 0) rows.push({ label: '抹零', value: money(-o.roundOffAmount) });
  if (o.cashDiscountAmount > 0) rows.push({ label: '现金折扣', value: money(-o.cashDiscountAmount) });
  rows.push({ label: '成交金额', value: money(o.totalAmount) });
  return rows;
}

/** The last path segment of a URL, percent-decoded; the whole text when it has none or cannot be read. */
export function attachmentFileName(url: string): string {
  try {
    const segments = new URL(url, 'http://x.invalid').pathname.split('/').filter((s) => s !== '');
    const last = segments.at(-1);
    return last === undefined ? url : decodeURIComponent(last);
  } catch {
    return url;
  }
}

/**
 * Attachments split by their file name's extension: pictures (raster ones, also without an extension) and
 * documents, which is everything else: an SVG or a web page is opened outside the app, never drawn in it.
 */
export function splitAttachments(urls: readonly string[]): {
  images: string[];
  documents: { url: string; name: string }[];
} {
  const images: string[] = [];
  const documents: { url: string; name: string }[] = [];
  for (const url of urls) {
    const name = attachmentFileName(url);
    if (showsAsPicture(name)) images.push(url);
    else documents.push({ url, name });
  }
  return { images, documents };
}
