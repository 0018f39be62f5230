// What the transfer forms pick and send: SKU options of the product search, clients, the warehouses each form
// offers, the checks of the customer and the warehouse-to-warehouse forms and their request bodies.
import { asInt, asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { parseDecimalText } from './transfer';
import { shanghaiClock } from '../../lib/dates';

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A material row every transfer form picks. */
export interface TransferSkuOption {
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly skuName: string;
  readonly sku: string;
  readonly unit: string;
}

/** One option per usable SKU (an id above 0, no `status` 0); a keyword keeps the options that contain it. */
export function transferSkuOptionsOf(answer: unknown, keyword: string): TransferSkuOption[] {
  if (!isMap(answer)) return [];
  const rows = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
  const out: TransferSkuOption[] = [];
  for (const p of rows) {
    if (!isMap(p) || !Array.isArray(p.skus)) continue;
    for (const s of p.skus) {
      if (!isMap(s)) continue;
      const skuId = asInt(s.id, 0);
      if (skuId === 0) continue;
      if (s.status !== undefined && s.status !== null && asNumOrNull(s.status) === 0) continue;
      out.push({
        productId: asInt(p.id, 0),
        skuId,
        productName: text(p.name),
        skuName: text(s.spec),
        sku: text(s.sku_code),
        unit: text(s.unit) || text(p.unit),
      });
    }
  }
  const k = keyword.trim().toLowerCase();
  if (k === '') return out;
  return out.filter((o) => `${o.productName} ${o.sku} ${o.skuName}`.toLowerCase().includes(k));
}

export function skuOptionTitle(o: TransferSkuOption): string {
  return `${o.productName || '-'} · ${o.skuName}`;
}

export function skuOptionSubtitle(o: TransferSkuOption): string {
  return `SKU:${o.sku || '-'} · ${o.unit}`;
}

export interface TransferClient {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
}

/** The client's `address` and `detail_address`, trimmed, blanks dropped, one of two equal ones. */
export function clientAddressText(address: string, detail: string): string {
  const parts = [address.trim(), detail.trim()].filter((s) => s !== '');
  if (parts.length === 2 && parts[0] === parts[1]) return parts[0];
  return parts.join(' ');
}

export function readTransferClient(r: JsonMap): TransferClient {
  return {
    id: asInt(r.id, 0),
    name: text(r.name),
    phone: text(r.phone) || text(r.contact_phone),
    address: clientAddressText(text(r.address), text(r.detail_address)),
  };
}

export interface TransferWarehouse {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly userName: string;
  readonly operationMode: string;
  readonly disabled: boolean;
}

export function readTransferWarehouse(r: JsonMap): TransferWarehouse | null {
  if (r.id === null || r.id === undefined) return null;
  return {
    id: asInt(r.id, 0),
    name: text(r.name),
    type: text(r.type),
    userName: text(r.user_name),
    operationMode: text(r.operation_mode),
    disabled: r.status === 0,
  };
}

/** Main warehouses a customer transfer ships from; salespeople never ship from a logistics-direct one. */
export function customerSourceWarehouses(
  rows: readonly TransferWarehouse[],
  keyword: string,
  customerOnly: boolean,
): TransferWarehouse[] {
  const k = keyword.trim();
  return rows.filter(
    (w) =>
      w.type === 'main' &&
      !w.disabled &&
      !(customerOnly && w.operationMode === 'logistics_direct') &&
      (k === '' || w.name.includes(k)),
  );
}

/** Main warehouses of a warehouse-to-warehouse move (logistics-direct ones too). */
export function warehouseTransferWarehouses(rows: readonly TransferWarehouse[], keyword: string): TransferWarehouse[] {
  return customerSourceWarehouses(rows, keyword, false);
}

// ---- the customer transfer form

export interface CustomerTransferDraftLine {
  readonly option: TransferSkuOption;
  readonly qtyText: string;
  readonly priceText: string;
}

export interface CustomerTransferDraft {
  readonly client: TransferClient | null;
  readonly warehouseId: number | null;
  readonly address: string;
  readonly remark: string;
  readonly lines: readonly CustomerTransferDraftLine[];
  /** Whether the lines carry a unit price (not for salespeople and store managers). */
  readonly priced: boolean;
}

/** The first problem of the draft, or null. */
export function customerTransferProblem(d: CustomerTransferDraft): string | null {
  if (d.client === null || d.warehouseId === null || d.lines.length === 0 || d.address.trim() === '')
    return '请选择客户、调出仓和商品，并填写收货地址';
  for (const l of d.lines) {
    const q = parseDecimalText(l.qtyText);
    const p = l.priceText.trim() === '' ? 0 : parseDecimalText(l.priceText);
    if (q === null || !(q > 0) || (d.priced && (p === null || p < 0)))
      return `请核对 ${l.option.productName} 的数量和单价`;
  }
  return null;
}

function localDay(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** The creation body of a checked draft. */
export function customerTransferBody(d: CustomerTransferDraft, now: Date = shanghaiClock()): JsonMap {
  const client = d.client!;
  return {
    doc_type: '调货',
    doc_date: localDay(now),
    client_id: client.id,
    client_name: client.name,
    contact_phone: client.phone,
    address: d.address.trim(),
    from_warehouse_id: d.warehouseId,
    remark: d.remark.trim(),
    items: d.lines.map((l) => {
      const line: JsonMap = {
        product_id: l.option.productId,
        sku_id: l.option.skuId,
        product_name: l.option.productName,
        sku: l.option.sku,
        unit: l.option.unit,
        quantity: parseDecimalText(l.qtyText) ?? 0,
      };
      if (d.priced) line.unit_price = l.priceText.trim() === '' ? 0 : (parseDecimalText(l.priceText) ?? 0);
      return line;
    }),
  };
}

// ---- the warehouse-to-warehouse form

export interface WarehouseMoveDraftLine {
  readonly option: TransferSkuOption | null;
  readonly qtyText: string;
}

/** The request lines, or the first problem. */
export function warehouseMoveLines(
  sourceId: number | null,
  targetId: number | null,
  lines: readonly WarehouseMoveDraftLine[],
): { problem: string } | { items: JsonMap[] } {
  if (sourceId === null || targetId === null || lines.length === 0)
    return { problem: '请完整选择调出仓、调入仓并添加至少一种商品' };
  if (sourceId === targetId) return { problem: '调出仓库与调入仓库不能相同' };
  const items: JsonMap[] = [];
  const seen = new Set<number>();
  for (let i = 0; i < lines.length; i++) {
    const n = i + 1;
    const l = lines[i];
    const q = parseDecimalText(l.qtyText) ?? 0;
    if (l.option === null || !(q > 0)) return { problem: `请检查第${n}项商品及划转数量` };
    if (!(l.option.productId > 0) || !(l.option.skuId > 0)) return { problem: `第${n}项商品信息无效，请重新选择` };
    if (seen.has(l.option.productId)) return { problem: '同一商品只能添加一次，请合并该商品的划转数量' };
    seen.add(l.option.productId);
    items.push({ product_id: l.option.productId, sku_id: l.option.skuId, product_name: l.option.productName, qty: q });
  }
  return { items };
}

// ---- the edit sheets

/** One line of a record or document as its edit sheet keeps it (unnamed lines too). */
export interface EditLine {
  readonly id: number | null;
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly sku: string;
  readonly unit: string;
  /** The quantity prefilled, without trailing zeros. */
  readonly qtyText: string;
  /** The unit price as the document holds it (null when it holds none). */
  readonly unitPrice: number | null;
}

function numText(v: unknown): string {
  const n = asNumOrNull(v);
  if (n === null) return '';
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

export function readEditLines(v: unknown, qtyKey: 'requested_qty' | 'quantity'): EditLine[] {
  if (!Array.isArray(v)) return [];
  return v.map((raw) => {
    const l: JsonMap = isMap(raw) ? raw : {};
    return {
      id: l.id === null || l.id === undefined ? null : asInt(l.id, 0),
      productId: asInt(l.product_id, 0),
      skuId: asInt(l.sku_id, 0),
      productName: text(l.product_name),
      sku: l.sku !== undefined && l.sku !== null ? text(l.sku) : text(l.sku_code),
      unit: text(l.unit),
      qtyText: numText(l[qtyKey] ?? l.requested_qty ?? l.quantity),
      unitPrice: asNumOrNull(l.unit_price),
    };
  });
}

export const editLineName = (l: EditLine) => l.productName || '未命名材料';

/** The line with a picked SKU: its material taken from the option, its id and price kept. */
export function editLineWithOption(l: EditLine, o: TransferSkuOption): EditLine {
  return { ...l, productId: o.productId, skuId: o.skuId, productName: o.productName, sku: o.sku, unit: o.unit };
}

/** The quantities typed, each above 0, or null at the first that is not. */
export function positiveQuantities(texts: readonly string[]): number[] | null {
  const out: number[] = [];
  for (const t of texts) {
    const q = parseDecimalText(t);
    if (q === null || !(q > 0)) return null;
    out.push(q);
  }
  return out;
}

/** A customer transfer as its edit sheet reads it. */
export interface CustomerTransferDoc {
  readonly id: number;
  readonly code: string;
  readonly raw: {
    readonly doc_date: unknown;
    readonly doc_type: unknown;
    readonly order_id: unknown;
    readonly to_warehouse_id: unknown;
    readonly owner_id: unknown;
    readonly ref_order_ids: unknown;
    readonly driver_id: unknown;
    readonly delivery_fee: unknown;
  };
  readonly client: TransferClient;
  readonly warehouse: { readonly id: number; readonly name: string };
  readonly address: string;
  readonly remark: string;
  readonly lines: readonly EditLine[];
}

const orNull = (v: unknown) => (v === undefined ? null : v);

export function readCustomerTransferDoc(d: JsonMap): CustomerTransferDoc {
  return {
    id: asInt(d.id, 0),
    code: text(d.code),
    raw: {
      doc_date: orNull(d.doc_date),
      doc_type: orNull(d.doc_type),
      order_id: orNull(d.order_id),
      to_warehouse_id: orNull(d.to_warehouse_id),
      owner_id: orNull(d.owner_id),
      ref_order_ids: orNull(d.ref_order_ids ?? d.ref_ids),
      driver_id: orNull(d.driver_id),
      delivery_fee: d.delivery_fee ?? 0,
    },
    client: { id: asInt(d.client_id, 0), name: text(d.client_name), phone: text(d.contact_phone), address: '' },
    warehouse: { id: asInt(d.from_warehouse_id, 0), name: text(d.from_warehouse_name) },
    address: text(d.address),
    remark: text(d.remark),
    lines: readEditLines(d.items, 'quantity'),
  };
}

/** The save of an edited customer transfer: the document's own prices, owner and references echoed. */
export function customerTransferEditBody(
  doc: CustomerTransferDoc,
  client: TransferClient,
  warehouseId: number,
  address: string,
  remark: string,
  lines: readonly EditLine[],
  quantities: readonly number[],
): JsonMap {
  return {
    doc_date: doc.raw.doc_date,
    doc_type: doc.raw.doc_type,
    client_id: client.id,
    client_name: client.name,
    order_id: doc.raw.order_id,
    from_warehouse_id: warehouseId,
    to_warehouse_id: doc.raw.to_warehouse_id,
    owner_id: doc.raw.owner_id,
    contact_phone: client.phone,
    ref_order_ids: doc.raw.ref_order_ids,
    address: address.trim(),
    driver_id: doc.raw.driver_id,
    delivery_fee: doc.raw.delivery_fee,
    remark: remark.trim(),
    items: lines.map((l, i) => {
      const price = l.unitPrice ?? 0;
      return {
        id: l.id,
        product_id: l.productId,
        sku_id: l.skuId,
        product_name: editLineName(l),
        sku: l.sku,
        unit: l.unit,
        quantity: quantities[i],
        unit_price: price,
        subtotal: Math.round(quantities[i] * price * 100) / 100,
      };
    }),
  };
}

// ---- the back-office transfer request with its approver

/** Roles that never approve a transfer request. */
export const NON_APPROVER_ROLES: ReadonlySet<string> = new Set([
  'worker',
  'construction_manager',
  'foreman',
  'sales',
  'sales_fit',
  'driver',
]);

export interface TransferApprover {
  readonly id: number;
  readonly name: string;
  readonly role: string;
}

export function readTransferApprover(r: JsonMap): TransferApprover {
  return { id: asInt(r.id, 0), name: text(r.nickname) || text(r.username), role: text(r.role) };
}

/** The users that may approve; a keyword matches the name and the role text. */
export function approverCandidates(rows: readonly TransferApprover[], keyword: string): TransferApprover[] {
  const k = keyword.trim();
  return rows.filter((u) => !NON_APPROVER_ROLES.has(u.role) && (k === '' || `${u.name} ${u.role}`.includes(k)));
}

/** The body of a back-office transfer request, or null when something is missing. */
export function backendTransferBody(
  targetId: number | null,
  option: TransferSkuOption | null,
  approverId: number | null,
  qtyText: string,
  remark: string,
): JsonMap | null {
  const q = parseDecimalText(qtyText) ?? 0;
  if (targetId === null || option === null || approverId === null || !(q > 0)) return null;
  return {
    target_warehouse_id: targetId,
    approver_ids: [approverId],
    remark: remark.trim(),
    items: [
      {
        product_id: option.productId,
        sku_id: option.skuId,
        product_name: option.productName,
        sku: option.sku,
        unit: option.unit,
        requested_qty: q,
        request_unit: 'package',
      },
    ],
  };
}

// ---- direct moves into a worker's virtual warehouse and between virtual warehouses

export interface TransferWorker {
  readonly id: number;
  readonly name: string;
  readonly role: string;
  readonly phone: string;
  readonly userType: string;
}

export function readTransferWorker(r: JsonMap): TransferWorker {
  return {
    id: asInt(r.id, 0),
    name: text(r.nickname) || text(r.username),
    role: text(r.role),
    phone: text(r.phone),
    userType: text(r.user_type),
  };
}

/** Workers, foremen and crew leaders (by role, or by a user type naming a worker or a foreman). */
export function isTransferWorker(u: TransferWorker): boolean {
  return (
    u.role === 'worker' ||
    u.role === 'foreman' ||
    u.role === 'crew_leader' ||
    u.userType.includes('worker') ||
    u.userType.includes('foreman')
  );
}

/** The body of a direct move into a worker's warehouse, or null when something is missing. */
export function directWorkerTransferBody(
  sourceId: number | null,
  workerId: number | null,
  option: TransferSkuOption | null,
  qtyText: string,
): JsonMap | null {
  const q = parseDecimalText(qtyText) ?? 0;
  if (!((sourceId ?? 0) > 0) || !((workerId ?? 0) > 0) || option === null || !(q > 0)) return null;
  return {
    worker_id: workerId,
    source_warehouse_id: sourceId,
    product_id: option.productId,
    sku_id: option.skuId,
    quantity: q,
  };
}

/** The body of a request between two virtual warehouses, or null when something is missing. */
export function virtualTransferBody(
  sourceId: number | null,
  targetId: number | null,
  option: TransferSkuOption | null,
  qtyText: string,
  remark: string,
): JsonMap | null {
  const q = parseDecimalText(qtyText) ?? 0;
  if (sourceId === null || targetId === null || option === null || !(q > 0)) return null;
  return {
    source_warehouse_id: Math.trunc(sourceId),
    target_warehouse_id: Math.trunc(targetId),
    remark: remark.trim(),
    items: [
      {
        product_id: option.productId,
        sku_id: option.skuId,
        product_name: option.productName,
        sku: option.sku,
        unit: option.unit,
        quantity: q,
      },
    ],
  };
}
