// Corrections of a pending document by its reviewer (administrator, finance, logistics; labour fees not by
// logistics) before it is decided: the document is changed in its own table where one holds it, and the
// approval row's amount, summary and values follow, so the reloaded detail shows the correction. A transfer's
// correction closes its approval and files a new one. The labour-fee order's and the requisition's PUT share
// their paths with older corrections: those routes hand a reviewer's body to `correctPendingLaborFee` and
// `correctPendingRequisition`.
import type { Ctx, FakeContext } from '../context';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { approvalRow, type ApprovalRow } from '../tables/approval_center';
import type { UserRow } from '../tables/users';
import { pathId } from '../validate';
import { logAction } from './approval_center_rows';
import type { RouteFile } from './route_file';

/** A correction of a pending document: its reviewer reads it in the approval center (`pendingRow`), not by id. */
const PENDING_DOCUMENT: RecordRead = {
  none: 'a reviewer corrects the pending document he reads in the approval center (pendingRow)',
};

/** Correcting a pending document from the approval detail page. */
export const EDIT_PENDING = 'approval.document.edit';
export const EDIT_DENIED = '仅管理员、财务、后勤可修改待审批单据';
/** Correcting a pending labour-fee settlement (the other correctors of pending documents may not). */
const EDIT_LABOR_FEE = 'approval.document.edit_labor_fee';
const NOT_PENDING = '仅待审批的单据可修改';
/** The longest 费用说明 of an extra fee (the app's field stops there too). */
export const EXTRA_FEE_DESCRIPTION_CAP = 200;

/** Whole cents of a non-negative amount, halves up, from its 15 significant digits (10.025 → 1003). */
const cents = (n: number) => Math.round(Number((n * 100).toPrecision(15)));
const round2 = (n: number) => cents(n) / 100;

type Body = Record<string, unknown>;

/** A number of the body; undefined when the key is absent, a 400 when it is there but no finite number. */
function optNumber(b: Body, key: string, label: string): number | undefined {
  if (!(key in b)) return undefined;
  const n = b[key];
  if (typeof n !== 'number' || !Number.isFinite(n)) throw refuse(400, `${label}无效`);
  return n;
}

function mayEdit(ctx: FakeContext, user: UserRow): void {
  if (!ctx.db.can(user, EDIT_PENDING)) throw refuse(403, EDIT_DENIED);
}

/** The pending approval row of the document; a 404 without any row, a 400 when none is pending. */
function pendingRow(ctx: FakeContext, bizTypes: readonly string[], bizId: number): ApprovalRow {
  const rows = ctx.db.approvals.filter((r) => bizTypes.includes(r.biz_type) && r.biz_id === bizId);
  if (rows.length === 0) throw refuse(404, '单据不存在');
  const row = rows.find((r) => r.status === 'pending');
  if (!row) throw refuse(400, NOT_PENDING);
  return row;
}

function userOf(c: Ctx): UserRow {
  return c.get('user');
}

/** PUT of a labour-fee order by a reviewer: only the values sent change. */
export async function correctPendingLaborFee(c: Ctx, id: number, b: Body): Promise<Response> {
  const ctx = c.get('fake');
  const user = userOf(c);
  mayEdit(ctx, user);
  if (!ctx.db.can(user, EDIT_LABOR_FEE)) throw refuse(403, '后勤不可修改工费结算单');
  const row = pendingRow(ctx, ['worker_labor_fee'], id);
  const unitPrice = optNumber(b, 'unit_price', '工费单价');
  const totalFee = optNumber(b, 'total_fee', '工费合计');
  const totalQuantity = optNumber(b, 'total_quantity', '汇总工量');
  for (const [n, label] of [
    [unitPrice, '工费单价'],
    [totalFee, '工费合计'],
    [totalQuantity, '汇总工量'],
  ] as const)
    if (n !== undefined && n < 0) throw refuse(400, `${label}不能为负数`);
  let worker: UserRow | undefined;
  if ('worker_id' in b) {
    worker = ctx.db.users.find((u) => u.id === b.worker_id && u.status === 1);
    if (!worker) throw refuse(400, '工人不存在');
  }
  const order = ctx.db.laborFeeOrders.find((o) => o.id === id);
  if (order) {
    if (unitPrice !== undefined) order.unit_price = unitPrice;
    if (totalFee !== undefined) order.total_fee = totalFee;
    if (totalQuantity !== undefined) order.total_quantity = totalQuantity;
  }
  if (unitPrice !== undefined) row.extra.unit_price = unitPrice;
  if (totalQuantity !== undefined) row.extra.total_quantity = totalQuantity;
  if (totalFee !== undefined) row.amount = totalFee;
  if (worker) {
    row.extra.worker_id = worker.id;
    row.worker_id = worker.id;
    row.worker_name = worker.nickname || worker.username;
  }
  logAction(ctx, row, user, 'edit', '修改', '修改工费结算单');
  return ok(c, { id });
}

