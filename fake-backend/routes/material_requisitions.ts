// Material requisitions (the list with its counts, new requisitions and batches of failed deductions, each filed
// for approval, withdrawing and deleting), the warehouses they are issued from, and the material loss analysis.
// An approved requisition hands the keeper an outbound job of its lines (`requisitionOutcome`); confirming that job
// issues the goods into the applicant's virtual warehouse (warehouse_jobs.ts).
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { jsonBody, ok, pageOf } from '../envelope';
import { FORBIDDEN_MESSAGE, refuse, route, type RecordRead } from '../route';
import { holds, inStoreScope, isOwnRow, keepsRowsWithoutPlace, placeOpens, storeScope, VIEW_ALL } from '../scope';
import type { ApprovalOutcome } from '../tables/approval_center';
import type { MaterialRequisitionRow, RequisitionItemRow } from '../tables/materials';
import type { UserRow } from '../tables/users';
import type { WarehouseJobItem, WarehouseJobRow } from '../tables/warehouse_jobs';
import type { WarehouseRow } from '../tables/warehouses';
import { pathId, readBody, readId, readQuery, v } from '../validate';
import { fileApproval, requisitionFiling, settleApproval } from './approval_documents';
import { endApprovalRowsOf } from './approval_rows_end';
import { isReportAssignee } from './site_reports';
import type { RouteFile } from './route_file';
import { EDIT_PENDING, correctPendingRequisition } from './approval_edits';
import { REQUISITION_WORD_OF_CODE } from '../tables/requisition_status';

/**
 * Given to the routes with an :id in place of a record read. What keeps a caller from another's
 * row there is the handler's own lookup, ownRequisition.
 */
const REQUISITION: RecordRead = {
  none: 'a requisition has no read by id: read in the requisition list, its site decided by write_scope and its own rows by the handler',
};

const VIEW = 'inventory.material_requisition.view';
/**
 * Lets its holder withdraw a requisition filed by someone else; an applicant needs no such right
 * for his own.
 */
const CANCEL_ANY = 'inventory.material_requisition.cancel_any';
const DELETE = 'inventory.material_requisition.delete';
/** Correcting a back-office transfer request's target and quantities. */
const EDIT = 'inventory.material_requisition.edit';
/** Who may be named as the approver of a transfer request: the office, not the site people or drivers. */
const TRANSFER_APPROVE = 'inventory.transfer.approve';
const LOSS_VIEW = 'finance.material_loss.view';
const SITE_VIEW = 'order.construction.view';

/**
 * Rows may store either the Chinese word or an English code, so statuses are compared through
 * this: 'approved' becomes 已通过, while a word or an unknown status comes back unchanged.
 */
const wordOf = (status: string) => REQUISITION_WORD_OF_CODE[status] ?? status;
/**
 * Approval rows of requisitions carry this as biz_type and 'mr' as source. Withdrawing settles
 * them by the first, deleting picks them by the second.
 */
export const REQUISITION_BIZ_TYPE = 'material_requisition';

/**
 * Drops the floating-point tail of a multiplication: 0.1 × 3 gives 0.30000000000000004, which
 * becomes 0.3.
 */
const round4 = (n: number) => Math.round(n * 10000) / 10000;

/** A requisition's lines: its own, or a batch's. */
export function requisitionLines(r: MaterialRequisitionRow): Array<Record<string, unknown>> {
  // Returns the stored array, not a copy, so a caller that changes a line changes the requisition.
  // A row with neither kind of lines gives an empty array.
  return (r.items as Array<Record<string, unknown>> | undefined) ?? r.batch?.items ?? [];
}

const isPhysical = (w: WarehouseRow) => w.enabled && w.type !== 'virtual';

/**
 * The warehouse a requisition is issued from: the one it names, else the first main warehouse of its store that a
 * keeper works (the form's "不选择时使用系统默认主仓"), else the first of any store.
 */
function issuingWarehouse(db: FakeDb, r: MaterialRequisitionRow): WarehouseRow | undefined {
  // A named warehouse that has been disabled since the filing no longer matches, and the choice
  // falls through to the defaults below.
  const named = db.warehouses.find((w) => w.id === r.source_warehouse_id && isPhysical(w));
  if (named) return named;
  const kept = (w: WarehouseRow) => isPhysical(w) && w.operation_mode === 'warehouse_confirm';
  // May still find nothing, in which case the result is undefined and the caller has to refuse.
  return db.warehouses.find((w) => kept(w) && w.store_id === r.store_id) ?? db.warehouses.find(kept);
}

