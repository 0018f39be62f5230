// The full warehouse record of the warehouse list (`/api/v1/admin/warehouses`), read leniently, and the rules
// of its page: who keeps the warehouses, type and status labels, the goods line, the local name filter, the
// form and its body.
import { asInt, asNumOrNull, asStr, asWholeIntOrNull, type JsonMap } from '../../lib/json_read';
import type { Rights } from '../../common/rights';

/**
 * Whether the user keeps the warehouses (is offered 新增仓库 and a row's 编辑 and 删除): a holder of the code the
 * back end keeps them by; while no code list is in force, the administrator and logistics.
 */
export function keepsWarehouses(rights: Rights): boolean {
  return rights.codesLoaded ? rights.offersWrite('warehouseManage') : rights.isAdmin || rights.isLogistics;
}

export interface WarehouseRecord {
  /** 0 when absent (such a row cannot be edited or deleted). */
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly address: string;
  readonly contactPerson: string;
  readonly contactPhone: string;
  /** `type` as sent ("" when absent): "virtual" is a virtual warehouse, anything else a main one. */
  readonly type: string;
  /** `sort_order` as text, "" when absent. */
  readonly sortOrderText: string;
  /** 1 = in use, 0 = disabled; absent counts as 1. */
  readonly status: number;
  /** `status` as text, "1" when absent. */
  readonly statusText: string;
  readonly remark: string;
  /** SKUs held; null when the back end sent none. */
  readonly skuCount: number | null;
  /** The worker a virtual warehouse is bound to. */
  readonly workerName: string;
}

export function readWarehouseRecord(r: JsonMap): WarehouseRecord {
  const status = r.status === undefined || r.status === null || asStr(r.status) === '' ? null : r.status;
  const count = asNumOrNull(r.sku_count);
  return {
    id: asInt(r.id, 0),
    name: asStr(r.name),
    code: asStr(r.code),
    address: asStr(r.address),
    contactPerson: asStr(r.contact_person),
    contactPhone: asStr(r.contact_phone),
    type: asStr(r.type),
    sortOrderText: asStr(r.sort_order),
    status: status === null ? 1 : asInt(status, 1),
    statusText: status === null ? '1' : asStr(status),
    remark: asStr(r.remark),
    skuCount: count,
    workerName: asStr(r.worker_name),
  };
}

export const isVirtualWarehouse = (type: string): boolean => type === 'virtual';

/** "虚拟仓" for a virtual warehouse, "总仓" for every other type (absence included). */
export const warehouseTypeLabel = (type: string): string => (isVirtualWarehouse(type) ? '虚拟仓' : '总仓');

export const isWarehouseInUse = (w: WarehouseRecord): boolean => w.status === 1;

export const warehouseStatusLabel = (w: WarehouseRecord): string => (isWarehouseInUse(w) ? '正常' : '停用');

/** "商品 N 条" with " · 绑定工人: name"; null when the row has neither a count nor a worker. */
export function warehouseGoodsLine(w: WarehouseRecord): string | null {
  if (w.skuCount === null && w.workerName === '') return null;
  const goods = `商品 ${w.skuCount ?? 0} 条`;
  return w.workerName === '' ? goods : `${goods} · 绑定工人: ${w.workerName}`;
}

/** The rows whose name holds the keyword exactly as typed (case and blanks kept); all rows for an empty one. */
export function filterWarehousesByName(rows: readonly WarehouseRecord[], keyword: string): readonly WarehouseRecord[] {
  if (keyword === '') return rows;
  return rows.filter((w) => w.name.includes(keyword));
}

/** The form's texts. */
export interface WarehouseForm {
  name: string;
  code: string;
  address: string;
  contactPerson: string;
  contactPhone: string;
  type: string;
  sortOrder: string;
  status: string;
  remark: string;
}

export function newWarehouseForm(): WarehouseForm {
  return {
    name: '',
    code: '',
    address: '',
    contactPerson: '',
    contactPhone: '',
    type: 'main',
    sortOrder: '',
    status: '1',
    remark: '',
  };
}

export function warehouseFormOf(w: WarehouseRecord): WarehouseForm {
  return {
    name: w.name,
    code: w.code,
    address: w.address,
    contactPerson: w.contactPerson,
    contactPhone: w.contactPhone,
    type: w.type === '' ? 'main' : w.type,
    sortOrder: w.sortOrderText,
    status: w.statusText,
    remark: w.remark,
  };
}

export interface WarehouseBody {
  name: string;
  code: string;
  address: string;
  contact_person: string;
  contact_phone: string;
  type: string;
  sort_order: number;
  status: number;
  remark: string;
}

/**
 * The body the form sends: the texts as typed, `sort_order` as a whole number (0 when empty), `status` as an
 * integer (1 when it is none). A sort text that is no whole number is refused with a message, not sent as 0.
 */
export function warehouseBody(f: WarehouseForm): { body: WarehouseBody } | { error: string } {
  const sortText = f.sortOrder.trim();
  const sort = sortText === '' ? 0 : asWholeIntOrNull(sortText);
  if (sort === null) return { error: '排序请输入整数' };
  const status = asWholeIntOrNull(f.status.trim()) ?? 1;
  return {
    body: {
      name: f.name,
      code: f.code,
      address: f.address,
      contact_person: f.contactPerson,
      contact_phone: f.contactPhone,
      type: f.type === '' ? 'main' : f.type,
      sort_order: sort,
      status,
      remark: f.remark,
    },
  };
}
