// Entering a material requisition: the rows the form picks from (procedures, sites, products, source
// warehouses, approvers), the cart of requested materials with its unit and area rules, and the body sent.
import { areaToUnits, fmtUnitQty, type AreaUnits } from '../../lib/units';
import { readPerson, type Person } from '../users/person';
import { asInt, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { areaFillNote } from './area_units';
import { typedNumberOf } from '../../lib/typed_number';

// ---- rows offered by the back end

export interface RequisitionProcedure {
  id: number;
  processName: string | null;
  status: string;
  orderNo: string;
  ownerName: string;
  address: string;
  siteForemanName: string;
  projectCategoryName: string;
  /** False: its materials are moved to the site by logistics, workers request none. */
  workerMaterialReporting: boolean;
}

export function readRequisitionProcedure(raw: unknown): RequisitionProcedure | null {
  if (!isMap(raw)) return null;
  return {
    id: asInt(raw.id, 0),
    processName: raw.process_name == null ? null : asStr(raw.process_name),
    status: asStr(raw.status),
    orderNo: asStr(raw.order_no),
    ownerName: asStr(raw.owner_name),
    address: asStr(raw.address),
    siteForemanName: asStr(raw.site_foreman_name),
    projectCategoryName: asStr(raw.project_category_name),
    workerMaterialReporting: raw.worker_material_reporting !== false,
  };
}

/** The keyword (trimmed, any case) in a procedure's name, order number, owner, address, foreman or category. */
export function matchesProcedureKeyword(p: RequisitionProcedure, keyword: string): boolean {
  const k = keyword.trim().toLowerCase();
  if (k === '') return true;
  return [p.processName ?? '', p.orderNo, p.ownerName, p.address, p.siteForemanName, p.projectCategoryName].some((t) =>
    t.toLowerCase().includes(k),
  );
}

/** Order number, owner and address, the empty ones left out, joined with " · ". */
export function procedureSiteLabel(p: RequisitionProcedure): string {
  return [p.orderNo, p.ownerName, p.address].filter((s) => s !== '').join(' · ');
}

/** The field's detail lines of a site label: the first two pieces, then the rest (the address). */
export function procedureMetaLines(siteLabel: string): { receipt: string | null; place: string | null } {
  const parts = siteLabel
    .split(' · ')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (parts.length === 0) return { receipt: null, place: null };
  const receipt = parts.length > 1 ? `${parts[0]}  ${parts[1]}` : parts[0];
  return { receipt, place: parts.length > 2 ? parts.slice(2).join(' ') : null };
}

export interface RequisitionSite {
  id: number;
  code: string;
  clientName: string | null;
  address: string;
}

export function readRequisitionSite(raw: unknown): RequisitionSite | null {
  if (!isMap(raw)) return null;
  const id = asInt(raw.id, 0);
  if (id < 1) return null;
  return {
    id,
    code: asStr(raw.code),
    clientName: raw.client_name == null ? null : asStr(raw.client_name),
    address: asStr(raw.address),
  };
}

/** "code - client" (the client only when given). */
export function siteLabelOf(s: RequisitionSite): string {
  return s.clientName !== null ? `${s.code} - ${s.clientName}` : s.code;
}

export interface SourceWarehouse {
  id: number;
  name: string;
  code: string;
  address: string;
}

export function readSourceWarehouse(raw: unknown): SourceWarehouse | null {
  if (!isMap(raw)) return null;
  const id = asInt(raw.id, 0);
  if (id < 1) return null;
  return { id, name: asStr(raw.name), code: asStr(raw.code), address: asStr(raw.address) };
}

export function warehouseLabelOf(w: SourceWarehouse): string {
  return w.code !== '' ? `${w.name} · ${w.code}` : w.name;
}

/** Warehouses whose "name code" holds the keyword (trimmed, any case); all for an empty one. */
export function filterSourceWarehouses(rows: readonly SourceWarehouse[], keyword: string): SourceWarehouse[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return [...rows];
  return rows.filter((w) => `${w.name} ${w.code}`.toLowerCase().includes(k));
}

export interface ApproverOption {
  id: number;
  nickname: string;
  username: string;
  phone: string;
  role: string;
}

/** A person as an approver (the approvers' own list names each by `name` alone: it stands for the nickname). */
export function approverOptionOf(p: Person): ApproverOption {
  return { id: p.id, nickname: p.name, username: p.username, phone: p.phone, role: p.role };
}

/** An approver record of another answer (a fixed approver); null for one that reads as no user. */
export function readApproverOption(raw: unknown): ApproverOption | null {
  const p = readPerson(raw);
  return p && approverOptionOf(p);
}

/** Roles that never approve requisitions (site people and drivers). */
const NOT_APPROVERS = new Set([
  'worker',
  'construction_manager',
  'foreman',
  'sales',
  'sales_fit',
  'driver',
  'crew_leader',
]);

export function isApproverRole(role: string): boolean {
  return !NOT_APPROVERS.has(role.trim());
}

/** The nickname (else the username), with " (phone)" when a phone is given. */
export function approverDisplayName(u: Pick<ApproverOption, 'nickname' | 'username' | 'phone'>): string {
  const name = u.nickname !== '' ? u.nickname : u.username;
  return u.phone !== '' ? `${name} (${u.phone})` : name;
}

export function filterApprovers(options: readonly ApproverOption[], keyword: string): ApproverOption[] {
  if (keyword === '') return [...options];
  const k = keyword.trim().toLowerCase();
  return options.filter(
    (o) => o.nickname.toLowerCase().includes(k) || o.username.toLowerCase().includes(k) || o.phone.includes(k),
  );
}

/**
 * Ticks or unticks an approver: a chosen id is removed with the name at its own position (two approvers of one
 * display name keep ids and names in step), another is appended.
 */
export function toggleApproverIn(
  ids: readonly number[],
  names: readonly string[],
  user: ApproverOption,
): { ids: number[]; names: string[] } {
  if (user.id <= 0) return { ids: [...ids], names: [...names] };
  const at = ids.indexOf(user.id);
  if (at >= 0) return { ids: ids.filter((_, i) => i !== at), names: names.filter((_, i) => i !== at) };
  return { ids: [...ids, user.id], names: [...names, approverDisplayName(user)] };
}

/** Product id → standard quantity of a procedure's quota rows (a later row of a product wins). */
export function quotaMapOf(rows: readonly unknown[]): Map<number, number> {
  const map = new Map<number, number>();
  for (const r of rows) {
    if (!isMap(r)) continue;
    const id = asInt(r.product_id, 0);
    if (id >= 1) map.set(id, asNum(r.total_qty, 0));
  }
  return map;
}

// ---- products and cart lines

/** The unit fields products and cart lines share. */
export interface UnitRecord {
  unit: string;
  largeUnit: string;
  smallUnit: string;
  /** Small units in one large unit; 0 when not given. */
  largeToSmallQty: number;
  /** Small units per ㎡; 0 when not given. */
  smallUnitPerArea: number;
}

export interface RequisitionProduct extends UnitRecord {
  id: number;
  name: string | null;
  sku: string;
  code: string;
  brand: string;
  model: string;
  spec: string;
  /** Remaining stock: `stock`, else the sum of its SKUs' stock. */
  stock: number;
}

export function readRequisitionProduct(raw: unknown): RequisitionProduct | null {
  if (!isMap(raw)) return null;
  const id = asInt(raw.id, 0);
  if (id < 1) return null;
  const own = asNumOrNull(raw.stock);
  const skus = Array.isArray(raw.skus) ? raw.skus.filter(isMap) : [];
  const stock = own ?? skus.reduce((sum, s) => sum + asNum(s.stock, 0), 0);
  return {
    id,
    name: raw.name == null ? null : asStr(raw.name),
    sku: asStr(raw.sku),
    code: asStr(raw.code),
    brand: asStr(raw.brand),
    model: asStr(raw.model),
    spec: asStr(raw.spec),
    unit: asStr(raw.unit),
    largeUnit: asStr(raw.large_unit),
    smallUnit: asStr(raw.small_unit),
    largeToSmallQty: asNum(raw.large_to_small_qty, 0),
    smallUnitPerArea: asNum(raw.small_unit_per_area, 0),
    stock,
  };
}

/** The keyword (trimmed, any case) in a product's name, SKU, code, brand, model or specification. */
export function filterProducts(products: readonly RequisitionProduct[], keyword: string): RequisitionProduct[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return [...products];
  return products.filter((p) =>
    [p.name ?? '', p.sku, p.code, p.brand, p.model, p.spec].some((t) => t.toLowerCase().includes(k)),
  );
}

/** The unit a product card names: the small unit, else the unit, else "桶". */
export function productCardUnit(p: RequisitionProduct): string {
  return p.smallUnit !== '' ? p.smallUnit : p.unit !== '' ? p.unit : '桶';
}

export interface CartLine extends UnitRecord {
  productId: number;
  productName: string;
  sku: string;
  areaMode: boolean;
  areaValue: number;
  /** `requestedQty` counts large units. */
  qtyUnitLarge: boolean;
  requestedQty: number;
}

/** The small unit's name: the first non-blank of small, large and plain unit; empty when none. */
export function itemSmallUnitName(r: UnitRecord): string {
  return [r.smallUnit, r.largeUnit, r.unit].map((s) => s.trim()).find((s) => s !== '') ?? '';
}

/** The large unit's name: the large unit, else the unit, else "大单位". */
export function largeUnitNameOf(r: UnitRecord): string {
  return r.largeUnit.trim() || r.unit.trim() || '大单位';
}

/** Whether quantities may be entered in the large unit: only with a positive `large_to_small_qty`. */
export function unitSwitchOffered(r: UnitRecord): boolean {
  return r.largeToSmallQty > 0;
}

export function itemAreaEnabled(r: UnitRecord): boolean {
  return r.smallUnitPerArea > 0 && r.largeToSmallQty > 0;
}

/** The line counts large units (its flag, and a rate to count them by). */
export function countsLarge(l: CartLine): boolean {
  return l.qtyUnitLarge && l.largeToSmallQty > 0;
}

export interface CartChange {
  lines: CartLine[];
  /** The toast to show ("已合并数量", "请输入有效数量", …), if any. */
  toast: string | null;
}

/** Adds a product by quantity (`fromLarge`: in large units) or by area, merging into its line. */
export function addCartItem(
  lines: readonly CartLine[],
  product: RequisitionProduct,
  quantity: number,
  opts: { area?: number | null; fromLarge?: boolean } = {},
): CartChange {
  const area = opts.area ?? 0;
  const areaMode = area > 0;
  const fromLarge = opts.fromLarge ?? false;
  if (!areaMode && !(quantity > 0)) return { lines: [...lines], toast: '请输入有效数量' };
  if (product.id <= 0) return { lines: [...lines], toast: null };
  let qty = quantity;
  if (areaMode) {
    if (!itemAreaEnabled(product)) return { lines: [...lines], toast: '该商品未配置面积换算' };
    qty = areaToUnits(area, product.largeToSmallQty, product.smallUnitPerArea).smallQty;
  }
  const at = lines.findIndex((l) => l.productId === product.id);
  if (at >= 0) {
    const line = lines[at];
    const rate = line.largeToSmallQty;
    let next: CartLine;
    if (areaMode) {
      const current = countsLarge(line) ? line.requestedQty * rate : line.requestedQty;
      next = { ...line, requestedQty: current + qty, qtyUnitLarge: false, areaMode: true, areaValue: area };
    } else {
      const lineLarge = countsLarge(line);
      let added = qty;
      if (rate > 0 && fromLarge !== lineLarge) added = fromLarge ? qty * rate : qty / rate;
      next = { ...line, requestedQty: line.requestedQty + added, areaMode: false, areaValue: 0 };
    }
    const out = [...lines];
    out[at] = next;
    return { lines: out, toast: '已合并数量' };
  }
  const line: CartLine = {
    productId: product.id,
    // its own name ('' for none): the cart draws "—", the requisition sends it as it is
    productName: (product.name ?? '').trim(),
    sku: product.sku,
    unit: product.unit,
    largeUnit: product.largeUnit,
    smallUnit: product.smallUnit,
    largeToSmallQty: product.largeToSmallQty,
    smallUnitPerArea: product.smallUnitPerArea,
    areaMode,
    areaValue: areaMode ? area : 0,
    qtyUnitLarge: fromLarge && product.largeToSmallQty > 0,
    requestedQty: qty,
  };
  return { lines: [...lines, line], toast: null };
}

/** Sets a line's quantity (0 allowed); ends its area mode; `fromLarge` given sets its unit too. */
export function updateCartQty(lines: readonly CartLine[], index: number, qty: number, fromLarge?: boolean): CartLine[] {
  if (index < 0 || index >= lines.length) return [...lines];
  const line = lines[index];
  const next: CartLine = { ...line, requestedQty: qty, areaMode: false };
  if (fromLarge !== undefined) next.qtyUnitLarge = fromLarge && line.largeToSmallQty > 0;
  const out = [...lines];
  out[index] = next;
  return out;
}

/** Sets a line's quantity from an area (small units); null when the line has no area rates. */
export function setCartArea(
  lines: readonly CartLine[],
  index: number,
  area: number,
): { lines: CartLine[]; units: AreaUnits } | null {
  if (index < 0 || index >= lines.length || !itemAreaEnabled(lines[index])) return null;
  const line = lines[index];
  const units = areaToUnits(area, line.largeToSmallQty, line.smallUnitPerArea);
  const out = [...lines];
  out[index] = { ...line, areaMode: area > 0, areaValue: area, requestedQty: units.smallQty, qtyUnitLarge: false };
  return { lines: out, units };
}

export function isCartValid(lines: readonly CartLine[]): boolean {
  return lines.length > 0 && lines.every((l) => l.requestedQty > 0);
}

/** Names of the lines whose product has no unit at all. */
export function linesWithoutUnit(lines: readonly CartLine[]): string[] {
  return lines.filter((l) => itemSmallUnitName(l) === '').map((l) => l.productName || '未命名商品');
}

export interface RequisitionDraft {
  applicantId: number;
  lines: readonly CartLine[];
  procedureId: number;
  quota: ReadonlyMap<number, number>;
  sourceWarehouseId: number;
  approverIds: readonly number[];
  remark: string;
}

/** The body of a new requisition, keys in the order sent. */
export function requisitionBody(d: RequisitionDraft): JsonMap {
  const body: JsonMap = {
    applicant_id: d.applicantId,
    is_batch: false,
    items: d.lines.map((l) => ({
      product_id: l.productId,
      product_name: l.productName,
      requested_qty: l.requestedQty,
      requested_unit: countsLarge(l) ? 'bucket' : itemSmallUnitName(l),
      standard_qty: d.quota.get(l.productId) ?? 0,
      procedure_id: d.procedureId,
    })),
  };
  if (d.sourceWarehouseId > 0) body.source_warehouse_id = d.sourceWarehouseId;
  if (d.approverIds.length > 0) body.approver_ids = [...d.approverIds];
  const remark = d.remark.trim();
  if (remark !== '') body.remark = remark;
  return body;
}

// ---- the quantity dialog's hints

/** A quantity input's text in the other unit (null: leave the text as it is). */
export function switchQtyUnit(text: string, toLarge: boolean, rate: number): string | null {
  if (!(rate > 0)) return null;
  const n = typedNumberOf(text) ?? 0;
  if (!(n > 0)) return null;
  return fmtUnitQty(toLarge ? n / rate : n * rate);
}

/** Three lines on the conversion ("1桶 = 20kg", "1kg = 0.05桶", "申请 3 kg = 0.15 桶"), or none. */
export function packHintLines(r: UnitRecord, quantity: number, inLarge: boolean): string[] {
  const rate = r.largeToSmallQty;
  if (!(quantity > 0) || !(rate > 0)) return [];
  const large = r.largeUnit !== '' ? r.largeUnit : r.unit !== '' ? r.unit : '桶';
  const small = itemSmallUnitName(r);
  const converted = inLarge ? quantity * rate : quantity / rate;
  return [
    `1${large} = ${fmtUnitQty(rate)}${small}`,
    `1${small} = ${fmtUnitQty(1 / rate)}${large}`,
    `申请 ${fmtUnitQty(quantity)} ${inLarge ? large : small} = ${fmtUnitQty(converted)} ${inLarge ? small : large}`,
  ];
}

/** "按面积：2.50㎡ ≈ 750克 ≈ 0.15桶 ≈ 750克", or empty without an area or its rates. */
export function areaHintText(r: UnitRecord, area: number): string {
  if (!(area > 0) || !itemAreaEnabled(r)) return '';
  const units = areaToUnits(area, r.largeToSmallQty, r.smallUnitPerArea);
  return `按面积：${areaFillNote(area, units, r.largeUnit, r.smallUnit)}`;
}

/** The profile's answer to "may this user request materials": switched off, and the fixed approver. */
export interface RequisitionProfile {
  workerMaterialReporting: boolean;
  fixedApprover: ApproverOption | null;
}

/** Reads the profile (or a procedure) answer; throws for a fixed approver without a numeric id. */
export function readRequisitionProfile(answer: unknown): RequisitionProfile | null {
  if (!isMap(answer)) return null;
  const src = isMap(answer.data) ? answer.data : answer;
  const fixed = src.material_requisition_fixed_approver;
  let fixedApprover: ApproverOption | null = null;
  if (isMap(fixed)) {
    fixedApprover = readApproverOption(fixed);
    if (fixedApprover === null) throw new TypeError('fixed approver without id');
  }
  return { workerMaterialReporting: src.worker_material_reporting !== false, fixedApprover };
}