/**
 * The goods lines the keeper checks, in the units the virtual warehouse counts (a line asked in large units is
 * multiplied out by the product's rate); each books the SKU the line names, else the product's SKU stocked in the
 * warehouse, else its first.
 */
function requisitionJobItems(db: FakeDb, r: MaterialRequisitionRow, warehouseId: number): WarehouseJobItem[] {
  // Gives one job item per line, in the same order, and does not merge lines that name the same
  // product.
  return requisitionLines(r).map((l) => {
    const product = db.products.find((p) => p.id === Number(l.product_id));
    const skus = product?.skus ?? [];
    // Looks only for some quantity above zero in this warehouse; whether it covers the amount
    // asked is not considered here.
    const stocked = skus.find((k) =>
      db.inventory.some((i) => i.warehouse_id === warehouseId && i.sku_id === k.id && i.quantity > 0),
    );
    // Ordinary lines are stored without sku_id, and a batch line may send 0. Both fall to the
    // stocked SKU or the first one. A product that is unknown or has no SKUs ends with 0.
    const skuId = Number(l.sku_id) > 0 ? Number(l.sku_id) : ((stocked ?? skus[0])?.id ?? 0);
    const sku = skus.find((k) => k.id === skuId);
    const rate = product?.large_to_small_qty ?? 0;
    const asked = Number(l.requested_qty) || 0;
    const large = l.requested_unit === 'bucket';
    // Uses || rather than ??, because an empty unit on the product has to fall through to the next
    // choice as well.
    const small = product?.small_unit || product?.large_unit || product?.unit || String(l.requested_unit ?? '');
    // At a rate of 10, 2 large units become quantity 20 in the small unit. Without a rate nothing
    // can be multiplied, so the quantity stays 2 and the unit is the product's large one. Quantity
    // and unit must switch on the same condition.
    return {
      sku_id: skuId,
      product_id: Number(l.product_id),
      name: product?.name ?? String(l.product_name ?? ''),
      image: sku?.image || product?.image || '',
      sku: sku?.sku_code ?? product?.code ?? '',
      spec: sku?.spec ?? product?.spec ?? '',
      remark: '',
      quantity: large && rate > 0 ? round4(asked * rate) : asked,
      unit: large && rate <= 0 ? product?.large_unit || product?.unit || '' : small,
    };
  });
}

/** The outbound job a requisition's approval prepared, if there is one. */
export function requisitionJobOf(db: FakeDb, requisitionId: number): WarehouseJobRow | undefined {
  // Finds voided jobs too, which lets a later approval reopen one; callers have to look at the
  // status themselves.
  return db.warehouseJobs.find((j) => j.direction === 'outbound' && j.requisition_id === requisitionId);
}

/**
 * The keeper's outbound job of an approved requisition: one per requisition, so approving it again (after a
 * reversal) opens its voided job again with the lines as they now stand. The stock moves only when the keeper
 * confirms it.
 */
