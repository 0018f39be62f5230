// The references of a write: every field of its query or body (at any depth: the lines of a list, a nested object)
// naming one of the firm's own records — a store, a warehouse, a cash account, a supplier, a user, a product or one of
// its SKUs — is read here, by
// the one id reader (`readId`), before the route's handler: the record must exist (else 400 in the field's words,
// "门店不存在", "出库仓库不存在", "工长不存在"), and where the firm keeps a rule of who may use it, the caller must be one
// who may (a store-bound user names only the stores `GET /stores` offers him, and only the warehouses of those
// stores: 403). The rule is the creates' own, so an edit moves no record into a store its writer could not have made
// it in, and a batch is held to it line by line. The fields are named once, here (`REF_FIELDS`); a route declares
// `refs` only where a name means something else there or has words of its own (`null`: it names none here, or the
// route reads it in its own words) and `refDenied` where its refusal has words of its own ("不能为其他门店开单"). A
// client's records are `write_scope.ts`'s.
import { bodyFields } from './body';
import type { Ctx } from './context';
import type { FakeDb } from './db';
import { refuse, type DeclaredRoute, type RefKind } from './route';
import { worksInStore } from './scope';
import { readId } from './validate';

/** A field naming one of the firm's records: its kind, and the words its refusals name it by. */
export interface RefField {
  kind: RefKind;
  label: string;
  /** A record only named as where something goes (a transfer's target warehouse): it exists, whoever's it is. */
  destination?: true;
}

const ref = (kind: RefKind, label: string): RefField => ({ kind, label });
const destination = (kind: RefKind, label: string): RefField => ({ kind, label, destination: true });

/**
 * The body and query fields naming one of the firm's records, with the words of each; a list of ids (`worker_ids`)
 * names each of its records by the field's words. `parent_id` (a parent store, a party A, a parent category) and
 * `account_id` (whose meaning is the route's) are the routes' own.
 */
export const REF_FIELDS: Readonly<Record<string, RefField>> = {
  store_id: ref('store', '门店'),
  business_store_id: ref('store', '业务门店'),
  warehouse_id: ref('warehouse', '仓库'),
  from_warehouse_id: ref('warehouse', '调出仓库'),
  to_warehouse_id: destination('warehouse', '调入仓库'),
  source_warehouse_id: ref('warehouse', '出库仓库'),
  target_warehouse_id: destination('warehouse', '目标仓库'),
  return_warehouse_id: destination('warehouse', '送回仓库'),
  cash_account_id: ref('cashAccount', '资金账户'),
  paid_account_id: ref('cashAccount', '付款账户'),
  supplier_id: ref('supplier', '供应商'),
  product_id: ref('product', '产品'),
  sku_id: ref('sku', 'SKU'),
  user_id: ref('user', '用户'),
  target_user_id: ref('user', '用户'),
  worker_id: ref('user', '工人'),
  preset_worker_id: ref('user', '工人'),
  from_worker_id: ref('user', '转出工人'),
  to_worker_id: ref('user', '接收工人'),
  foreman_id: ref('user', '工长'),
  leader_id: ref('user', '班组长'),
  salesperson_id: ref('user', '业务员'),
  driver_id: ref('user', '司机'),
  construction_manager_id: ref('user', '施工经理'),
  reviewer_id: ref('user', '审核人'),
  approver_id: ref('user', '审批人'),
  approver_user_id: ref('user', '审批人'),
  fixed_approver_id: ref('user', '审批人'),
  leave_approver_user_id: ref('user', '审批人'),
};

/** A kind of the firm's records: its rows, and who may use one (none: anyone who may send the write). */
interface RefSpec {
  exists: (db: FakeDb, id: number) => boolean;
  /** Whether the caller may name the record (asked of one that exists). */
  usable?: (c: Ctx, id: number) => boolean;
  /** The words of the refusal of one he may not use, unless the route's own (`refDenied`). */
  denied?: string;
}

const userOf = (c: Ctx) => c.get('user');

/** Whether the caller may work in the store: one `GET /stores` offers him (a user bound to none: every one). */
export const storeUsable = (c: Ctx, storeId: number): boolean => worksInStore(userOf(c), storeId);