/** PUT of a requisition by a reviewer: every line's quantity, a unit only as the product's small unit. */
export async function correctPendingRequisition(c: Ctx, id: number, b: Body): Promise<Response> {
  const ctx = c.get('fake');
  const user = userOf(c);
  mayEdit(ctx, user);
  const row = pendingRow(ctx, ['material_requisition'], id);
  const lines = Array.isArray(b.items) ? (b.items as unknown[]) : null;
  if (!lines || lines.length === 0) throw refuse(400, '请填写领料明细');
  const doc = ctx.db.materialRequisitions.find((r) => r.id === id);
  const docItems = doc?.items ?? [];
  const rowItems = row.items;
  if (lines.length !== Math.max(docItems.length, rowItems.length)) throw refuse(400, '领料明细与原单不符');
  const changes = lines.map((raw, i) => {
    const l = (raw && typeof raw === 'object' ? raw : {}) as Body;
    const q = l.requested_qty;
    if (typeof q !== 'number' || !Number.isFinite(q) || q <= 0) throw refuse(400, `第${i + 1}项数量须大于0`);
    const rowItem = rowItems[i] ?? {};
    const product = ctx.db.products.find((p) => p.id === (docItems[i]?.product_id ?? rowItem.product_id));
    const small = product?.small_unit || product?.unit || String(rowItem.unit ?? '');
    let unit: string | undefined;
    if ('unit' in l) {
      unit = String(l.unit ?? '').trim();
      if (unit !== small) throw refuse(400, `第${i + 1}项单位只能改为小单位「${small}」`);
    }
    return { q, unit };
  });
  changes.forEach(({ q, unit }, i) => {
    const d = docItems[i];
    if (d) {
      d.requested_qty = q;
      if (unit !== undefined) d.requested_unit = unit;
    }
    const r = rowItems[i];
    if (r) {
      r.requested_qty = q;
      r.quantity = q;
      if (unit !== undefined) {
        r.request_unit = unit;
        r.unit = unit;
      }
    }
  });
  logAction(ctx, row, user, 'edit', '修改', '修改领料数量');
  return ok(c, { id });
}

/** The expense detail a row holds in its `extra` (rows filed with the report on the row), else null. */
export function heldExpense(row: ApprovalRow): Body | null {
  const d = row.extra.expense_detail;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Body) : null;
}

/** The expense report as its sheet reads it from its approval row (a row whose report the table does not hold). */
export function expenseJson(ctx: FakeContext, row: ApprovalRow): Body {
  const doc = ctx.db.expenses.find((e) => e.id === row.biz_id);
  const held = heldExpense(row) ?? {};
  const stored = row.extra.expense_items ?? held.items;
  return {
    id: row.biz_id,
    category: String(row.extra.category ?? held.category ?? doc?.category ?? row.extra.type_label ?? ''),
    expense_name: String(held.expense_name ?? row.title),
    amount: row.amount ?? doc?.amount ?? 0,
    description: String(row.extra.description ?? held.description ?? doc?.description ?? ''),
    ...(Array.isArray(stored) ? { items: stored } : {}),
  };
}

/** A copy of the row as a new pending approval from its first step. */
function refiled(ctx: FakeContext, old: ApprovalRow, user: UserRow): ApprovalRow {
  const row = approvalRow({
    ...structuredClone(old),
    id: ctx.db.nextId(),
    status: 'pending',
    current_step: 0,
    created_at: ctx.clock.stamp(),
    steps: old.steps.map((s, i) => ({
      approver_role: s.approver_role,
      approver_user_id: s.approver_user_id,
      approver_label: s.approver_label,
      status: i === 0 ? 'pending' : 'waiting',
    })),
    timeline: [],
    decided_by: undefined,
    decided_at: undefined,
  });
  logAction(ctx, row, user, 'submit', '重新提交', '调货单修改后重新发起审批');
  return row;
}

