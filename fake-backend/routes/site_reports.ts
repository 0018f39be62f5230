// Daily site reports: a worker's procedures and their logs, the final report, site start, drafts and
// the customer's signature. A worker reads and writes only the procedures they are assigned to.
import type { Ctx, FakeContext } from '../context';
import { ok, paged, jsonBody } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { placeOpens, visibleSiteIds } from '../scope';
import type { WorkLogRow } from '../tables/site_dispatch';
import { REPORTED_WORDS, REPORT_WORD_OF_STATUS } from '../tables/procedure_status';
import type { ProcedureRow } from '../tables/sites';
import { SIGNATURE_SECTIONS, SITE_START_FIELDS, type ReportLogFields } from '../tables/site_reports';
import type { UserRow } from '../tables/users';
import { quotaForWork, SUPPLEMENT_LOCKS, type MaterialConsumptionRow } from '../tables/materials';
import { pathId, readBody, readQuery, v } from '../validate';
import { completionRefusal, markCompleted } from './completion';
import { recordReportedWork } from './labor_fees';
import { hubLogFields, recordLogDeletion } from './customer_detail';
import { CLIENT_LOG_FILERS, fileClientWorkLog, workLogDateFilter } from './client_work_log_filters';
import type { RouteFile } from './route_file';
import {
  backfillWorkLog,
  isBackfill,
  LOG_BACKFILL,
  LOG_EDIT,
  workLogListFields,
  workLogListFilter,
} from './work_log_list';
import { moveSiteProgress, ordersFollow } from './work_chain';
import { seesWorkOrder, workOrderLogExtras, workOrderLogFilter } from './work_orders';

/** A work log has no read by id: the lists of its site and procedure read it, `write_scope.ts` keeps it to its site. */
const WORK_LOG: RecordRead = {
  none: 'a work log, read in its site’s and procedure’s lists and kept to its site by write_scope (OWNERS)',
};

/**
 * A permission code admits a caller to a route; for the routes of one procedure `mine` then
 * decides whether that procedure is open to them.
 */
const LOG_VIEW = 'work.work_log.view';
const LOG_REPORT = 'work.work_log.report';
const SITE_VIEW = 'order.construction.view';

/** The status word the report pages get (a finished procedure reads "已完成"). */
export function statusWord(p: ProcedureRow): string {
  // With a chain its own word wins and `status` is not consulted, so code that moves a procedure
  // has to set both, as the log entry does.
  if (p.chain) return p.chain.status_word;
  return p.status === 'completed' ? '已完成' : REPORT_WORD_OF_STATUS[p.status];
}

export function isReportAssignee(p: ProcedureRow, userId: number): boolean {
  // Listed workers and the leader count alike. Writes to a procedure depend on this test, so
  // widening it also widens who may report.
  return p.worker_ids.includes(userId) || p.leader_id === userId;
}

/** A procedure as the report pages read it. */
export function reportProcedureRecord(ctx: FakeContext, p: ProcedureRow): Record<string, unknown> {
  const db = ctx.db;
  const site = db.sites.find((s) => s.id === p.site_id);
  const customer = site ? db.customers.find((c) => c.id === site.customer_id) : undefined;
  // An unknown user gives an empty name, so a record is still built when a user row is gone.
  const name = (id: number) => db.users.find((u) => u.id === id)?.nickname ?? '';
  const leader = db.users.find((u) => u.id === p.leader_id);
  const ch = p.chain;
  // A step given to a team shows no single worker. Otherwise the first of `worker_ids` stands for
  // the step, and an empty list gives 0, which leaves the name empty too.
  const workerId = ch?.team ? 0 : (p.worker_ids[0] ?? 0);
  return {
    id: p.id,
    site_id: p.site_id,
    order_id: p.site_id,
    store_id: site?.store_id ?? 0,
    order_no: site?.code ?? '',
    owner_name: customer?.name ?? '',
    address: site?.address ?? '',
    process_name: p.name,
    section_name: ch?.section_name ?? '',
    status: statusWord(p),
    unit: ch?.unit ?? '㎡',
    bound_unit: '',
    quantity: ch?.quantity ?? 0,
    worker_id: workerId,
    worker_name: workerId ? name(workerId) : '',
    foreman_id: p.leader_id,
    foreman_name: p.leader_id ? name(p.leader_id) : '',
    site_foreman_name: leader?.nickname ?? '',
    site_foreman_phone: leader?.phone ?? '',
    worker_material_reporting: ch?.section_name !== '墙面',
    actual_start_date: ch?.actual_start_date ?? '',
    paused_reason: p.paused_reason ?? '',
    cancelled_reason: p.cancelled_reason ?? '',
  };
}

// A bare `mark_complete` is a completion, not a report: it goes through the completion rule alone.
const REPORT_UPDATE_KEYS = ['before_photos', 'after_photos', 'before_videos', 'after_videos'];

/** A body of the daily report's update (rather than a supplement of photos). */
export function isReportUpdate(raw: unknown): raw is Record<string, unknown> {
  // The presence of a key is enough, whatever its value. `{ mark_complete: true }` or a body with
  // notes alone gives false, while `{ after_photos: [], mark_complete: true }` gives true.
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) && REPORT_UPDATE_KEYS.some((k) => k in raw);
}

