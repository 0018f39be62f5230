// Product units: naming the large and small unit, converting a row's quantity
// between them, quantity texts without trailing zeros, area to units.
import Decimal from 'decimal.js';
import { asNumOrNull, type JsonMap } from './json_read';
import { toFixedExact } from './format';

/** A rate key: a number, numeric text or null; any other value is a data error. */
function _rate(product: JsonMap, key: string): number | null {
  const v = product[key];
  if (v === null || v === undefined) return null;
  const n = asNumOrNull(v);
  if (n === null) throw new TypeError(`"${key}" 不是数字：${String(v)}`);
  return n;
}

function _name(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

/** Small units per large unit: "large_to_small_qty" when positive, else "pack_group_qty" (0 when absent). */
export function unitConvertRate(product: JsonMap): number {
  const main = _rate(product, 'large_to_small_qty');
  if (main !== null && main > 0) return main;
  return _rate(product, 'pack_group_qty') ?? 0;
}

export function unitToggleEnabled(product: JsonMap): boolean {
  return unitConvertRate(product) > 0;
}

export function archiveUnitName(product: JsonMap): string {
  return _name(product.large_unit) || _name(product.unit);
}

export function archiveSmallUnitName(product: JsonMap): string {
  return _name(product.small_unit) || _name(product.package_unit);
}

export function largeUnitName(product: JsonMap): string {
  return archiveUnitName(product) || '大单位';
}

export function smallUnitName(product: JsonMap): string {
  return archiveSmallUnitName(product) || '组';
}

/** Name of the unit the row's quantity is kept in; `packageUnitName` names the large unit. */
export function quantityUnitName(row: JsonMap, packageUnitName: string): string {
  const q = _name(row.quantity_unit);
  if (q === '' || q === 'group') return smallUnitName(row);
  if (q === 'package' || q === 'bucket') return packageUnitName;
  return q;
}

/** Like `quantityUnitName` with the archive names, so it may be "". */
export function quantityUnitNameOrEmpty(row: JsonMap): string {
  const q = _name(row.quantity_unit);
  if (q === '' || q === 'group') return archiveSmallUnitName(row);
  if (q === 'package' || q === 'bucket') return archiveUnitName(row);
  return q;
}

/** The row's quantity expressed in `targetUnit`; unchanged when no conversion applies. */
export function convertRowQtyToUnit(row: JsonMap, targetUnit: string, quantity: number): number {
  const target = targetUnit.trim();
  if (target === '') return quantity;
  const current = quantityUnitNameOrEmpty(row);
  if (current === '' || current === target) return quantity;
  const rate = unitConvertRate(row);
  if (!(rate > 0)) return quantity;
  const small = archiveSmallUnitName(row);
  const large = archiveUnitName(row);
  if (current === small && target === large) return new Decimal(quantity).div(rate).toNumber();
  if (current === large && target === small) return new Decimal(quantity).times(rate).toNumber();
  return quantity;
}

/** `digits` decimals, trailing fraction zeros and a bare point removed, no separators. */
export function fmtQty(value: number, opts: { digits?: number } = {}): string {
  const s = toFixedExact(value, opts.digits ?? 2);
  if (!s.includes('.')) return s;
  return s.replace(/0+$/, '').replace(/\.$/, '');
}

export function fmtUnitQty(value: number): string {
  const s = fmtQty(value, { digits: Math.abs(value) < 1 ? 3 : 2 });
  if (value > 0 && s === '0') return fmtQty(value, { digits: 4 });
  return s;
}

export function fmtConvertedQty(value: number): string {
  const s = fmtQty(value, { digits: 2 });
  if (value === 0) return s;
  if (Number(s) === 0) {
    const t = fmtQty(value, { digits: 4 });
    return Number(t) === 0 ? String(value) : t;
  }
  return s;
}

function _round2(d: Decimal): number {
  return d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

function _chainNumber(v: number): string {
  return v === Math.trunc(v) ? toFixedExact(v, 0) : toFixedExact(v, 2);
}

export class AreaUnits {
  constructor(
    readonly smallQty: number,
    readonly largeQty: number,
    readonly entryQty: number,
  ) {}

  /** "2.50千克 ≈ 0.13桶 ≈ 2.50千克": the positive quantities with their units. */
  chainText(largeUnit: string, smallUnit: string): string {
    const parts: string[] = [];
    if (this.smallQty > 0) parts.push(`${_chainNumber(this.smallQty)}${smallUnit}`);
    if (this.largeQty > 0) parts.push(`${_chainNumber(this.largeQty)}${largeUnit}`);
    if (this.entryQty > 0) parts.push(`${_chainNumber(this.entryQty)}${smallUnit}`);
    return parts.join(' ≈ ');
  }
}

/** Area (㎡) to small and large units through a usage of small units per ㎡ and a rate. */
export function areaToUnits(area: number, rate: number, usagePerSquareMetre: number): AreaUnits {
  const total = new Decimal(area).times(usagePerSquareMetre);
  const small = _round2(total);
  const large = rate > 0 ? _round2(total.div(rate)) : 0;
  return new AreaUnits(small, large, small);
}

const UNIT_WORDS: Readonly<Record<string, string>> = {
  package: '包',
  bucket: '桶',
  bag: '袋',
  group: '组',
  piece: '件',
  pcs: '件',
  box: '箱',
  kg: '公斤',
  g: '克',
};

/** A unit as a screen names it: the few codes some records carry by their Chinese words, any other text itself. */
export function unitWord(unit: string): string {
  const t = unit.trim();
  return Object.hasOwn(UNIT_WORDS, t) ? UNIT_WORDS[t] : t;
}
