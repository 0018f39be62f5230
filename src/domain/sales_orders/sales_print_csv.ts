// The cells of a sales order's print document as a CSV file: head block, empty line, column header, lines and
// (for a priced document a user may see amounts of) the totals.
import { asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { printMoney, printQuantity } from '../../common/print/print_layout_spec';
import { printDocumentPriced } from '../print/print_document';

/** A print document as the print service answers it. */
export type SalesPrintDocument = JsonMap;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A number with two decimals (numeric text too), else an empty text. */
function csvMoneyOf(v: unknown): string {
  const n = asNumOrNull(v);
  return n === null ? '' : printMoney(n);
}

function quantityCell(v: unknown): string {
  const n = asNumOrNull(v);
  if (n !== null) return printQuantity(n);
  return text(v);
}

/** The cells of a print document, one list per line. */
export function salesPrintCsvCells(doc: SalesPrintDocument, mayViewAmounts: boolean): unknown[][] {
  const priced = printDocumentPriced(doc) && mayViewAmounts;
  const lines: unknown[][] = [];
  for (const [label, key] of [
    ['单号', 'code'],
    ['客户', 'client_name'],
    ['日期', 'date'],
    ['地址', 'address'],
    ['打印联次', 'mode_label'],
  ] as const) {
    const value = text(doc[key]).trim();
    if (value !== '') lines.push([label, value]);
  }
  lines.push([]);
  lines.push(['产品名称', '规格', '单位', '数量', ...(priced ? ['单价', '小计'] : []), '备注']);
  const items = Array.isArray(doc.items) ? doc.items.filter(isMap) : [];
  for (const it of items) {
    lines.push([
      text(it.name),
      text(it.spec),
      text(it.unit),
      quantityCell(it.quantity),
      ...(priced ? [csvMoneyOf(it.unit_price), csvMoneyOf(it.subtotal)] : []),
      text(it.remark),
    ]);
  }
  if (priced) {
    lines.push(['', '', '', '', '合计', csvMoneyOf(doc.total_amount), '']);
    const words = text(doc.amount_cn).trim();
    if (words !== '') lines.push(['金额大写', words]);
  }
  return lines;
}

/** The document's own code, trimmed ('' when it has none). */
export function printDocumentCode(doc: SalesPrintDocument): string {
  return text(doc.code).trim();
}