/** Appends a later report of the same date to its log; `mark_complete` needs the locked final report. */
export async function updateReportLog(
  c: Ctx,
  ctx: FakeContext,
  log: WorkLogRow,
  _raw: Record<string, unknown>,
): Promise<Response> {
  const db = ctx.db;
  const user = c.get('user') as UserRow;
  const p = db.procedures.find((x) => x.id === log.procedure_id);
  // A log whose procedure is gone is refused in the same way as one the caller is not assigned to.
  if (!p || !isReportAssignee(p, user.id)) throw refuse(403, '无权操作该工序');
  // A correction from a draft replaces the log's content instead of adding to it, so it leaves
  // before the append body is read.
  if ('replace_from_draft_id' in _raw) return replaceLogFromDraft(c, ctx, log, p, _raw);
  const body = await readBody(c, {
    before_photos: urlList('施工前照片'),
    after_photos: urlList('施工后照片'),
    before_videos: urlList('施工前视频'),
    after_videos: urlList('施工后视频'),
    mark_complete: v.optional(v.bool('完工标记')),
    customer_signature_id: v.optional(v.int('签字')),
    skip_photo_check: v.optional(v.bool('跳过照片检查')),
    notes: v.optional(v.text('施工说明', { max: 1000 })),
  });
  if (statusWord(p) === '已暂停') throw refuse(400, '该工序已暂停，无法上报施工');
  // The four lists are checked as one, so a single bad address refuses the update before any list
  // of the log has changed.
  const media = [body.before_photos, body.after_photos, body.before_videos, body.after_videos]
    .flat()
    .filter((u): u is string => !!u);
  if (media.some((u) => !/^https?:\/\//i.test(u))) throw refuse(400, '文件地址无效');
  // Keeps the stored order and adds only addresses the log does not have yet: stored [a] with sent
  // [a, b] gives [a, b]. Sending the same photos again therefore adds nothing, and a list left out
  // keeps the stored one.
  const add = (a: string[] | undefined, b: string[] | undefined) => [
    ...(a ?? []),
    ...(b ?? []).filter((u) => !(a ?? []).includes(u)),
  ];
  log.before_photos = add(log.before_photos, body.before_photos);
  log.after_photos = add(log.after_photos, body.after_photos);
  log.before_videos = add(log.before_videos, body.before_videos);
  log.after_videos = add(log.after_videos, body.after_videos);
  // Notes left out of the body keep the stored text; notes that are sent replace it rather than
  // being appended.
  if (body.notes !== undefined) log.notes = body.notes;
  // Completion comes after the merge on purpose of the message below: when it is refused, the new
  // photos and notes stay in the log and the caller is told that only the mark failed.
  if (body.mark_complete === true) {
    const why = completionRefusal(ctx, p);
    if (why !== null) throw refuse(400, `日报已更新，但标记完工失败:${why}`);
    markCompleted(ctx, p, user.id);
  }
  return ok(c, { id: log.id });
}

/**
 * The consumption records of a final report's material lines (in fill units, "group"). A quota
 * material beyond what is left of its quota needs a reason and waits for approval; the quota is the one for
 * `work`, the step's total work the report gives (the stored quota of the planned quantity without one).
 */
export function bookMaterials(
  ctx: FakeContext,
  p: ProcedureRow,
  user: UserRow,
  lines: Array<Record<string, unknown>>,
  work = ctx.db.finalReports.find((f) => f.procedure_id === p.id)?.quantity ?? 0,
): MaterialConsumptionRow[] {
  // The rows are returned, not stored. A bad line throws out of the whole `map`, so a caller that
  // pushes the result afterwards books either all lines or none.
  const db = ctx.db;
  const site = db.sites.find((x) => x.id === p.site_id);
  return lines.map((line) => {
    const id = line.product_id;
    const qty = line.quantity;
    // The lines come straight from the JSON body without a schema, so each field is narrowed by
    // hand before it is used.
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) throw refuse(400, '材料商品无效');
    if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0) throw refuse(400, '材料数量无效');
    if (line.quantity_unit !== 'group') throw refuse(400, '材料数量单位无效');
    const product = db.products.find((x) => x.id === id);
    if (!product) throw refuse(400, '材料商品不存在');
    // A product without a quota row for this procedure skips the check below and is booked as
    // deducted.
    const quota = db.procedureMaterials.find((m) => m.procedure_id === p.id && m.product_id === id);
    // Fill units in one large unit, or 1 when the product has no small unit or no positive
    // conversion, in which case the two units count as the same.
    const rate = product.small_unit && (product.large_to_small_qty ?? 0) > 0 ? product.large_to_small_qty! : 1;
    let status: MaterialConsumptionRow['status'] = '已扣减';
    if (quota) {
      // Sums what is already booked, in large units. With a rate of 20, a row of 30 in "group"
      // counts as 1.5 and a row of 2 in the large unit as 2. Rows awaiting approval use up the
      // quota too; voided rows do not.
      const booked = db.materialConsumptions
        .filter(
          (r) => r.procedure_id === p.id && r.product_id === id && (r.status === '已扣减' || r.status === '待审核'),
        )
        .reduce(
          (t, r) =>
            t +
            (r.actual_qty ?? 0) / (r.quantity_unit === 'group' || r.quantity_unit === product.small_unit ? rate : 1),
          0,
        );
      // The quota is worked out for the reported work first; the stored figure of the planned
      // quantity serves only when that gives no result.
      const quotaFill = quotaForWork(work, quota.standard_qty) ?? quota.total_small_qty;
      // Subtracts in large units and returns to fill units, never below zero. A quota of 60 at a
      // rate of 20 with 1.5 booked leaves (3 - 1.5) * 20 = 30.
      const left = Math.max(0, quotaFill / rate - booked) * rate;
      // The small tolerance absorbs floating-point rounding from the divisions, so a worker who
      // uses exactly the quota is not asked for a reason.
      if (qty > left + 0.0001) {
        // A reason that is blank or not text counts as none. With a reason the row is kept but
        // waits for approval instead of being deducted.
        const reason = typeof line.over_quota_reason === 'string' ? line.over_quota_reason.trim() : '';
        if (!reason) throw refuse(400, `请填写${product.name}的超量原因`);
        status = '待审核';
      }
    }
    // Taken first because the id also ends the row's code, which tells apart the rows booked on
    // one day.
    const rowId = db.nextId();
    return {
      id: rowId,
      code: `XH${ctx.clock.today().replaceAll('-', '')}${rowId}`,
      worker_id: user.id,
      site_id: p.site_id,
      store_id: site?.store_id ?? 0,
      status,
      created_at: ctx.clock.stamp(),
      procedure_id: p.id,
      product_id: id,
      sku_id: typeof line.sku_id === 'number' ? line.sku_id : 0,
      product_name: product.name,
      actual_qty: qty,
      unit: product.small_unit || product.unit,
      quantity_unit: 'group',
    };
  });
}