interface HeldTransfer {
  items: Body[];
  remark?: string;
  address?: string;
  delivery_fee?: unknown;
  from_warehouse?: { id?: unknown; name?: unknown };
  driver?: { id?: unknown };
}

/** The transfer an approval row holds in its `extra` (rows filed without a document of their own). */
function heldTransfer(row: ApprovalRow): HeldTransfer | null {
  const d = row.extra.transfer_detail;
  if (!d || typeof d !== 'object' || !Array.isArray((d as Body).items)) return null;
  return d as HeldTransfer;
}

/** The transfer document of a row that holds it in `extra`, as GET of the transfer answers it; null if none. */
export function heldTransferJson(ctx: FakeContext, id: number): Body | null {
  const rows = ctx.db.approvals.filter((r) => r.biz_type === 'transfer' && r.biz_id === id);
  const row = rows.find((r) => r.status === 'pending') ?? rows[0];
  const held = row ? heldTransfer(row) : null;
  if (!row || !held) return null;
  return {
    id,
    code: row.doc_no,
    doc_type: '调货',
    client_id: row.client_id,
    client_name: row.client_name,
    from_warehouse_id: held.from_warehouse?.id ?? 0,
    from_warehouse_name: held.from_warehouse?.name ?? '',
    address: held.address ?? '',
    remark: held.remark ?? '',
    delivery_fee: held.delivery_fee ?? 0,
    driver_id: held.driver?.id ?? null,
    items: held.items.map((l, i) => ({ id: i + 1, unit_price: 0, ...l })),
  };
}

/** A transfer whose approval waits: a reviewer's correction goes through `correctPendingTransfer`. */
export function hasPendingApproval(ctx: FakeContext, bizType: string, bizId: number): boolean {
  return ctx.db.approvals.some((r) => r.biz_type === bizType && r.biz_id === bizId && r.status === 'pending');
}

/** PUT of a transfer under approval by a reviewer: its lines' quantities and prices; the approval starts over. */
export async function correctPendingTransfer(c: Ctx, id: number, b: Body): Promise<Response> {
  const ctx = c.get('fake');
  const { db } = ctx;
  const user = userOf(c);
  mayEdit(ctx, user);
  const old = pendingRow(ctx, ['transfer'], id);
  const doc = db.materialDocs.find((d) => d.id === id && d.kind === 'transfer');
  // a transfer kept on its approval row alone (no document table holds it) is changed there
  const held = doc ? null : heldTransfer(old);
  const docItems: Array<Record<string, unknown>> = doc ? (doc.items as unknown as Body[]) : (held?.items ?? []);
  if (!doc && !held) throw refuse(404, '调货单不存在');
  const lines = Array.isArray(b.items) ? (b.items as unknown[]) : [];
  if (lines.length !== docItems.length) throw refuse(400, '调货明细与原单不符');
  const values = lines.map((raw, i) => {
    const l = (raw && typeof raw === 'object' ? raw : {}) as Body;
    const q = l.quantity;
    const p = l.unit_price;
    if (typeof q !== 'number' || !Number.isFinite(q) || q <= 0) throw refuse(400, `第${i + 1}项数量须大于0`);
    if (typeof p !== 'number' || !Number.isFinite(p) || p < 0) throw refuse(400, `第${i + 1}项单价不能为负数`);
    return { q, p };
  });
  values.forEach(({ q, p }, i) =>
    Object.assign(docItems[i]!, { quantity: q, unit_price: p }, held ? { subtotal: round2(q * p) } : {}),
  );
  const target: { remark?: string; address?: string } = doc ?? held!;
  if (typeof b.remark === 'string') target.remark = b.remark;
  if (typeof b.address === 'string') target.address = b.address;
  const total = round2(values.reduce((s, v) => s + cents(v.q * v.p), 0) / 100);
  // the old approval closes; the changed transfer waits anew from the first step
  old.status = 'revoked';
  old.current_step = old.steps.length;
  logAction(ctx, old, user, 'withdraw', '已关闭', '调货单已修改，重新发起审批');
  const next = refiled(ctx, old, user);
  next.amount = total;
  next.items = docItems.map((l) => ({ ...l }));
  db.approvals.push(next);
  return ok(c, { id, instance_id: next.id });
}

