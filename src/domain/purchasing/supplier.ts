// Suppliers and their purchase prices per product; the supplier register's full record, its card lines, its
// form and the body a save sends.
import { asBool, asInt, asNum, asStr, type JsonMap } from '../../lib/json_read';
import type { Person } from '../users/person';
import { nameOrDash } from '../../lib/shown_name';

export interface Supplier {
  id: number;
  name: string;
  /** `contact_phone`, else `phone` ('' when neither). */
  phone: string;
}

export function readSupplier(m: JsonMap): Supplier | null {
  const id = asInt(m.id, 0);
  if (id < 1) return null;
  return { id, name: asStr(m.name), phone: asStr(m.contact_phone ?? m.phone ?? '') };
}

/** A supplier of the register: what its card shows and its form edits. */
export interface SupplierRecord extends Supplier {
  /** What the supplier sells ("瓷砖/辅料"). */
  category: string;
  contactName: string;
  address: string;
  /** Who reconciles the accounts on the supplier's side, and their phone. */
  reconciliationPerson: string;
  reconciliationPhone: string;
  email: string;
  remark: string;
  /** The staff member responsible; 0 when none. */
  managerId: number;
  /** The manager's name as the back end sends it ('' when none). */
  managerName: string;
}

/** A register row; null for a row without a positive id (it can be neither edited nor deleted). */
export function readSupplierRecord(m: JsonMap): SupplierRecord | null {
  const base = readSupplier(m);
  if (base === null) return null;
  const manager = asInt(m.manager_id, 0);
  return {
    ...base,
    // the register's key is `phone`; older rows carry the contact phone alone
    phone: asStr(m.phone ?? m.contact_phone ?? ''),
    category: asStr(m.category),
    contactName: asStr(m.contact_name),
    address: asStr(m.address),
    reconciliationPerson: asStr(m.reconciliation_person),
    reconciliationPhone: asStr(m.reconciliation_phone),
    email: asStr(m.email),
    remark: asStr(m.remark),
    managerId: manager > 0 ? manager : 0,
    managerName: asStr(m.manager_name),
  };
}