/**
 * A filed log corrected from one of the worker's drafts: its media, notes and quantity are replaced, and
 * the worker's consumptions of the procedure are voided and booked again from the lines sent.
 */
async function replaceLogFromDraft(
  c: Ctx,
  ctx: FakeContext,
  log: WorkLogRow,
  p: ProcedureRow,
  raw: Record<string, unknown>,
): Promise<Response> {
  const db = ctx.db;
  const user = c.get('user') as UserRow;
  // Stricter than the append: a leader passes the assignee test and may add to a member's log, but
  // only the log's own worker may replace it.
  if (log.worker_id !== user.id) throw refuse(403, '只能更正自己的施工日志');
  const body = await readBody(c, {
    replace_from_draft_id: v.id('草稿'),
    customer_signature_id: v.optional(v.int('签字')),
    replacement_quantity: v.money('实际工量'),
    notes: v.optional(v.text('施工说明', { max: 1000 })),
    before_photos: urlList('施工前照片'),
    after_photos: urlList('施工后照片'),
    before_videos: urlList('施工前视频'),
    after_videos: urlList('施工后视频'),
  });
  // The draft only has to exist and belong to this user and procedure. Its record is not read; the
  // new content comes from the request body.
  const draft = db.workLogDrafts.find((d) => d.id === body.replace_from_draft_id);
  if (!draft || draft.user_id !== user.id || draft.procedure_id !== p.id) throw refuse(404, '草稿不存在');
  if (statusWord(p) === '已暂停') throw refuse(400, '该工序已暂停，无法上报施工');
  // Written as a negation so that zero and NaN are both refused.
  if (!(body.replacement_quantity > 0)) throw refuse(400, '请核对实际工量');
  const media = [body.before_photos, body.after_photos, body.before_videos, body.after_videos]
    .flat()
    .filter((u): u is string => !!u);
  if (media.some((u) => !/^https?:\/\//i.test(u))) throw refuse(400, '文件地址无效');
  let signature: { id: number; used_log_id: number } | undefined;
  // For these sections a correction counts as a new report: the signature must belong to this
  // procedure and not be tied to a log yet, so the one used for the original log does not serve
  // again.
  if (SIGNATURE_SECTIONS.has(p.chain?.section_name ?? '')) {
    signature = db.customerSignatures.find((x) => x.id === body.customer_signature_id && x.procedure_id === p.id);
    if (!signature || signature.used_log_id > 0) throw refuse(400, '本次更正上报需客户重新手写签字，请先完成签署');
  }
  // Entries that are not objects are dropped without an error. Without a list nothing is booked
  // again, and the worker's old consumptions still end up voided.
  const lines = Array.isArray(raw.replacement_materials)
    ? (raw.replacement_materials.filter((m) => typeof m === 'object' && m !== null) as Array<Record<string, unknown>>)
    : [];
  // Only this worker's rows are taken. What others booked on the procedure stays in place and goes
  // on counting against the quota.
  const mineOld = db.materialConsumptions.filter((r) => r.procedure_id === p.id && r.worker_id === user.id);
  // the old consumptions are voided first, so the quota counts only what is booked again
  const before = mineOld.map((r) => [r, r.status] as const);
  for (const r of mineOld) r.status = '已作废';
  let booked: MaterialConsumptionRow[];
  try {
    // No quantity of work is passed, so the quota follows the procedure's final report, not the
    // `replacement_quantity` of this log.
    booked = bookMaterials(ctx, p, user, lines);
  } catch (e) {
    // The old rows were voided in place, so a refused line must give each its former status back;
    // otherwise the worker would lose the earlier bookings without having new ones.
    for (const [r, status] of before) r.status = status;
    throw e;
  }
  db.materialConsumptions.push(...booked);
  // Replaced, not merged as in `updateReportLog`: a list left out of the body becomes empty.
  log.before_photos = body.before_photos ?? [];
  log.after_photos = body.after_photos ?? [];
  log.before_videos = body.before_videos ?? [];
  log.after_videos = body.after_videos ?? [];
  log.notes = body.notes ?? '';
  log.quantity = body.replacement_quantity;
  if (signature) {
    // Used up only now, after the materials are booked, so a refused correction leaves the
    // signature free for the next try.
    signature.used_log_id = log.id;
    log.customer_signature_id = signature.id;
  }
  return ok(c, { id: log.id });
}

/** A catalogue product locked for supplements: not selectable, with its reason. */
function supplementLock(productId: number): { selectable?: false; disabled_reason?: string } {
  // Without a lock the result is empty, and spreading it into a product adds no keys, not even a
  // `selectable` of true.
  const reason = SUPPLEMENT_LOCKS[productId];
  return reason === undefined ? {} : { selectable: false, disabled_reason: reason };
}

/**
 * Optional list of at most 30 addresses of up to 500 characters. The functions above can use this
 * constant because they run only after the module has loaded.
 */
const urlList = (label: string) => v.optional(v.list(label, v.text('文件地址', { max: 500 }), { max: 30 }));

export const siteReportsRoutes: RouteFile = {
  name: 'site_reports',
  register(app, ctx) {
    // Taken once and shared by every handler below, so they all work on this one object and change
    // its rows in place.
    const db = ctx.db;

    const mine = (c: Ctx, id: number, write: boolean): ProcedureRow => {
      // Returns the stored row itself, so callers that set its status change the database. A
      // missing procedure gives 404 before any right is looked at.
      const p = db.procedures.find((x) => x.id === id);
      if (!p) throw refuse(404, '工序不存在');
      const user = c.get('user') as UserRow;
      if (isReportAssignee(p, user.id)) return p;
      // Site staff may read a procedure they are not assigned to, but with `write` true they fall
      // through to the refusal.
      if (!write && db.can(user, SITE_VIEW)) return p;
      throw refuse(403, '无权操作该工序');
    };
    const notPaused = (p: ProcedureRow) => {
      // Reads the word through `statusWord`, so a procedure without a chain is stopped as well.
      // Handlers call this after `mine` and before they store anything.
      if (statusWord(p) === '已暂停') throw refuse(400, '该工序已暂停，无法上报施工');
      if (statusWord(p) === '已取消') throw refuse(400, '该工序已取消');
    };
    // A row with a report date or a worker counts as a daily report. Rows with neither were
    // written another way, and `logView` fills their gaps from the author, the content and the
    // creation time.
    const reportLogs = () => db.workLogs.filter((l) => l.report_date !== undefined || l.worker_id !== undefined);
    // Gives both kinds of log one shape. The fallbacks use `??`, so an `after_photos` list that is
    // present but empty stays empty and does not fall back to `photos`.
    const logView = (l: WorkLogRow) => ({
      id: l.id,
      procedure_id: l.procedure_id,
      order_id: l.order_id ?? l.site_id,
      worker_id: l.worker_id ?? l.author_id,
      process_name: l.process_name ?? '',
      report_date: l.report_date ?? l.created_at.slice(0, 10),
      before_photos: l.before_photos ?? [],
      after_photos: l.after_photos ?? l.photos,
      before_videos: l.before_videos ?? [],
      after_videos: l.after_videos ?? l.videos,
      supplement_photos: l.supplement_photos,
      unit: l.unit ?? '',
      notes: l.notes ?? l.content,
      quantity: l.quantity ?? 0,
      customer_signature_id: l.customer_signature_id ?? 0,
      created_at: l.created_at,
    });
    const finalOf = (procedureId: number) => db.finalReports.find((f) => f.procedure_id === procedureId);

    route(app, 'GET', '/api/v1/admin/work-logs', { perm: LOG_VIEW }, (c) => {
      const q = readQuery(c, { procedure_id: v.optional(v.id('工序')), worker_id: v.optional(v.id('工人')) });
      const user = c.get('user') as UserRow;
      // Prepared once from the request, before the rows are walked, and applied below as the first
      // filter.
      const workOrderFilter = workOrderLogFilter(c, db.workOrders);
      // the procedures of the work orders the user sees: a foreman's crew orders carry their logs' photos
      const ofOrders = new Set(db.workOrders.filter((w) => seesWorkOrder(ctx, user, w)).map((w) => w.procedure_id));
      // the site staff: the logs of the sites they see
      const sites = db.can(user, SITE_VIEW) ? visibleSiteIds(c) : new Set<number>();
      // and of those only the logs of sites that open for the caller (a work order of another store's site does not)
      const opens = placeOpens(c);
      // The two parts exclude each other and together hold every log once. The filters then narrow
      // them, and the sort puts the latest report date first, with the higher id first on the same
      // date.
      const rows = reportLogs()
        .concat(db.workLogs.filter((l) => l.report_date === undefined && l.worker_id === undefined))
        .filter(workOrderFilter)
        .filter(workLogListFilter(c, db))
        .filter(workLogDateFilter(c))
        .filter((l) => {
          if (q.procedure_id !== undefined && l.procedure_id !== q.procedure_id) return false;
          // Uses the same fallback as `logView`, so filtering by a worker matches the `worker_id`
          // the caller sees in the list.
          if (q.worker_id !== undefined && (l.worker_id ?? l.author_id) !== q.worker_id) return false;
          const p = db.procedures.find((x) => x.id === l.procedure_id);
          // Checked ahead of the reasons that let a log through, so being its author, an assignee
          // or a viewer of its work order does not help when the site does not open for the
          // caller.
          if (!opens({ site_id: l.order_id ?? l.site_id })) return false;
          return (
            sites.has(l.order_id ?? l.site_id) ||
            (l.worker_id ?? l.author_id) === user.id ||
            (p !== undefined && isReportAssignee(p, user.id)) ||
            ofOrders.has(l.procedure_id)
          );
        })
        .sort(
          (a, b) => (logView(b).report_date as string).localeCompare(logView(a).report_date as string) || b.id - a.id,
        );
      // The view comes first and the extras are spread over it, so on a shared key the later
      // source wins.
      return paged(
        c,
        rows.map((l) => ({
          ...logView(l),
          ...workOrderLogExtras(ctx, l),
          ...workLogListFields(ctx, l),
          ...hubLogFields(db, l),
        })),
      );
    });

    route(app, 'GET', '/api/v1/admin/work-logs/current', { perm: LOG_VIEW }, (c) => {
      const user = c.get('user') as UserRow;
      // The first match in table order is taken when several steps are under way; with none the
      // answer is an empty object rather than an error.
      const p = db.procedures.find((x) => isReportAssignee(x, user.id) && statusWord(x) === '施工中');
      return ok(c, p ? { procedure_id: p.id } : {});
    });

    // One address takes three kinds of entry, tried in order: a back-fill from the work-log list,
    // a client log, and then a worker's daily report. The set removes codes that occur in both
    // permission lists.
    route(
      app,
      'POST',
      '/api/v1/admin/work-logs',
      { perm: [...new Set([...CLIENT_LOG_FILERS, LOG_BACKFILL])], requestKey: true },
      async (c) => {
        const raw: unknown = await jsonBody(c);
        // the work-log list's back-fill names its process; the client log entry does not
        if (isBackfill(raw) && 'process_name' in (raw as object) && db.can(c.get('user') as UserRow, LOG_BACKFILL))
          return backfillWorkLog(c, ctx, raw as Record<string, unknown>);
        // A response means the entry was filed as a client log and is finished. Otherwise the body
        // is read again below as a daily report.
        const filed = await fileClientWorkLog(ctx, c);
        if (filed) return filed;
        const body = await readBody(c, {
          procedure_id: v.id('工序'),
          order_id: v.optional(v.int('施工单')),
          worker_id: v.optional(v.int('工人')),
          process_name: v.optional(v.text('工序名称', { max: 50 })),
          before_photos: urlList('施工前照片'),
          after_photos: urlList('施工后照片'),
          before_videos: urlList('施工前视频'),
          after_videos: urlList('施工后视频'),
          unit: v.optional(v.text('单位', { max: 10 })),
          notes: v.optional(v.text('施工说明', { max: 1000 })),
          report_date: v.date('上报日期'),
          mark_complete: v.optional(v.bool('完工标记')),
          customer_signature_id: v.optional(v.int('签字')),
        });
        const user = c.get('user') as UserRow;
        // With `write` true, so holding one of the route's permissions is not enough: the user
        // must be a worker or the leader of the procedure.
        const p = mine(c, body.procedure_id, true);
        notPaused(p);
        // A step whose work is already reported takes no new log; this stops the code below from
        // setting its word back to 施工中.
        if (REPORTED_WORDS.has(statusWord(p))) throw refuse(400, '该工序已完工，不能再上报');
        // Keeps one log per worker, procedure and date. Two workers may report the same step on
        // one day, and a second entry by the same worker has to go through the update.
        const dup = reportLogs().find(
          (l) => l.procedure_id === p.id && l.worker_id === user.id && l.report_date === body.report_date,
        );
        if (dup) throw refuse(409, '该日期已有日报，请在原日志上更新');
        const media = [body.before_photos, body.after_photos, body.before_videos, body.after_videos]
          .flat()
          .filter((u): u is string => !!u);
        if (media.some((u) => !/^https?:\/\//i.test(u))) throw refuse(400, '文件地址无效');
        // Where the section asks for a signature it must belong to this procedure and be unused,
        // which makes each log need its own. Elsewhere one is optional and is linked when found.
        const signatureRequired = SIGNATURE_SECTIONS.has(p.chain?.section_name ?? '');
        const signature = db.customerSignatures.find(
          (s) => s.id === body.customer_signature_id && s.procedure_id === p.id,
        );
        if (signatureRequired && (!signature || signature.used_log_id > 0))
          throw refuse(400, '美缝工地每次上报需客户手写签字，请先完成本次签署');
        // Worker, site and process name come from the session and the procedure, not from the
        // fields of the same name in the body. The quantity is the final report's total, or 0
        // while none is filed.
        const report: ReportLogFields = {
          worker_id: user.id,
          order_id: p.site_id,
          process_name: p.name,
          report_date: body.report_date,
          before_photos: body.before_photos ?? [],
          after_photos: body.after_photos ?? [],
          before_videos: body.before_videos ?? [],
          after_videos: body.after_videos ?? [],
          unit: body.unit ?? '',
          notes: body.notes ?? '',
          quantity: finalOf(p.id)?.quantity ?? 0,
          customer_signature_id: signature?.id ?? 0,
        };
        // Fills the base fields of a log and then lays the report over them. The worker and date
        // that come with `report` are what make `reportLogs` count the row, and so what the
        // duplicate check finds next time.
        const log: WorkLogRow = {
          id: db.nextId(),
          procedure_id: p.id,
          site_id: p.site_id,
          author_id: user.id,
          content: report.notes,
          photos: [],
          videos: [],
          supplement_photos: [],
          supplement_by_name: '',
          supplement_at: '',
          created_at: ctx.clock.stamp(),
          ...report,
        };
        db.workLogs.push(log);
        // Links the signature to the log, which takes it out of the unused ones.
        if (signature) signature.used_log_id = log.id;
        // The first log starts the work. Only a pending row moves, so other statuses are left as
        // they are.
        if (p.status === 'pending') p.status = 'in_progress';
        if (p.chain && p.chain.status_word !== '施工中') {
          p.chain.status_word = '施工中';
          // Set once: a later restart keeps the first day of work.
          if (p.chain.actual_start_date === '') p.chain.actual_start_date = ctx.clock.today();
        }
        // Runs after the status changes above, so the work orders and then the site's progress are
        // brought in line with the procedure as it now stands.
        ordersFollow(ctx, p);
        moveSiteProgress(ctx, p.site_id);
        if (body.mark_complete === true) {
          // By now the log is stored and the step is under way, and a refusal undoes neither.
          // Posting again for the date would meet the 409, so the mark has to be sent through the
          // log's update.
          const why = completionRefusal(ctx, p);
          if (why !== null) throw refuse(400, `日报已提交，但标记完工失败:${why}`);
          markCompleted(ctx, p, user.id);
        }
        return ok(c, logView(log));
      },
    );

    // A reporter deletes an own log; holders of "work.work_log.delete" delete any (the deletion is recorded).
    route(
      app,
      'DELETE',
      '/api/v1/admin/work-logs/:id{[0-9]+}',
      {
        read: WORK_LOG,
        perm: ['work.work_log.delete', LOG_REPORT, LOG_EDIT],
        denied: '无权删除施工日志',
        requestKey: true,
      },
      (c) => {
        const user = c.get('user') as UserRow;
        // Either code opens every log. A caller with the reporting code alone passes the route but
        // is held to own logs below.
        const anyLog = db.can(user, 'work.work_log.delete') || db.can(user, LOG_EDIT);
        const id = pathId(c, 'id', '施工日志');
        const i = db.workLogs.findIndex((l) => l.id === id);
        if (i < 0) throw refuse(404, '施工日志不存在');
        // Compares `worker_id` only, so a reporter cannot delete a log that names no worker, even
        // as its author.
        if (!anyLog && db.workLogs[i].worker_id !== user.id) throw refuse(403, '只能删除自己的施工日志');
        // Recorded while the row is still in the table. A reporter's deletion of an own log is not
        // recorded.
        if (anyLog) recordLogDeletion(ctx, db.workLogs[i], user);
        db.workLogs.splice(i, 1);
        return ok(c, null);
      },
    );

    route(app, 'GET', '/api/v1/admin/work-logs/final-report/:id{[0-9]+}', { perm: LOG_VIEW }, (c) => {
      const p = mine(c, pathId(c, 'id', '工序'), false);
      // Without a final report the answer is an unlocked, empty one, so the page needs no separate
      // case for a step not reported yet.
      const f = finalOf(p.id);
      return ok(c, {
        locked: f?.locked ?? false,
        additional_worker_quantity_only: false,
        materials_skipped: f?.materials_skipped ?? false,
        log_only: f?.log_only ?? false,
        quantity: f?.quantity ?? 0,
        materials: f?.materials ?? [],
      });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/work-logs/final-report/:id{[0-9]+}',
      { perm: LOG_REPORT, requestKey: true },
      async (c) => {
        const p = mine(c, pathId(c, 'id', '工序'), true);
        // This check and the refusals below come before the first push, so a refused final report
        // leaves neither a lock nor a consumption behind.
        notPaused(p);
        const body = await readBody(c, {
          quantity: v.money('总工量'),
          report_date: v.date('上报日期'),
          confirmed: v.bool('确认'),
          materials_skipped: v.optional(v.bool('仅施工')),
          log_only: v.optional(v.bool('仅日志')),
        });
        // The body is read a second time for `materials`, which the schema above does not cover;
        // `bookMaterials` checks those lines one by one.
        const raw = (await jsonBody(c)) ?? {};
        // A final report is given once per procedure, whoever of its assignees sends it.
        if (finalOf(p.id)?.locked) throw refuse(400, '工量和材料已提交并锁定');
        // A log-only report may come without a quantity above zero, and 0 is stored for it
        // whatever was sent.
        if (!body.log_only && !(body.quantity > 0)) throw refuse(400, '请填写本工艺总工量');
        const materials = Array.isArray(raw.materials)
          ? (raw.materials.filter((m) => typeof m === 'object' && m !== null) as Array<Record<string, unknown>>)
          : [];
        const user = c.get('user') as UserRow;
        // The quantity is passed explicitly because the final report is not stored yet: the
        // default would find none and take 0. For 12 ㎡ at one bucket per 10 ㎡ the limit is 1.2
        // buckets. Log-only reports and those that skip materials book nothing.
        const consumptions =
          body.log_only || body.materials_skipped ? [] : bookMaterials(ctx, p, user, materials, body.quantity);
        db.finalReports.push({
          procedure_id: p.id,
          locked: true,
          quantity: body.log_only ? 0 : body.quantity,
          report_date: body.report_date,
          materials,
          materials_skipped: body.materials_skipped ?? false,
          log_only: body.log_only ?? false,
          submitted_by: user.id,
        });
        // Stored only after every line has passed, next to the report that locks the step.
        db.materialConsumptions.push(...consumptions);
        // the total is the reporter's work on the step, which its acceptance settles
        if (!body.log_only) recordReportedWork(ctx, p, user.id, body.quantity, body.report_date);
        return ok(c, { locked: true });
      },
    );

    // The worker item is the back end's: the procedure's workers.
    const siteStartAnswer = (p: ProcedureRow) => {
      // Before the first confirmation there is no row, and the answer then carries an empty
      // revision, which is what the first save has to send back.
      const s = db.siteStarts.find((x) => x.procedure_id === p.id);
      // Ids without a user or a nickname are dropped, so the joined text has no empty parts, as in
      // 刘小军、陈师傅.
      const workers = p.worker_ids
        .map((id) => db.users.find((u) => u.id === id)?.nickname ?? '')
        .filter((n) => n !== '')
        .join('、');
      // The stored values are spread last: the current workers are a suggestion until the
      // confirmation, after which the confirmed name is shown even if the workers change.
      return {
        confirmed: s?.confirmed ?? false,
        fields: SITE_START_FIELDS,
        values: { worker_name: workers, ...(s?.values ?? {}) },
        revision: s?.revision ?? '',
      };
    };

    route(app, 'GET', '/api/v1/admin/work-logs/site-start/:id{[0-9]+}', { perm: LOG_VIEW }, (c) => {
      const p = mine(c, pathId(c, 'id', '工序'), false);
      return ok(c, siteStartAnswer(p));
    });

    // Confirms the items: every item filled in (figures as non-negative numbers), the tick, and the revision
    // the worker checked; a save against an older revision is refused.
    route(
      app,
      'POST',
      '/api/v1/admin/work-logs/site-start/:id{[0-9]+}',
      { perm: LOG_REPORT, requestKey: true },
      async (c) => {
        const p = mine(c, pathId(c, 'id', '工序'), true);
        const raw = await jsonBody(c);
        // `typeof` gives "object" for null and for arrays as well, so both are excluded before the
        // keys are read.
        const isMap = (x: unknown): x is Record<string, unknown> =>
          typeof x === 'object' && x !== null && !Array.isArray(x);
        if (!isMap(raw) || !isMap(raw.values)) throw refuse(400, '请填写现场信息');
        const given = raw.values;
        // Must be the boolean itself; the text "true" does not count as a tick.
        if (raw.confirmed !== true) throw refuse(400, '请核对并勾选确认现场信息');
        // Left out or null means no remark, while a number or an object is an error.
        if (raw.remark !== undefined && raw.remark !== null && typeof raw.remark !== 'string')
          throw refuse(400, '现场备注格式错误');
        const remark = typeof raw.remark === 'string' ? raw.remark.trim() : '';
        // Measured after trimming, so spaces at the ends do not count: 512 characters pass and 513
        // are refused.
        if (remark.length > 512) throw refuse(400, '现场备注不能超过512字');
        // Built from the known fields, so other keys in the body are not stored.
        const values: Record<string, string | number> = {};
        for (const f of SITE_START_FIELDS) {
          const x = given[f.key];
          if (f.kind === 'number') {
            // A missing figure and an unusable one get different messages: null asks for the item,
            // while "18.5" as text or -1 is called invalid. Zero passes both checks.
            if (x === undefined || x === null || x === '') throw refuse(400, `请补充${f.label}`);
            if (typeof x !== 'number' || !Number.isFinite(x) || x < 0) throw refuse(400, `请填写有效的${f.label}`);
            values[f.key] = x;
          } else {
            // Blank text counts as missing, and the trimmed text is what is measured and stored.
            if (typeof x !== 'string' || x.trim() === '') throw refuse(400, `请补充${f.label}`);
            if (x.trim().length > 100) throw refuse(400, `${f.label}不能超过100字`);
            values[f.key] = x.trim();
          }
        }
        let s = db.siteStarts.find((x) => x.procedure_id === p.id);
        // Two workers who both read r7 cannot overwrite each other: the first save sets a new
        // revision, so the second, still sending r7, gets 409. A body without a revision is
        // refused too, even for the first save.
        if (typeof raw.revision !== 'string' || raw.revision !== (s?.revision ?? ''))
          throw refuse(409, '现场信息已被他人更新，请重新核对');
        // Created only after all checks, so a refused first confirmation leaves no row.
        if (!s) {
          s = { procedure_id: p.id, confirmed: true, values: {}, revision: '' };
          db.siteStarts.push(s);
        }
        // The whole set is replaced, which loses nothing because the loop above demanded every
        // field.
        s.values = values;
        s.remark = remark;
        s.confirmed = true;
        // Changes on each save, even with the same values, so any copy read earlier becomes
        // outdated.
        s.revision = `r${db.nextId()}`;
        return ok(c, siteStartAnswer(p));
      },
    );

    // Drafts: one per user, procedure and date; saving again keeps an archived copy of the previous one.
    route(app, 'GET', '/api/v1/admin/work-log-drafts', { perm: LOG_VIEW }, (c) => {
      const q = readQuery(c, {
        procedure_id: v.id('工序'),
        report_date: v.optional(v.date('上报日期')),
        history: v.optional(v.bool('历史')),
      });
      const user = c.get('user') as UserRow;
      // Called for its refusal alone. The write rule applies to this read as well, so site staff
      // who are not assigned to the procedure get 403.
      mine(c, q.procedure_id, true);
      const rows = db.workLogDrafts.filter((d) => d.user_id === user.id && d.procedure_id === q.procedure_id);
      // The history holds the live draft along with the archived ones. The id and the flag are set
      // after the spread, so the row's own values win over keys of the same name in the record.
      if (q.history)
        return ok(
          c,
          rows.map((d) => ({ ...d.record, id: d.id, archived: d.archived })),
        );
      // Without a date in the query nothing matches, and the answer is null as for a day without a
      // draft.
      const d = rows.find((x) => !x.archived && x.report_date === q.report_date);
      return ok(c, d ? { ...d.record, id: d.id } : null);
    });

    route(app, 'PUT', '/api/v1/admin/work-log-drafts', { perm: LOG_REPORT, requestKey: true }, async (c) => {
      const raw = await jsonBody(c);
      const body = await readBody(c, { procedure_id: v.id('工序'), report_date: v.date('上报日期') });
      const p = mine(c, body.procedure_id, true);
      if (statusWord(p) === '已暂停') throw refuse(400, '该工序已暂停，草稿暂停保存');
      const user = c.get('user') as UserRow;
      // Archived rows are passed over, so a save after a deletion starts a new draft instead of
      // reviving the old one.
      const existing = db.workLogDrafts.find(
        (d) => d.user_id === user.id && d.procedure_id === p.id && d.report_date === body.report_date && !d.archived,
      );
      // Keeps the body as sent, including fields the schema above does not name, so the form gets
      // back what it saved.
      const record = { ...(raw ?? {}) };
      if (existing) {
        // Saving the same date again replaces the content in place and returns the same id; no
        // second row is made.
        existing.record = record;
        existing.updated_at = ctx.clock.stamp();
        return ok(c, { id: existing.id });
      }
      const id = db.nextId();
      db.workLogDrafts.push({
        id,
        user_id: user.id,
        procedure_id: p.id,
        report_date: body.report_date,
        archived: false,
        record,
        updated_at: ctx.clock.stamp(),
      });
      return ok(c, { id });
    });

    route(app, 'DELETE', '/api/v1/admin/work-log-drafts', { perm: LOG_REPORT, requestKey: true }, (c) => {
      const q = readQuery(c, { procedure_id: v.id('工序'), report_date: v.date('上报日期') });
      const user = c.get('user') as UserRow;
      // Deleting only sets the flag, which leaves the draft readable in the history. The match on
      // the user keeps it to own drafts, and a repeat or a date without a draft changes nothing.
      for (const d of db.workLogDrafts) {
        if (d.user_id === user.id && d.procedure_id === q.procedure_id && d.report_date === q.report_date)
          d.archived = true;
      }
      return ok(c, null);
    });

    route(app, 'GET', '/api/v1/admin/procedures/:id{[0-9]+}/customer-signature', { perm: LOG_VIEW }, (c) => {
      const p = mine(c, pathId(c, 'id', '工序'), false);
      const required = SIGNATURE_SECTIONS.has(p.chain?.section_name ?? '');
      // The copy matters because `reverse` works in place and would otherwise turn the stored
      // table around. Walking backwards finds the latest signature that no log has used.
      const s = [...db.customerSignatures].reverse().find((x) => x.procedure_id === p.id && x.used_log_id === 0);
      return ok(c, {
        required,
        signed: s !== undefined,
        used_log_id: s?.used_log_id ?? 0,
        signer_name: s?.signer_name ?? '',
        signature: s
          ? { id: s.id, signature_url: s.signature_url, quantity: s.quantity, signed_at: s.signed_at }
          : null,
      });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/procedures/:id{[0-9]+}/customer-signature',
      { perm: LOG_REPORT, requestKey: true },
      async (c) => {
        const p = mine(c, pathId(c, 'id', '工序'), true);
        const body = await readBody(c, {
          signature_url: v.text('签字图片', { max: 500 }),
          signer_name: v.optional(v.text('签字人', { max: 30 })),
          quantity: v.optional(v.money('工量')),
        });
        // an absolute address, or a path of this back end's own files
        if (!/^(https?:\/\/|\/(?!\/))/i.test(body.signature_url)) throw refuse(400, '签字图片地址无效');
        // A `used_log_id` of 0 marks the signature as free, which is what the read above and the
        // log entry test. Earlier free ones are kept; the read offers the newest.
        const row = {
          id: db.nextId(),
          procedure_id: p.id,
          signature_url: body.signature_url,
          signer_name: body.signer_name ?? '',
          quantity: body.quantity ?? 0,
          signed_at: ctx.clock.stamp(),
          used_log_id: 0,
        };
        db.customerSignatures.push(row);
        return ok(c, {
          id: row.id,
          signature_url: row.signature_url,
          quantity: row.quantity,
          signed_at: row.signed_at,
        });
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/status',
      { perm: LOG_REPORT, requestKey: true },
      async (c) => {
        const p = mine(c, pathId(c, 'id', '工序'), true);
        // The only word accepted, so this route can start or resume work but not complete, pause
        // or cancel it.
        const body = await readBody(c, { status: v.oneOf('状态', ['施工中'] as const) });
        notPaused(p);
        // Together with `notPaused` this keeps a start from reopening a step that is finished,
        // paused or cancelled.
        if (REPORTED_WORDS.has(statusWord(p))) throw refuse(400, '该工序已完工');
        // Both status fields are moved together, as `statusWord` reads the chain while other code
        // may read the row.
        p.status = 'in_progress';
        if (p.chain) {
          p.chain.status_word = body.status;
          if (p.chain.actual_start_date === '') p.chain.actual_start_date = ctx.clock.today();
        }
        ordersFollow(ctx, p);
        moveSiteProgress(ctx, p.site_id);
        return ok(c, reportProcedureRecord(ctx, p));
      },
    );

    const quotaOf = (procedureId: number) => db.procedureMaterials.filter((m) => m.procedure_id === procedureId);
    const productOf = (id: number) => db.products.find((x) => x.id === id);

    route(app, 'GET', '/api/v1/admin/procedures/:id{[0-9]+}/materials', { perm: LOG_VIEW }, (c) => {
      const p = mine(c, pathId(c, 'id', '工序'), false);
      return ok(
        c,
        quotaOf(p.id).map((m) => {
          // A quota line whose product is gone is still listed, with empty texts and a conversion
          // of 0.
          const product = productOf(m.product_id);
          return {
            ...m,
            product_name: product?.name ?? '',
            sku: product?.code ?? '',
            spec: product?.spec ?? '',
            unit: product?.unit ?? '',
            small_unit: product?.small_unit ?? '',
            large_to_small_qty: product?.large_to_small_qty ?? 0,
          };
        }),
      );
    });

    // The catalogue of materials a report may add beyond the quota (exclude_quota=1 leaves the quota out).
    route(app, 'GET', '/api/v1/admin/procedures/:id{[0-9]+}/supplement-materials', { perm: LOG_VIEW }, (c) => {
      const p = mine(c, pathId(c, 'id', '工序'), false);
      const q = readQuery(c, {
        search: v.optional(v.text('关键词', { max: 50 })),
        category: v.optional(v.text('分类', { max: 50 })),
        exclude_quota: v.optional(v.int('排除定额材料')),
      });
      // Held as a set of ids because it is asked once for each product in the filter below.
      const quota = new Set(quotaOf(p.id).map((m) => m.product_id));
      const search = (q.search ?? '').toLowerCase();
      // Offers enabled products without `skus`. The search ignores case and matches the name or
      // the code, the category must match exactly, and quota products are left out only for the
      // value 1. Locked products stay in the list with their reason, so the page can show why they
      // cannot be picked.
      const rows = db.products
        .filter(
          (x) =>
            x.enabled &&
            x.skus === undefined &&
            !(q.exclude_quota === 1 && quota.has(x.id)) &&
            (search === '' || x.name.toLowerCase().includes(search) || x.code.toLowerCase().includes(search)) &&
            (!q.category || (x.category ?? '') === q.category),
        )
        .map((x) => ({
          id: x.id,
          product_id: x.id,
          sku_id: 0,
          name: x.name,
          sku: x.code,
          spec: x.spec,
          unit: x.small_unit || x.unit,
          small_unit: x.small_unit ?? '',
          large_unit: x.large_unit ?? x.unit,
          large_to_small_qty: x.large_to_small_qty ?? 0,
          small_unit_per_area: x.small_unit_per_area ?? 0,
          category: x.category ?? '',
          ...supplementLock(x.id),
        }));
      return paged(c, rows);
    });
  },
};