export const approvalEditsRoutes: RouteFile = {
  name: 'approval_edits',
  register(app, ctx) {
    const { db } = ctx;
    const edit = { perm: EDIT_PENDING, denied: EDIT_DENIED } as const;
    const write = { ...edit, requestKey: true } as const;

    route(app, 'GET', '/api/v1/admin/workers', edit, (c) => {
      const search = (c.req.query('search') ?? '').trim();
      const rows = db.users
        .filter((u) => u.role === 'worker' && u.status === 1)
        .filter((u) => search === '' || `${u.nickname} ${u.username} ${u.phone}`.includes(search))
        .map((u) => ({ id: u.id, name: u.nickname || u.username, phone: u.phone, worker_type: u.worker_type }));
      return paged(c, rows);
    });

    route(
      app,
      'PUT',
      '/api/v1/admin/material-consumptions/:id{[0-9]+}',
      { ...write, read: PENDING_DOCUMENT },
      async (c) => {
        const id = pathId(c, 'id', '材料消耗');
        const row = pendingRow(ctx, ['material_consumption'], id);
        const b = (await jsonBody(c)) ?? {};
        const qty = optNumber(b, 'actual_qty', '实际用量');
        const cost = optNumber(b, 'unit_cost', '单价成本');
        if (qty !== undefined && qty <= 0) throw refuse(400, '实际用量须大于0');
        if (cost !== undefined && cost < 0) throw refuse(400, '单价成本不能为负数');
        const doc = db.materialConsumptions.find((r) => r.id === id);
        if (doc && qty !== undefined) doc.actual_qty = qty;
        if (qty !== undefined) row.extra.actual_qty = qty;
        if (cost !== undefined) row.extra.unit_cost = cost;
        const q = Number(row.extra.actual_qty ?? NaN);
        const p = Number(row.extra.unit_cost ?? NaN);
        if (Number.isFinite(q) && Number.isFinite(p)) row.amount = round2(q * p);
        logAction(ctx, row, c.get('user'), 'edit', '修改', '修改材料消耗');
        return ok(c, { id });
      },
    );

    route(app, 'PUT', '/api/v1/admin/extra-fees/:id{[0-9]+}', { ...write, read: PENDING_DOCUMENT }, async (c) => {
      const id = pathId(c, 'id', '额外费用');
      const row = pendingRow(ctx, ['extra_fee'], id);
      const b = (await jsonBody(c)) ?? {};
      const price = optNumber(b, 'unit_price', '单价');
      const quantity = optNumber(b, 'quantity', '数量');
      if (price !== undefined && price < 0) throw refuse(400, '单价不能为负数');
      if (quantity !== undefined && quantity <= 0) throw refuse(400, '数量须大于0');
      const description = typeof b.description === 'string' ? b.description.trim() : '';
      if (description.length > EXTRA_FEE_DESCRIPTION_CAP)
        throw refuse(400, `费用说明最多${EXTRA_FEE_DESCRIPTION_CAP}个字符`);
      const doc = db.extraFees.find((f) => f.id === id);
      if (doc) {
        if (price !== undefined) doc.unit_price = price;
        if (quantity !== undefined) doc.quantity = quantity;
        if (description !== '') doc.description = description;
      }
      if (price !== undefined) row.extra.unit_price = price;
      if (quantity !== undefined) row.extra.quantity = quantity;
      if (description !== '') row.title = description;
      const p = Number(row.extra.unit_price ?? doc?.unit_price ?? NaN);
      const q = Number(row.extra.quantity ?? doc?.quantity ?? 1);
      if (Number.isFinite(p) && Number.isFinite(q)) row.amount = round2(p * q);
      logAction(ctx, row, c.get('user'), 'edit', '修改', '修改额外费用');
      return ok(c, { id });
    });

    // one report is read by `expenses.ts`; its correction (PUT) lives with the report's other writes (expense_writes.ts)
  },
};
