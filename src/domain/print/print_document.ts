// A print document as the back end answers it (sales or construction order, pre-receipt), read into the
// neutral layout the preview, the PDF and the shared image show.
import { asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { sumMoney } from '../../lib/format';
import {
  PrintAlign,
  PrintLayoutSpec,
  printCell,
  printMoney,
  printQuantity,
  type PrintCell,
  type PrintColumn,
} from '../../common/print/print_layout_spec';

const PRICED_COLUMNS: readonly PrintColumn[] = [
  { label: '序号', weight: 0.8, align: PrintAlign.center },
  { label: '商品名称', weight: 3.6, align: PrintAlign.start },
  { label: '单位', weight: 1.1, align: PrintAlign.start },
  { label: '数量', weight: 1.2, align: PrintAlign.start },
  { label: '单价', weight: 1.7, align: PrintAlign.start },
  { label: '金额', weight: 1.9, align: PrintAlign.start },
];

const UNPRICED_COLUMNS: readonly PrintColumn[] = [
  { label: '序号', weight: 0.8, align: PrintAlign.center },
  { label: '商品名称', weight: 4.4, align: PrintAlign.start },
  { label: '单位', weight: 1.2, align: PrintAlign.start },
  { label: '数量', weight: 1.6, align: PrintAlign.start },
];

const PENDING_PRICE = '待定价';

declare const printDocumentBrand: unique symbol;

/**
 * A print document as the print service answers it. Its fields are the back end's layout input and are read
 * only by this module and the print rules beside it.
 */
export type PrintDocument = Readonly<JsonMap> & { readonly [printDocumentBrand]: true };

/** The print document of an answer (a copy); null when the answer is no object. */
export function readPrintDocument(answer: unknown): PrintDocument | null {
  return isMap(answer) ? ({ ...answer } as PrintDocument) : null;
}

/** The document as the warehouse copy lays it out: no amounts. */
export function warehouseCopyOf(doc: PrintDocument): PrintDocument {
  return { ...doc, mode: 'warehouse', can_customer: false } as PrintDocument;
}

/** Whether the document may show amounts: the customer copy, and only when the back end allows it. */
export function printDocumentPriced(doc: JsonMap): boolean {
  return doc.mode === 'customer' && doc.can_customer === true;
}

function _text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v).trim();
}

function _orDash(v: unknown): string {
  const t = _text(v);
  return t === '' ? '-' : t;
}

function _num(v: unknown): number {
  return asNumOrNull(v) ?? 0;
}

function _absent(v: unknown): boolean {
  return v === null || v === undefined;
}

function _items(doc: JsonMap): JsonMap[] {
  const raw = doc.items;
  if (raw === null || raw === undefined) return [];
  if (!Array.isArray(raw)) throw new TypeError('print document "items" is not a list');
  return raw.filter(isMap);
}

function _sum(items: JsonMap[], key: string): number {
  return sumMoney(items.map((it) => _num(it[key])));
}

function _quantitySum(items: JsonMap[]): number {
  return _sum(items, 'quantity');
}

function _total(doc: JsonMap, items: JsonMap[]): number {
  // A total sent as numeric text is read like a number.
  const total = asNumOrNull(doc.total_amount);
  if (total !== null) return total;
  return _sum(items, 'subtotal');
}

function _row(item: JsonMap, i: number, priced: boolean, construction: boolean): PrintCell[] {
  const cells: PrintCell[] = [
    printCell(String(i + 1)),
    printCell(item.name === null || item.name === undefined ? '' : String(item.name), _text(item.spec)),
    printCell(_orDash(item.unit)),
    printCell(printQuantity(_num(item.quantity))),
  ];
  if (priced) {
    cells.push(printCell(construction && _absent(item.unit_price) ? PENDING_PRICE : printMoney(_num(item.unit_price))));
    cells.push(printCell(construction && _absent(item.subtotal) ? PENDING_PRICE : printMoney(_num(item.subtotal))));
  }
  return cells;
}

function _totalValues(doc: JsonMap, items: JsonMap[], priced: boolean, construction: boolean): string[] {
  const qty = printQuantity(_quantitySum(items));
  if (!priced) return [qty];
  const allOpen = _absent(doc.total_amount) && items.every((it) => _absent(it.subtotal));
  const amount = construction && allOpen ? PENDING_PRICE : printMoney(_total(doc, items));
  return [qty, '', amount];
}

/** The layout of a print document; fails only when "items" is present but not a list. */
export function printLayoutOf(doc: JsonMap): PrintLayoutSpec {
  const priced = printDocumentPriced(doc);
  const items = _items(doc);
  const construction = priced && doc.type === 'construction';
  const columns = priced ? PRICED_COLUMNS : UNPRICED_COLUMNS;
  const rows: PrintCell[][] =
    items.length === 0
      ? [columns.map((_, i) => printCell(i === 1 ? '暂无商品明细' : ''))]
      : items.map((it, i) => _row(it, i, priced, construction));
  const company = _text(doc.company_name);
  let totalLabel = '合计：';
  if (construction) totalLabel = doc.amount_incomplete === true ? '已定价金额合计：' : '金额合计：';
  return new PrintLayoutSpec(
    company !== '' ? company : '岚禾建材',
    _text(doc.title),
    _text(doc.mode_label),
    _text(doc.client_name),
    _text(doc.code),
    _text(doc.contact_phone),
    _text(doc.date),
    columns,
    rows,
    _totalValues(doc, items, priced, construction),
    priced ? _text(doc.remark) : '',
    totalLabel,
  );
}
