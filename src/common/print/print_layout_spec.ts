// Neutral layout of a printable document (sales or construction order), shared
// by the on-screen preview, the PDF and the shared image so all show the same texts.
import Decimal from 'decimal.js';
import { asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { sumMoney, toFixedExact } from '../../lib/format';

export enum PrintAlign {
  center = 'center',
  start = 'start',
}

export interface PrintColumn {
  readonly label: string;
  readonly weight: number;
  readonly align: PrintAlign;
}

export interface PrintCell {
  readonly text: string;
  readonly sub: string;
}

export function printCell(text: string, sub = ''): PrintCell {
  return { text, sub };
}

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

/** Whether the document may show amounts: the customer copy, and only when the back end allows it. */
export function printDocumentPriced(doc: JsonMap): boolean {
  return doc.mode === 'customer' && doc.can_customer === true;
}

/** Two decimals, rounded on the exact value (ties away from zero), no separators. */
export function printMoney(value: number): string {
  return toFixedExact(value, 2);
}

/** Whole values as integer text, others with two decimals. */
export function printQuantity(value: number): string {
  if (Number.isFinite(value) && value === Math.trunc(value)) return toFixedExact(value === 0 ? 0 : value, 0);
  return toFixedExact(value, 2);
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

export class PrintLayoutSpec {
  constructor(
    readonly companyName: string,
    readonly title: string,
    readonly modeLabel: string,
    readonly clientName: string,
    readonly code: string,
    readonly contactPhone: string,
    readonly date: string,
    readonly columns: readonly PrintColumn[],
    readonly rows: readonly (readonly PrintCell[])[],
    readonly totalValues: readonly string[],
    readonly remark: string,
    readonly totalLabel: string,
  ) {}

  /** Builds the layout; fails only when "items" is present but not a list. */
  static fromDocument(doc: JsonMap): PrintLayoutSpec {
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

  get displayTitle(): string {
    const parts = [this.title.trim(), this.modeLabel.trim()].filter((s) => s !== '');
    return parts.length > 0 ? parts.join(' · ') : this.companyName;
  }

  get codeLine(): string {
    return `单号：${this.code === '' ? '-' : this.code}`;
  }

  get contactLine(): string {
    const parts: string[] = [];
    if (this.contactPhone !== '') parts.push(`电话：${this.contactPhone}`);
    parts.push(this.date === '' ? '-' : this.date);
    return parts.join('\u3000\u3000');
  }

  get remarkLine(): string {
    return `备注：${this.remark}`;
  }

  get mergedWeight(): number {
    return this.columns
      .slice(0, 3)
      .reduce((a, c) => a.plus(new Decimal(c.weight)), new Decimal(0))
      .toNumber();
  }
}