function prepareRequisitionJob(ctx: FakeContext, r: MaterialRequisitionRow): WarehouseJobRow {
  const db = ctx.db;
  const warehouse = issuingWarehouse(db, r);
  // Thrown before the requisition's status is touched, so without a warehouse to issue from the
  // row is not marked approved.
  if (!warehouse) throw refuse(400, '未找到可出库的实体仓库');
  const earlier = requisitionJobOf(db, r.id);
  // A job that is waiting or already executed is returned untouched, so repeating the call neither
  // adds a job nor resets one.
  if (earlier && earlier.status !== '已作废') return earlier;
  const site = db.sites.find((s) => s.id === r.site_id);
  // A site's customer is the owner, and the owner's parent, if any, supplies client_name. With
  // site 0 neither is found and the job carries empty texts.
  const owner = site ? db.customers.find((c) => c.id === site.customer_id) : undefined;
  const partyA = owner?.parent_id ? db.customers.find((c) => c.id === owner.parent_id) : undefined;
  const applicant = db.users.find((u) => u.id === r.applicant_id);
  // Holds everything that is computed afresh on each approval. Id, code and creation time are left
  // out so that a reopened job keeps its own.
  const fields: Omit<WarehouseJobRow, 'id' | 'code' | 'created_at'> = {
    direction: 'outbound',
    status: '待出库',
    store_id: warehouse.store_id,
    warehouse_id: warehouse.id,
    source: 'requisition',
    source_code: r.code || `#${r.id}`,
    requisition_id: r.id,
    applicant_id: r.applicant_id,
    applicant_name: applicant ? applicant.nickname || applicant.username : '',
    applicant_role: applicant?.role ?? '',
    client_name: partyA?.name ?? '',
    owner_name: owner?.name ?? '',
    address: site?.address ?? '',
    items_list: requisitionJobItems(db, r, warehouse.id),
  };
  if (earlier) {
    // The assignment below overwrites only the keys present in fields, so the marks of the earlier
    // cancellation have to be deleted by hand or the reopened job would still carry them.
    for (const k of ['cancelled_at', 'cancelled_by_name', 'cancel_previous_status', 'cancel_reason'] as const)
      delete earlier[k];
    // Changes the stored job in place and returns that same object, so the table needs no push.
    return Object.assign(earlier, fields, { executed_at: null });
  }
  const id = db.nextId();
  // The code joins the day without dashes and the id: id 812 on 2026-01-05 gives CK20260105812.
  // The id keeps codes of one day apart.
  const job: WarehouseJobRow = {
    id,
    code: `CK${ctx.clock.today().replaceAll('-', '')}${id}`,
    created_at: ctx.clock.stamp(),
    ...fields,
  };
  db.warehouseJobs.push(job);
  return job;
}

/** A line asking for more than the quota it carries (a line without a quota is never over it). */
function overQuota(l: RequisitionItemRow): boolean {
  // The comparison is strict: with a quota of 2, asking for 3 is over and asking for 2 is not. A
  // standard_qty of 0 means there is no quota.
  return l.standard_qty > 0 && l.requested_qty > l.standard_qty;
}

/**
 * What an approval's end does to its requisition: approved, the keeper's job is prepared; a reversal or a deletion
 * voids a job still waiting and is refused once the goods left.
 */
export function requisitionOutcome(
  ctx: FakeContext,
  r: MaterialRequisitionRow,
  outcome: ApprovalOutcome,
  by: UserRow,
): void {
  // The job comes first because preparing it can throw. Setting the status earlier would leave an
  // approved requisition that has no job.
  if (outcome === 'approved') {
    prepareRequisitionJob(ctx, r);
    r.status = '已通过';
    return;
  }
  if (outcome === 'rejected') {
    r.status = '已驳回';
    return;
  }
  // Only a pending requisition becomes withdrawn. When the cancel route has already set 已撤销, this
  // branch changes nothing.
  if (outcome === 'revoked') {
    if (wordOf(r.status) === '待审批') r.status = '已撤销';
    return;
  }
  // From here on the outcome is a reversal or a deletion, and both depend on how far the keeper's
  // job has got.
  const job = requisitionJobOf(ctx.db, r.id);
  if (job?.status === '已出库')
    throw refuse(400, outcome === 'reversed' ? '领料已出库，不能反审批' : '领料已出库，不能删除审批');
  // Voids only a waiting job and records who did it, when and why. An already voided job keeps its
  // first cancellation marks, and a requisition without a job passes straight through.
  if (job?.status === '待出库') {
    job.status = '已作废';
    job.cancelled_at = ctx.clock.stamp();
    job.cancelled_by_name = by.nickname || by.username;
    job.cancel_previous_status = '待出库';
    job.cancel_reason = outcome === 'reversed' ? '领料申请已反审批' : '领料申请已删除';
  }
  // A reversal puts the requisition back to pending so it can be decided again. After a deletion a
  // pending or approved one becomes withdrawn, while a rejected one stays rejected.
  if (outcome === 'reversed') r.status = '待审批';
  else if (wordOf(r.status) === '待审批' || wordOf(r.status) === '已通过') r.status = '已撤销';
}

/**
 * Cuts a stamp such as 2026-01-02 09:00:00 to its day. Year, month and day stand in that order, so
 * plain string comparison orders the results by date.
 */
function dayOf(stamp: string): string {
  return stamp.slice(0, 10);
}

