// One stock movement of the firm's warehouses as the movements list shows it: the virtual warehouse's movement
// fields (read by the same reader) plus the product, warehouse, balance and evidence photos; the card's texts
// (type label and colour, quantity in both units, date and time) and the filters a route hands the list.
import { asInt, asPositiveId, type JsonMap } from '../../lib/json_read';
import type { Rights } from '../../common/rights';
import { hasZone, localTimeText } from '../../lib/dates';
import { unitWord } from '../../lib/units';
import { movementNumber, movementText, readMaterialMovement, type MaterialMovement } from './material_movement';

export interface InventoryMovement extends MaterialMovement {
  /** 0 when absent. */
  readonly warehouseId: number;
  readonly productName: string;
  readonly sku: string;
  readonly warehouseName: string;
  /** "virtual" for a worker's virtual warehouse. */
  readonly warehouseType: string;
  /** Stock after the movement, in the unit of `quantity`. */
  readonly balanceAfter: number;
  readonly unit: string;
  readonly operatorName: string;
  /** Evidence photo URLs. */
  readonly photos: readonly string[];
}

export function readInventoryMovement(r: JsonMap): InventoryMovement {
  return {
    ...readMaterialMovement(r),
    warehouseId: asInt(r.warehouse_id, 0),
    productName: movementText(r.product_name),
    sku: movementText(r.sku),
    warehouseName: movementText(r.warehouse_name),
    warehouseType: movementText(r.warehouse_type),
    balanceAfter: movementNumber(r.balance_after),
    unit: unitWord(movementText(r.unit)),
    operatorName: movementText(r.operator_name),
    photos: _photoListOf(r),
  };
}

/** The photos of a row: a list's texts, or the texts of a JSON list written as text; anything else none. */
export function _photoListOf(row: JsonMap): string[] {
  const p = row.photos;
  let list: unknown = p;
  if (typeof p === 'string') {
    if (!p.trim().startsWith('[')) return [];
    try {
      list = JSON.parse(p);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter((x): x is string => typeof x === 'string' && x.trim() !== '');
}

export const MOVEMENT_TYPES = ['IN', 'OUT', 'RETURN'] as const;
export type MovementTypeFilter = '' | (typeof MOVEMENT_TYPES)[number];

export interface TypeMeta {
  readonly label: string;
  readonly color: string;
}

/** The direction's label and colour by the upper-cased type; another type shows itself ("-" when empty), in blue. */
export function _typeMeta(type: string): TypeMeta {
  switch (type.toUpperCase()) {
    case 'IN':
      return { label: '入库', color: '#34C759' };
    case 'OUT':
      return { label: '出库', color: '#FF3B30' };
    case 'RETURN':
      return { label: '退货', color: '#FF8A4C' };
    default:
      return { label: type === '' ? '-' : type, color: '#4A7DFF' };
  }
}

/** Six decimals at most, to the nearest, trailing zeros dropped; whole numbers without a point (2.0000004 → 2). */
export function _fmtQty(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const s = n.toFixed(6).replace(/\.?0+$/, '');
  return s === '-0' ? '0' : s;
}

/**
 * A quantity of the card's row in the large unit, with the small units in full-width brackets when they read
 * differently: 2 箱（20 片）. A virtual warehouse counts in small units, the others in large units.
 */
export function _qtyText(m: InventoryMovement, n: number): string {
  let main = m.unitLarge !== '' ? m.unitLarge : m.unit;
  const small = m.unitSmall;
  const rate = m.largeToSmallQty;
  const virtual = m.warehouseType === 'virtual';
  const withUnit = (q: string, unit: string) => (unit === '' ? q : `${q} ${unit}`);
  if (!(rate > 0)) {
    if (main === '' && virtual) main = small;
    return withUnit(_fmtQty(n), main);
  }
  const large = virtual ? n / rate : n;
  const smallQty = virtual ? n : n * rate;
  const head = withUnit(_fmtQty(large), main);
  if (_fmtQty(smallQty) === _fmtQty(large)) return head;
  return `${head}（${withUnit(_fmtQty(smallQty), small)}）`;
}

/** The row's date and time: a zoned time in local time; a zone-less text cut (date: 10 characters, time 12–16). */
export function movementDateTime(createdAt: string): { date: string; time: string | null } {
  let at = createdAt;
  if (hasZone(at)) at = localTimeText(at) ?? at;
  return { date: at.length > 10 ? at.slice(0, 10) : at, time: at.length >= 16 ? at.slice(11, 16) : null };
}

/** The source document: `ref_code`, else `ref_order_code`, else "—". */
export function movementSource(m: Pick<MaterialMovement, 'refCode' | 'refOrderCode'>): string {
  return m.refCode !== '' ? m.refCode : m.refOrderCode !== '' ? m.refOrderCode : '—';
}

/** The filters of the movements list. */
export interface MovementFilters {
  searchText: string;
  typeFilter: MovementTypeFilter;
  warehouseId: number;
  warehouseName: string;
  productId: number;
  productName: string;
  datePreset: string;
  customStart: string;
  customEnd: string;
  customLabel: string;
}

/**
 * The filters route parameters set (a drill-down from the summary): `type` exactly IN/OUT/RETURN, a positive
 * `warehouse_id` / `product_id` with its name, a custom period when either date is given. Anything else is ignored.
 */
export function _applyRouteParams(params: Readonly<Record<string, string>>): Partial<MovementFilters> {
  const out: Partial<MovementFilters> = {};
  const type = params.type;
  if (type === 'IN' || type === 'OUT' || type === 'RETURN') out.typeFilter = type;
  const wid = asPositiveId(params.warehouse_id);
  if (wid !== null) {
    out.warehouseId = wid;
    out.warehouseName = params.warehouse_name ?? '';
  }
  const pid = asPositiveId(params.product_id);
  if (pid !== null) {
    out.productId = pid;
    out.productName = params.product_name ?? '';
  }
  const start = params.start_date ?? '';
  const end = params.end_date ?? '';
  if (start !== '' || end !== '') {
    out.datePreset = 'custom';
    out.customStart = start;
    out.customEnd = end;
    out.customLabel = `${start} ~ ${end}`;
  }
  return out;
}

const PHOTO_SUPPLIERS = new Set(['warehouse', 'admin', 'logistics']);

/** Whether the user may add evidence photos to a movement (its "补充照片"): the warehouse keeper and the office. */
export function suppliesMovementPhotos(rights: Rights): boolean {
  return PHOTO_SUPPLIERS.has(rights.role);
}