export const REFS: Readonly<Record<RefKind, RefSpec>> = {
  store: {
    exists: (db, id) => db.stores.some((s) => s.id === id),
    usable: storeUsable,
    denied: '无权使用该门店',
  },
  warehouse: {
    exists: (db, id) => db.warehouses.some((w) => w.id === id),
    // a warehouse of a store: one of the stores he works in; a worker's own (of no store) is anyone's to hand to
    usable: (c, id) => {
      const w = c.get('fake').db.warehouses.find((x) => x.id === id);
      return w === undefined || !(w.store_id > 0) || storeUsable(c, w.store_id);
    },
    denied: '无权使用其他门店的仓库',
  },
  cashAccount: {
    exists: (db, id) => db.cashAccounts.some((a) => a.id === id),
  },
  supplier: {
    exists: (db, id) => db.suppliers.some((s) => s.id === id),
  },
  product: {
    exists: (db, id) => db.products.some((p) => p.id === id),
  },
  // a SKU of a product, or a product sold as itself (one without SKUs), which its own id names where a SKU is asked
  sku: {
    exists: (db, id) =>
      db.products.some((p) => ((p.skus ?? []).length === 0 ? p.id === id : p.skus!.some((s) => s.id === id))),
  },
  user: {
    exists: (db, id) => db.users.some((u) => u.id === id),
  },
};

/** What a field names in the route: its own reading (`refs` of `route()`), else the shared map's; null for none. */
export function refFieldOf(route: Pick<DeclaredRoute, 'refs'>, field: string): RefField | null {
  const one = field.endsWith('_ids') ? field.slice(0, -1) : field;
  for (const name of field === one ? [field] : [field, one]) {
    if (name in route.refs) {
      const own = route.refs[name];
      if (own === null || own === undefined) return null;
      const shared = REF_FIELDS[name];
      if (typeof own !== 'string') return { ...shared, ...own };
      return shared?.kind === own ? shared : { kind: own, label: REF_LABELS[own] };
    }
    if (name in REF_FIELDS) return REF_FIELDS[name]!;
  }
  return null;
}

/** The words a kind is named by where a route reads a field of its own as one. */
const REF_LABELS: Readonly<Record<RefKind, string>> = {
  store: '门店',
  warehouse: '仓库',
  cashAccount: '资金账户',
  supplier: '供应商',
  product: '产品',
  sku: 'SKU',
  user: '用户',
};

/** A value naming no record: left out, blank, or 0. */
const namesNone = (x: unknown) =>
  x === undefined || x === null || (typeof x === 'string' && /^\s*(?:0+(?:\.0+)?)?\s*$/.test(x)) || x === 0;

/** The ids a field's value names (`readId`: an id, its text, or a list of them); any other value is refused. */
function refIds(field: RefField, value: unknown): number[] {
  const one = (x: unknown): number[] => {
    if (namesNone(x)) return [];
    const id = readId(x);
    if (id === undefined) throw refuse(400, `${field.label}编号无效`);
    return [id];
  };
  return Array.isArray(value) ? value.flatMap(one) : one(value);
}

/** Each record of the firm a body names, at any depth (`bodyFields`), with the field naming it. */
export function bodyRefs(route: Pick<DeclaredRoute, 'refs'>, body: unknown): Array<{ field: RefField; id: number }> {
  const out: Array<{ field: RefField; id: number }> = [];
  for (const [name, inner] of bodyFields(body)) {
    const field = refFieldOf(route, name);
    if (field !== null) for (const id of refIds(field, inner)) out.push({ field, id });
  }
  return out;
}

/** Refuses a record that does not exist (400) or that the caller may not use (403), in the field's words. */
export function requireRef(c: Ctx, route: Pick<DeclaredRoute, 'refDenied'>, field: RefField, id: number): void {
  const spec = REFS[field.kind];
  if (!spec.exists(c.get('fake').db, id)) throw refuse(400, `${field.label}不存在`);
  if (spec.usable !== undefined && field.destination !== true && !spec.usable(c, id))
    throw refuse(403, route.refDenied[field.kind] ?? spec.denied ?? `无权使用该${field.label}`);
}

/** Every record of the firm the write's query and body name, each read by `requireRef`. */
export function checkRefs(
  c: Ctx,
  route: Pick<DeclaredRoute, 'refs' | 'refDenied'>,
  query: Record<string, string[]>,
  body: unknown,
): void {
  for (const [name, values] of Object.entries(query)) {
    const field = refFieldOf(route, name);
    if (field !== null) for (const id of refIds(field, values)) requireRef(c, route, field, id);
  }
  for (const { field, id } of bodyRefs(route, body)) requireRef(c, route, field, id);
}