export const materialRequisitionsRoutes: RouteFile = {
  name: 'material_requisitions',
  register(app, ctx: FakeContext) {
    const db = ctx.db;
    // Prefers the nickname, then the username. An unknown id gives '', which view filters out of
    // the approver names.
    const userName = (id: number) => {
      const u = db.users.find((x) => x.id === id);
      return u ? u.nickname || u.username : '';
    };
    const itemsOf = requisitionLines;

    // `placed` false: shown without its client and site (keepsRowsWithoutPlace of scope.ts)
    const view = (r: MaterialRequisitionRow, placed = true) => {
      // Client and address both hang on the site, so leaving the site undefined is enough to blank
      // them: client_id 0 and two empty texts.
      const site = placed ? db.sites.find((s) => s.id === r.site_id) : undefined;
      const customer = site ? db.customers.find((c) => c.id === site.customer_id) : undefined;
      // Ordinary requisitions keep their approvers on the row and batches keep them inside batch,
      // so both places are asked, as with the remark.
      const approvers = r.approver_ids ?? r.batch?.approver_ids ?? [];
      return {
        id: r.id,
        code: r.code === '' ? null : r.code,
        status: r.status,
        created_at: r.created_at,
        applicant_id: r.applicant_id,
        applicant_name: userName(r.applicant_id),
        client_id: customer?.id ?? 0,
        client_name: customer?.name ?? '',
        order_address: site?.address ?? '',
        remark: r.remark ?? r.batch?.remark ?? null,
        is_batch: r.batch !== undefined,
        approval_result: r.approval_result ?? null,
        outbound_done: r.outbound_done ?? false,
        operator_name: r.operator_id ? userName(r.operator_id) : null,
        skip_approval: r.skip_approval ? 1 : 0,
        operator_id: r.operator_id ?? 0,
        category: categoryOf(r),
        transfer_mode: r.transfer_mode ?? null,
        target_warehouse_id: r.target_warehouse_id ?? null,
        approver_ids: approvers,
        approver_names: approvers.map(userName).filter((n) => n !== ''),
        items: itemsOf(r).map((it) => {
          // The product's fields are written after the stored line is spread, so they win over
          // fields of the same name on the line. An unknown product leaves empty texts and a rate
          // of 0.
          const product = db.products.find((p) => p.id === Number(it.product_id));
          return {
            ...it,
            sku: product?.code ?? '',
            small_unit: product?.small_unit ?? '',
            unit: product?.unit ?? '',
            large_to_small_qty: product?.large_to_small_qty ?? 0,
          };
        }),
      };
    };

    // A row without a category counts as 'worker', in the answer and in the category filter alike;
    // the transfer route sets 'transfer'.
    const categoryOf = (r: MaterialRequisitionRow) => r.category ?? 'worker';

    // Expects the needle already trimmed and in lower case, since only the texts are lowered here.
    // A match in the code, the applicant's name or one material name is enough.
    const hit = (r: MaterialRequisitionRow, needle: string) => {
      if (needle === '') return true;
      const texts = [r.code, userName(r.applicant_id), ...itemsOf(r).map((it) => String(it.product_name ?? ''))];
      return texts.some((t) => t.toLowerCase().includes(needle));
    };

    route(app, 'GET', '/api/v1/admin/material-requisitions', { perm: VIEW }, (c) => {
      const q = readQuery(c, {
        status: v.optional(v.text('状态', { max: 20 })),
        applicant_id: v.optional(v.id('申请人')),
        category: v.optional(v.text('类别', { max: 20 })),
        search: v.optional(v.text('关键词', { max: 50 })),
        search_type: v.optional(v.text('搜索方式', { max: 20 })),
        applicant_name: v.optional(v.text('发起人', { max: 50 })),
        product_name: v.optional(v.text('材料名称', { max: 50 })),
        remark: v.optional(v.text('备注', { max: 50 })),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      // A missing or blank filter lets every text through. The product filter below uses this with
      // an empty text, so that requisitions without lines stay listed when no product is asked
      // for.
      const contains = (t: string, needle: string | undefined) =>
        needle === undefined || needle.trim() === '' || t.toLowerCase().includes(needle.trim().toLowerCase());
      // With search_type 'code' the needle is compared with the code alone; otherwise it may also
      // match the applicant or a material.
      const byCode = q.search_type === 'code';
      const store = storeScope(c);
      // Null means no status filter. A list such as "approved, 已驳回" becomes the set of 已通过 and
      // 已驳回, with empty parts dropped, so a text of commas alone gives an empty set and matches no
      // row.
      const wanted =
        q.status === undefined || q.status === ''
          ? null
          : new Set(
              q.status
                .split(',')
                .map((s) => wordOf(s.trim()))
                .filter((s) => s !== ''),
            );
      const needle = q.search?.trim().toLowerCase() ?? '';
      // those of sites that open for the caller; the keeper's all, without the sites that do not
      const opens = placeOpens(c);
      const unplaced = keepsRowsWithoutPlace(c, VIEW_ALL.requisitions);
      // Applies every condition except the status. The counts are taken from this array, which is
      // why the status has to be filtered in a separate step afterwards.
      const scoped = db.materialRequisitions.filter(
        (r) =>
          isOwnRow(c, VIEW_ALL.requisitions, r.applicant_id) &&
          inStoreScope(store, r.store_id) &&
          (unplaced || opens(r)) &&
          (q.applicant_id === undefined || r.applicant_id === q.applicant_id) &&
          (byCode ? r.code.toLowerCase().includes(needle) : hit(r, needle)) &&
          (q.category === undefined || q.category === '' || categoryOf(r) === q.category) &&
          contains(userName(r.applicant_id), q.applicant_name) &&
          (contains('', q.product_name) ||
            itemsOf(r).some((it) => contains(String(it.product_name ?? ''), q.product_name))) &&
          contains(r.remark ?? r.batch?.remark ?? '', q.remark) &&
          (q.start_date === undefined || dayOf(r.created_at) >= q.start_date) &&
          (q.end_date === undefined || dayOf(r.created_at) <= q.end_date),
      );
      const count = (word: string) => scoped.filter((r) => wordOf(r.status) === word).length;
      // The filter yields a new array, so sorting does not reorder the table itself. Rows created
      // at the same moment are ordered by the higher id first.
      const rows = scoped
        .filter((r) => wanted === null || wanted.has(wordOf(r.status)))
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      // Each row is checked again for its place: the keeper gets rows whose site does not open for
      // him, but without client and address. Withdrawn requisitions count in all_count only, so
      // the other three may add up to less.
      return ok(c, {
        ...pageOf(
          rows.map((r) => view(r, opens(r))),
          c.req.query(),
        ),
        all_count: scoped.length,
        pending_count: count('待审批'),
        approved_count: count('已通过'),
        rejected_count: count('已驳回'),
      });
    });

    // A new requisition, or a batch of failed deductions: the applicant is the signed-in user, never another.
    route(app, 'POST', '/api/v1/admin/material-requisitions', { perm: VIEW, requestKey: true }, async (c) => {
      // The lines and approver_ids are not among the fields readBody checks below, so they are
      // taken from the raw body and examined by hand.
      const raw = await jsonBody(c);
      const body = await readBody(c, {
        remark: v.optional(v.text('备注', { max: 200 })),
        is_batch: v.optional(v.bool('批量')),
        applicant_id: v.optional(v.id('申请人')),
        source_warehouse_id: v.optional(v.id('出库仓库')),
      });
      const user = c.get('user') as UserRow;
      if (body.applicant_id !== undefined && body.applicant_id !== user.id) throw refuse(403, '不能替他人申请领料');
      const batch = body.is_batch === true;
      if (batch && (body.remark ?? '').trim() === '') throw refuse(400, '请填写备注');
      // Entries that are not objects are dropped before the count is checked, so a list of [null]
      // is refused as empty rather than failing further down.
      const items = Array.isArray(raw?.items)
        ? (raw.items as unknown[]).filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
        : [];
      if (items.length === 0) throw refuse(400, '请选择领料材料');
      // A user without a profile may request materials and choose approvers freely; only an
      // existing profile restricts him.
      const profile = db.requisitionProfiles.find((p) => p.user_id === user.id);
      if (profile && !profile.worker_material_reporting)
        throw refuse(403, '墙面材料由后勤提前调货到工地，工人无需领料');
      // A line without a procedure finds nothing here, and the two checks on the procedure are
      // then skipped. Holders of SITE_VIEW pass both of them.
      const first = db.procedures.find((p) => p.id === Number(items[0].procedure_id));
      if (first && !isReportAssignee(first, user.id) && !db.can(user, SITE_VIEW)) throw refuse(403, '无权为该工序领料');
      if (first && first.chain?.section_name === '墙面' && !db.can(user, SITE_VIEW))
        throw refuse(400, '墙面材料由后勤提前调货到工地，工人无需领料');
      // Written as a negated comparison so that NaN is refused too: a quantity of 'abc' is not
      // greater than 0, and a plain test for <= 0 would let it through.
      for (const it of items) {
        if (!(Number(it.product_id) > 0)) throw refuse(400, '领料材料无效');
        if (!(Number(it.requested_qty) > 0)) throw refuse(400, '领料数量无效');
      }
      // The check holds for the moment of filing only. The warehouse may be disabled before the
      // approval, which is why issuingWarehouse tests it again.
      if (
        body.source_warehouse_id !== undefined &&
        !db.warehouses.some((w) => w.id === body.source_warehouse_id && isPhysical(w))
      )
        throw refuse(400, '出库仓库不存在或已停用');
      // The first line's procedure gives the requisition its site and store. Without one the site
      // is 0 and the store is the user's first, or 0 if he has none.
      const site = first ? db.sites.find((s) => s.id === first.site_id) : undefined;
      const asked = Array.isArray(raw?.approver_ids)
        ? (raw.approver_ids as unknown[]).filter((x): x is number => typeof x === 'number')
        : [];
      // a fixed approver takes every requisition of the user
      const approvers = profile && profile.fixed_approver_id > 0 ? [profile.fixed_approver_id] : asked;
      const id = db.nextId();
      const row: MaterialRequisitionRow = {
        id,
        code: `LL${ctx.clock.today().replaceAll('-', '')}${id}`,
        applicant_id: user.id,
        site_id: site?.id ?? 0,
        store_id: site?.store_id ?? user.store_ids[0] ?? 0,
        status: '待审批',
        created_at: ctx.clock.stamp(),
      };
      // Batch lines are stored as they were sent, including a sku_id, and stay out of row.items.
      // The quota mark is set for ordinary requisitions only.
      if (batch) row.batch = { remark: body.remark ?? '', approver_ids: approvers, items };
      else {
        // Copies just these fields, turning them into numbers and texts, so anything else in the
        // body is not stored. A missing or unreadable standard_qty becomes 0, which means no
        // quota.
        row.items = items.map((it): RequisitionItemRow => ({
          product_id: Number(it.product_id),
          product_name: String(it.product_name ?? ''),
          requested_qty: Number(it.requested_qty),
          requested_unit: String(it.requested_unit ?? ''),
          standard_qty: Number(it.standard_qty ?? 0) || 0,
          procedure_id: readId(it.procedure_id) ?? 0,
        }));
        row.approver_ids = approvers;
        // A blank remark is left off the row, and the view then answers null instead of an empty
        // text.
        if (body.remark !== undefined && body.remark.trim() !== '') row.remark = body.remark.trim();
        if (body.source_warehouse_id !== undefined) row.source_warehouse_id = body.source_warehouse_id;
        // a line asking for more than its procedure's quota goes to its approvers marked "超定额"
        if (row.items.some(overQuota)) row.approval_result = '超定额';
      }
      db.materialRequisitions.push(row);
      // Files the approval from the lines as stored, own or batch. The approvers may be an empty
      // list, and the request then waits for the logistics role.
      fileApproval(ctx, requisitionFiling(db, row, itemsOf(row), approvers));
      return ok(c, { id });
    });

    // A requisition that does not exist and one the caller may not see give the same 404, so the
    // answer does not tell which of the two it was.
    const ownRequisition = (c: Ctx, id: number) => {
      const r = db.materialRequisitions.find((x) => x.id === id);
      if (!r || !isOwnRow(c, VIEW_ALL.requisitions, r.applicant_id)) throw refuse(404, '领料申请不存在');
      return r;
    };

    route(
      app,
      'PUT',
      '/api/v1/admin/material-requisitions/:id{[0-9]+}/cancel',
      { read: REQUISITION, perm: VIEW, requestKey: true },
      (c) => {
        const r = ownRequisition(c, pathId(c, 'id', '领料申请'));
        const user = c.get('user') as UserRow;
        // Seeing a requisition is not enough to withdraw it: the caller must be its applicant or
        // hold CANCEL_ANY.
        if (r.applicant_id !== user.id && !holds(c, CANCEL_ANY)) throw refuse(403, '无权撤销该领料申请');
        if (wordOf(r.status) !== '待审批') throw refuse(400, '仅待审批的领料申请可撤销');
        r.status = '已撤销';
        // Ends the approval row along with the requisition, or the request would stay in its
        // approvers' pending list.
        settleApproval(ctx, REQUISITION_BIZ_TYPE, r.id, 'revoked', user);
        return ok(c, { id: r.id, status: r.status });
      },
    );

    // A back-office transfer request into a worker's virtual warehouse, awaiting its one approver.
    route(
      app,
      'POST',
      '/api/v1/admin/material-requisitions/transfer',
      { perm: 'inventory.transfer.create', requestKey: true },
      async (c) => {
        const user = c.get('user') as UserRow;
        const raw = (await jsonBody(c)) ?? {};
        const target = db.warehouses.find((w) => w.id === Number(raw.target_warehouse_id));
        // The target has to be an enabled virtual warehouse, the opposite of the source in an
        // ordinary requisition, which must be physical.
        if (!target || target.type !== 'virtual' || !target.enabled) throw refuse(400, '请选择领入工人虚拟仓');
        const approverIds = Array.isArray(raw.approver_ids) ? raw.approver_ids : [];
        // Exactly one approver is accepted, and the checks after it require a known user other
        // than the applicant who holds the right to approve transfers.
        if (approverIds.length !== 1) throw refuse(400, '请选择一位审批人');
        const approver = db.users.find((u) => u.id === Number(approverIds[0]));
        if (!approver) throw refuse(400, '审批人不存在');
        if (approver.id === user.id) throw refuse(403, '审批人不能是申请人本人');
        if (!db.can(approver, TRANSFER_APPROVE)) throw refuse(403, '该用户不能审批划转申请');
        const lines = Array.isArray(raw.items) ? (raw.items as Array<Record<string, unknown>>) : [];
        if (lines.length !== 1) throw refuse(400, '请选择一种划转材料');
        const line = lines[0];
        if (!(Number(line.product_id) > 0)) throw refuse(400, '划转材料无效');
        // Only a real JSON number passes. The text "5" becomes NaN and is refused, unlike in the
        // ordinary requisition, where Number() would convert it.
        const q = typeof line.requested_qty === 'number' ? line.requested_qty : NaN;
        if (!Number.isFinite(q) || q <= 0) throw refuse(400, '划转数量必须大于0');
        const id = db.nextId();
        // Belongs to no site and takes its store from the target warehouse. The applicant is also
        // stored as the operator, which is what the list shows as operator_name, and a
        // standard_qty of 0 means no quota.
        db.materialRequisitions.push({
          id,
          code: `HZ${ctx.clock.today().replaceAll('-', '')}${id}`,
          applicant_id: user.id,
          site_id: 0,
          store_id: target.store_id,
          status: '待审批',
          created_at: ctx.clock.stamp(),
          items: [
            {
              product_id: Number(line.product_id),
              product_name: String(line.product_name ?? ''),
              requested_qty: q,
              requested_unit: String(line.request_unit ?? 'package'),
              standard_qty: 0,
              procedure_id: 0,
            },
          ],
          remark: typeof raw.remark === 'string' && raw.remark.trim() !== '' ? raw.remark.trim() : undefined,
          approver_ids: [approver.id],
          operator_id: user.id,
          category: 'transfer',
          target_warehouse_id: target.id,
        });
        return ok(c, { id });
      },
    );

    // An administrator corrects a pending or rejected back-office transfer: its target and quantities, line by line.
    route(
      app,
      'PUT',
      '/api/v1/admin/material-requisitions/:id{[0-9]+}',
      { read: REQUISITION, perm: [VIEW, EDIT_PENDING], requestKey: true },
      async (c) => {
        // a reviewer's correction of a pending requisition names no target warehouse
        const body = await jsonBody(c);
        // The mere presence of the key decides, even when its value is null. This has to come
        // before the checks below, which ask for the rights and fields of a transfer.
        if (body && !('target_warehouse_id' in body))
          return correctPendingRequisition(c, pathId(c, 'id', '领料申请'), body);
        // The route lists two permissions, and a reviewer's correction has already returned above,
        // so VIEW is asked for on its own before a transfer is edited.
        if (!db.can(c.get('user'), VIEW)) throw refuse(403, FORBIDDEN_MESSAGE);
        const r = ownRequisition(c, pathId(c, 'id', '领料申请'));
        if (!holds(c, EDIT)) throw refuse(403, '仅管理员可编辑划转申请');
        const word = wordOf(r.status);
        if (word !== '待审批' && word !== '已驳回') throw refuse(400, '仅待审批或已驳回的划转申请可编辑');
        const raw = (await jsonBody(c)) ?? {};
        const target = Number(raw.target_warehouse_id);
        if (!Number.isSafeInteger(target) || target < 1) throw refuse(400, '请选择领入工人虚拟仓');
        const lines = Array.isArray(raw.items) ? (raw.items as Array<Record<string, unknown>>) : [];
        const items = itemsOf(r);
        // Lines are matched by position alone, so a different number could put a quantity on the
        // wrong material.
        if (lines.length !== items.length) throw refuse(400, '划转明细与原单不符');
        // Every quantity is checked before the first is written. If the third of three is invalid,
        // the requisition keeps all its old quantities.
        const quantities = lines.map((l, i) => {
          const q = typeof l.requested_qty === 'number' ? l.requested_qty : NaN;
          if (!Number.isFinite(q) || q <= 0) throw refuse(400, `第${i + 1}项划转数量无效`);
          return q;
        });
        // itemsOf returns the stored lines themselves, so this assignment changes the requisition
        // directly.
        quantities.forEach((q, i) => (items[i].requested_qty = q));
        r.target_warehouse_id = target;
        // A corrected transfer that had been rejected goes back to pending; one still pending
        // keeps its status.
        if (word === '已驳回') r.status = '待审批';
        return ok(c, { id: r.id });
      },
    );

    route(
      app,
      'DELETE',
      '/api/v1/admin/material-requisitions/:id{[0-9]+}',
      { read: REQUISITION, perm: DELETE, requestKey: true },
      (c) => {
        const id = pathId(c, 'id', '领料申请');
        // an approval row of a requisition no longer listed here goes by itself
        if (
          !db.materialRequisitions.some((x) => x.id === id) &&
          endApprovalRowsOf(ctx, c.get('user'), (a) => a.source === 'mr' && a.biz_id === id) > 0
        )
          return ok(c, { id });
        // Reached when the requisition exists, or when no approval row was ended for its id, in
        // which case this lookup answers 404.
        const r = ownRequisition(c, id);
        const word = wordOf(r.status);
        if (word !== '待审批' && word !== '已驳回') throw refuse(400, '仅待审批或已驳回的领料申请可删除');
        // Removes the row in place, as other code may hold the same array. Its approval rows are
        // ended next, so that none is left pointing at a deleted requisition.
        db.materialRequisitions.splice(db.materialRequisitions.indexOf(r), 1);
        endApprovalRowsOf(ctx, c.get('user'), (a) => a.source === 'mr' && a.biz_id === r.id);
        return ok(c, { id: r.id });
      },
    );

    // Offers the same warehouses that filing accepts as a source: enabled and not virtual. The
    // address field carries the store's name, and the code is built from the id.
    route(app, 'GET', '/api/v1/admin/material-requisitions/source-warehouses', { perm: VIEW }, (c) =>
      ok(
        c,
        db.warehouses
          .filter((w) => w.enabled && w.type !== 'virtual')
          .map((w) => ({
            id: w.id,
            name: w.name,
            code: `WH${w.id}`,
            address: db.stores.find((s) => s.id === w.store_id)?.name ?? '',
          })),
      ),
    );

    route(app, 'GET', '/api/v1/admin/finance/material-loss-analysis', { perm: LOSS_VIEW }, (c) => {
      const q = readQuery(c, {
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
        product_name: v.optional(v.text('材料名称', { max: 50 })),
        owner_name: v.optional(v.text('业主', { max: 50 })),
        process_name: v.optional(v.text('工序', { max: 50 })),
      });
      const has = (text: string, needle: string | undefined) =>
        needle === undefined || needle.trim() === '' || text.toLowerCase().includes(needle.trim().toLowerCase());
      // Each row is copied before owner_name is added, so the loss table is not changed. The name
      // has to be joined before filtering, because the owner filter searches it; an unknown owner
      // gives an empty text.
      const rows = db.materialLoss
        .map((r) => ({ ...r, owner_name: db.customers.find((x) => x.id === r.owner_id)?.name ?? '' }))
        .filter(
          (r) =>
            (q.start_date === undefined || r.date >= q.start_date) &&
            (q.end_date === undefined || r.date <= q.end_date) &&
            has(r.product_name, q.product_name) &&
            has(r.owner_name, q.owner_name) &&
            has(r.process_name, q.process_name),
        )
        .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
      return ok(c, pageOf(rows, c.req.query()));
    });
  },
};
