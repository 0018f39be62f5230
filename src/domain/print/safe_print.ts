// Rules of the safe print preview: which copy is asked for, which answers are accepted, the request of a
// print document and its events, and the plain-text form of a document for chat and e-mail.
import { isMap, type JsonMap } from '../../lib/json_read';
import { printDocumentPriced, printLayoutOf } from './print_document';

export type PrintMode = 'customer' | 'warehouse';
export type PrintDocType = 'sales' | 'construction' | 'pre_receipt' | (string & {});

/** Construction documents are priced with the app's own site prices. */
export function printAppOwnSitePriceApplies(type: string): boolean {
  return type === 'construction';
}

/** Query of the print document request, keys in this order: type, id, mode (when given), app_own_site_price. */
export function printRequestQuery(
  id: number,
  type: string,
  opts: { mode?: PrintMode | null } = {},
): Record<string, string | number> {
  const q: Record<string, string | number> = { type, id };
  if (opts.mode) q.mode = opts.mode;
  if (printAppOwnSitePriceApplies(type)) q.app_own_site_price = '1';
  return q;
}

/** Body of the event that records a copied text. */
export function printCopyEventBody(type: string, id: number, mode: unknown): JsonMap {
  return { type, ids: [id], mode, event: 'copy' };
}

/** The mode to ask the back end for: a pre-receipt has only the customer copy; without the customer copy, the warehouse copy. */
export function requestedPrintMode(
  preReceipt: boolean,
  allowCustomerCopy: boolean,
  requested: PrintMode | null,
): PrintMode | null {
  if (preReceipt) return 'customer';
  if (!allowCustomerCopy) return 'warehouse';
  return requested;
}

/** Why a print document answer is refused, or null when it is the copy that was asked for. */
export function printAnswerError(doc: JsonMap, asked: PrintMode | null, preReceipt: boolean): string | null {
  if (preReceipt && doc.mode !== 'customer') return '预收凭证不支持仓库联';
  if (doc.mode !== 'customer' && doc.mode !== 'warehouse') return '无效打印模式';
  if (doc.mode === 'customer' && doc.can_customer !== true) return '无权查看客户联';
  if (asked !== null && doc.mode !== asked) return '打印模式不一致';
  return null;
}

/** Whether the preview offers the customer/warehouse chips for a loaded document. */
export function printCopyChooserShown(doc: JsonMap | null, allowCustomerCopy: boolean, preReceipt: boolean): boolean {
  return doc !== null && doc.can_customer === true && allowCustomerCopy && !preReceipt;
}

export const PRINT_SUBMITTED_NOTICE = '已提交给系统打印。若没有出纸，看打印机是否缺纸、卡纸或掉线。';
export const PRINT_CANCELLED_NOTICE = '已取消打印，没有发出任务。';
export const PRINTER_HINT =
  '没找到打印机。三步排查：①手机和打印机连同一个 WiFi（打印机只认自己那台路由器下的设备）；②打印机要开机且没在休眠——休眠时多数机器会从列表里消失；③安卓需在系统「设置 → 打印」里装打印机厂商的打印服务插件（惠普 HP Print Service、爱普生 Epson iPrint 等），iPhone 用 AirPrint 免装插件。';

/** The error notice of a failed print. */
export function printFailureNotice(errorText: string): string {
  return `打印失败：${errorText}\n\n${PRINTER_HINT}`;
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** A value in its plain text form, as the back end sent it. */
function plain(v: unknown): string {
  if (!present(v)) return '';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return '';
    }
  }
  return String(v);
}

const HEADER_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['公司', 'company_name'],
  ['单号', 'code'],
  ['客户', 'client_name'],
  ['业主', 'owner_name'],
  ['地址', 'address'],
  ['联系人', 'contact_name'],
  ['电话', 'contact_phone'],
  ['日期', 'date'],
];

const ITEM_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['编码', 'sku'],
  ['规格', 'spec'],
  ['单位', 'unit'],
  ['数量', 'quantity'],
  ['分类', 'section'],
  ['来源单号', 'source_code'],
];

const TOTAL_FIELDS: ReadonlyArray<readonly [string, string, boolean]> = [
  ['合同金额', 'contract_amount', true],
  ['产品金额', 'product_amount', true],
  ['合计', 'total_amount', true],
  ['金额大写', 'amount_cn', false],
  ['提示', 'notice', false],
];

/** The plain text of a print document; every line ends with a line break. */
export function safePrintText(doc: JsonMap): string {
  const priced = printDocumentPriced(doc);
  const lines: string[] = [];
  const title = present(doc.title) ? plain(doc.title) : '业务单据';
  lines.push(`${title} · ${priced ? '客户联（含价格）' : '仓库联（无价格）'}`);
  for (const [label, key] of HEADER_FIELDS) {
    const v = plain(doc[key]);
    if (v !== '') lines.push(`${label}：${v}`);
  }
  if (Array.isArray(doc.items)) {
    doc.items.forEach((item: unknown, i: number) => {
      if (!isMap(item)) return;
      const parts = [`${i + 1}. ${plain(item.name)}`];
      for (const [label, key] of ITEM_FIELDS) {
        const v = item[key];
        if (present(v) && !(typeof v === 'string' && v === '')) parts.push(`${label}：${plain(v)}`);
      }
      if (priced) {
        if (present(item.unit_price)) parts.push(`单价：${plain(item.unit_price)}`);
        if (present(item.subtotal)) parts.push(`小计：${plain(item.subtotal)}`);
      }
      lines.push(parts.join('  '));
    });
  }
  if (priced) {
    const construction = doc.type === 'construction';
    for (const [label, key, amount] of TOTAL_FIELDS) {
      if (construction && amount) continue;
      if (present(doc[key])) lines.push(`${label}：${plain(doc[key])}`);
    }
    if (construction) {
      const layout = printLayoutOf(doc);
      const last = layout.totalValues[layout.totalValues.length - 1] ?? '';
      lines.push(`${layout.totalLabel}${last}`);
    }
  }
  return lines.map((l) => `${l}\n`).join('');
}
