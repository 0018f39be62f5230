// One stock movement of a material in a virtual warehouse, and how it is shown: its direction (decided once,
// for the sign and the colour alike), its signed quantity, the conversion into the large unit, its title and
// its time.
import { asInt, asNumOrNull, asStr, type JsonMap } from '../../lib/json_read';
import { fmtConvertedQty, fmtQty, unitWord } from '../../lib/units';
import { hasZone, localTimeText } from '../../lib/dates';

export interface MaterialMovement {
  readonly id: number;
  readonly type: string;
  readonly quantityDirection: string;
  readonly movementLabel: string;
  readonly movementType: string;
  readonly createdAt: string;
  readonly quantity: number;
  readonly quantityUnit: string;
  readonly unitSmall: string;
  readonly unitLarge: string;
  readonly largeToSmallQty: number;
  readonly skuSpec: string;
  readonly refOrderCode: string;
  readonly ownerName: string;
  readonly clientName: string;
  readonly address: string;
  readonly procedureName: string;
  readonly refCode: string;
  readonly remark: string;
}

/** A movement's text value, trimmed; empty when absent. */
export const movementText = (v: unknown): string => (v === null || v === undefined ? '' : asStr(v).trim());
/** A movement's number: a JSON number, else a text that reads as one, else 0. */
export const movementNumber = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : (asNumOrNull(v) ?? 0);
const t = movementText;
const n = movementNumber;

export function readMaterialMovement(r: JsonMap): MaterialMovement {
  return {
    id: asInt(r.id, 0),
    type: t(r.type),
    quantityDirection: t(r.quantity_direction),
    movementLabel: t(r.movement_label),
    movementType: t(r.movement_type),
    createdAt: t(r.created_at),
    quantity: n(r.quantity),
    quantityUnit: t(r.quantity_unit),
    unitSmall: unitWord(t(r.unit_small)),
    unitLarge: unitWord(t(r.unit_large)),
    largeToSmallQty: n(r.large_to_small_qty),
    skuSpec: t(r.sku_spec),
    refOrderCode: t(r.ref_order_code),
    ownerName: t(r.owner_name),
    clientName: t(r.client_name),
    address: t(r.address),
    procedureName: t(r.procedure_name),
    refCode: t(r.ref_code),
    remark: t(r.remark),
  };
}

export type MovementDirection = 'in' | 'out' | null;

/**
 * The direction of a movement: the stated `quantity_direction` when it is "in" or "out", else by `type`
 * ("OUT" out; "IN" and "RETURN" in); null when neither says. A return going out of the warehouse is out.
 */
export function movementDirection(m: Pick<MaterialMovement, 'type' | 'quantityDirection'>): MovementDirection {
  if (m.quantityDirection === 'in' || m.quantityDirection === 'out') return m.quantityDirection;
  if (m.type === 'OUT') return 'out';
  if (m.type === 'IN' || m.type === 'RETURN') return 'in';
  return null;
}

/** Inbound movements show green, all others orange. */
export function movementInbound(m: Pick<MaterialMovement, 'type' | 'quantityDirection'>): boolean {
  return movementDirection(m) === 'in';
}

/** "-12.5 片", "+3（单位未记录）": the sign of the direction, the absolute quantity, the unit. */
export function materialMovementQuantity(m: MaterialMovement): string {
  const dir = movementDirection(m);
  const sign = dir === 'out' ? '-' : dir === 'in' ? '+' : '';
  const qty = fmtQty(Math.abs(m.quantity));
  return m.quantityUnit === '' ? `${sign}${qty}（单位未记录）` : `${sign}${qty} ${m.quantityUnit}`;
}

/** "折合 2.5 箱 · 1箱 = 12片" for a movement in the small unit; empty otherwise. */
export function materialMovementConversion(m: MaterialMovement): string {
  const { quantityUnit: q, unitSmall: small, unitLarge: large, largeToSmallQty: rate } = m;
  if (q === '' || small === '' || large === '' || q !== small || small === large || !(rate > 1)) return '';
  return `折合 ${fmtConvertedQty(Math.abs(m.quantity) / rate)} ${large} · 1${large} = ${fmtQty(rate)}${small}`;
}

export function movementTitle(m: MaterialMovement): string {
  if (m.movementLabel !== '') return m.movementLabel;
  if (m.movementType !== '') return m.movementType;
  if (m.type === 'OUT') return '出库';
  return movementInbound(m) ? '入库' : '库存变动';
}

/** A zoned time in local time; a zone-less text with its "T" as a blank, cut to 19 characters; "未记录" when empty. */
export function movementTime(m: Pick<MaterialMovement, 'createdAt'>): string {
  const at = m.createdAt;
  if (at === '') return '未记录';
  if (hasZone(at)) {
    const local = localTimeText(at);
    if (local) return local;
  }
  return at.replace('T', ' ').slice(0, 19);
}

/** The card's lines after the 规格 and the time: label and value (or its stand-in). */
export function movementDetailLines(m: MaterialMovement): Array<[string, string]> {
  const or = (v: string, none: string) => (v === '' ? none : v);
  const lines: Array<[string, string]> = [
    ['工地单号', or(m.refOrderCode, '未关联')],
    ['业主', or(m.ownerName, '未关联')],
    ['甲方', or(m.clientName, '未关联')],
    ['工地地址', or(m.address, '未记录')],
    ['工序', or(m.procedureName, '未关联')],
    ['来源单号', or(m.refCode, '未关联')],
  ];
  if (m.remark !== '') lines.push(['备注', m.remark]);
  return lines;
}