/** The card's second line: the category and the phone, each when not empty, joined by " · "; null for neither. */
export function supplierCategoryLine(r: SupplierRecord): string | null {
  const parts = [r.category, r.phone].filter((t) => t !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

/** "对账: " + the person ("-" when empty) + " · " + the phone when not empty; null when neither is given. */
export function supplierReconciliationLine(r: SupplierRecord): string | null {
  if (r.reconciliationPerson === '' && r.reconciliationPhone === '') return null;
  const person = r.reconciliationPerson === '' ? '-' : r.reconciliationPerson;
  return r.reconciliationPhone === '' ? `对账: ${person}` : `对账: ${person} · ${r.reconciliationPhone}`;
}

/** A user's name in the manager picker's rules: the nickname when not empty, else the username. */
export function managerNameOf(p: Pick<Person, 'nickname' | 'username'>): string {
  return p.nickname !== null && p.nickname !== '' ? p.nickname : p.username;
}

/** A picker row: the name, then " (" + phone + ")" when the user has a phone. */
export function managerChoiceLabel(p: Pick<Person, 'nickname' | 'username' | 'phone'>): string {
  const name = managerNameOf(p);
  return p.phone === '' ? name : `${name} (${p.phone})`;
}

/**
 * The manager's name: the record's own, else (a positive manager id) the loaded user of that id; '' when
 * neither names one.
 */
export function supplierManagerName(r: SupplierRecord, users: readonly Person[]): string {
  if (r.managerName !== '') return r.managerName;
  if (r.managerId < 1) return '';
  const u = users.find((x) => x.id === r.managerId);
  return u ? managerNameOf(u) : '';
}

/** "负责人: " + the manager's name; null when no name results. */
export function supplierManagerLine(r: SupplierRecord, users: readonly Person[]): string | null {
  const name = supplierManagerName(r, users);
  return name === '' ? null : `负责人: ${name}`;
}

/**
 * The rows a search shows: those whose name holds the keyword the search sent (trimmed; case kept); all for a
 * blank one.
 */
export function filterSuppliersByName(rows: readonly SupplierRecord[], keyword: string): readonly SupplierRecord[] {
  const k = keyword.trim();
  return k === '' ? rows : rows.filter((r) => r.name.includes(k));
}

/** The register form: the nine texts as typed and the manager picked (0 for "不指定"). */
export interface SupplierForm {
  name: string;
  category: string;
  contactName: string;
  phone: string;
  address: string;
  reconciliationPerson: string;
  reconciliationPhone: string;
  email: string;
  remark: string;
  managerId: number;
}

export function newSupplierForm(): SupplierForm {
  return {
    name: '',
    category: '',
    contactName: '',
    phone: '',
    address: '',
    reconciliationPerson: '',
    reconciliationPhone: '',
    email: '',
    remark: '',
    managerId: 0,
  };
}

export function supplierFormOf(r: SupplierRecord): SupplierForm {
  return {
    name: r.name,
    category: r.category,
    contactName: r.contactName,
    phone: r.phone,
    address: r.address,
    reconciliationPerson: r.reconciliationPerson,
    reconciliationPhone: r.reconciliationPhone,
    email: r.email,
    remark: r.remark,
    managerId: r.managerId,
  };
}

/** What a save of the register sends. */
export interface SupplierBody {
  name: string;
  category: string;
  contact_name: string;
  phone: string;
  address: string;
  reconciliation_person: string;
  reconciliation_phone: string;
  email: string;
  remark: string;
  /** A new supplier without a manager leaves it out; an edit to "不指定" sends null (the back end clears it). */
  manager_id?: number | null;
}

export const SUPPLIER_NAME_REQUIRED = '请输入供应商名称';

/**
 * The body of a save: every text exactly as typed (empty ones too), the manager when one is picked, null for
 * "不指定" on an edit. A blank name is refused before anything is sent.
 */
export function supplierBody(f: SupplierForm, editing: boolean): { body: SupplierBody } | { error: string } {
  if (f.name.trim() === '') return { error: SUPPLIER_NAME_REQUIRED };
  const body: SupplierBody = {
    name: f.name,
    category: f.category,
    contact_name: f.contactName,
    phone: f.phone,
    address: f.address,
    reconciliation_person: f.reconciliationPerson,
    reconciliation_phone: f.reconciliationPhone,
    email: f.email,
    remark: f.remark,
  };
  if (f.managerId > 0) body.manager_id = f.managerId;
  else if (editing) body.manager_id = null;
  return { body };
}

/** The rights a supplier rule reads. */
export interface SupplierRights {
  readonly role: string;
  canShow(codes: readonly string[], fallback: () => boolean): boolean;
}

const SUPPLIER_WRITERS = new Set(['admin', 'boss', 'logistics', 'warehouse']);

/** Whether the user keeps the register (adds, edits, deletes suppliers, picks their managers). */
export function canManageSuppliers(who: SupplierRights): boolean {
  return who.canShow(['inventory.supplier.manage'], () => SUPPLIER_WRITERS.has(who.role));
}

/** One supplier's price of a product (`/products/{id}/supplier-prices`). */
export interface SupplierPrice {
  id: number;
  productId: number;
  /** 0 when the price is for the whole product. */
  skuId: number;
  /** 0 when missing. */
  supplierId: number;
  supplierName: string;
  /** The supplier's category, '' when none. */
  supplierCategory: string;
  /** The supplier's contact phone, '' when none. */
  supplierPhone: string;
  costPrice: number;
  isDefault: boolean;
  remark: string;
}

export function readSupplierPrice(m: JsonMap): SupplierPrice {
  return {
    id: asInt(m.id, 0),
    productId: asInt(m.product_id, 0),
    skuId: asInt(m.sku_id, 0),
    supplierId: asInt(m.supplier_id, 0),
    supplierName: asStr(m.supplier_name),
    supplierCategory: asStr(m.supplier_category),
    supplierPhone: asStr(m.supplier_phone),
    costPrice: asNum(m.cost_price, 0),
    // the back end marks the default with 1 (older answers with true)
    isDefault: asBool(m.is_default),
    remark: asStr(m.remark),
  };
}

/** What an add or an edit of a supplier price sends. */
export interface SupplierPriceBody {
  supplierId: number;
  /** Yuan, not negative. */
  costPrice: number;
  isDefault: boolean;
}

/** The body keys of a supplier-price write, in the order sent. */
export function supplierPriceBody(p: SupplierPriceBody): {
  supplier_id: number;
  cost_price: number;
  is_default: boolean;
} {
  return { supplier_id: p.supplierId, cost_price: p.costPrice, is_default: p.isDefault };
}

/** A supplier as a page names it: its name, else "—", never its id. */
export function shownSupplierName(name: string | null | undefined): string {
  return nameOrDash(name);
}
