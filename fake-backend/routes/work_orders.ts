// Work orders as workers, foremen and the office see them: the list with its filters and status counts, one
// order with its records, the worker's start and refusal, completion review, reassignment (requested, by the
// foreman within his crew, directly by logistics), the work logs with their completion, and two dictionaries.
import type { Ctx, FakeContext } from '../context';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { ASSIGNMENT, inStoreScope, storeScope, VIEW_ALL } from '../scope';
import type { WorkLogRow } from '../tables/site_dispatch';
import { statusOfWord } from '../tables/procedure_status';
import type { ProcedureRow } from '../tables/sites';
import { hasForemanRole, type UserRow } from '../tables/users';
import type { WorkOrderRow } from '../tables/work_orders';
import { pathId, readBody, readQuery, v } from '../validate';
import { orderOf } from '../tables/site_orders';
import { completionRefusal, markCompleted, procedureReviewOutcome } from './completion';
import { fileApproval, PROCEDURE_REVIEW_BIZ_TYPE, reassignFiling, settleApproval } from './approval_documents';
import { officeReassignRequest, reviewNode } from './procedure_views';
import { EMERGENCY_PROCESS_NAME, emergencyLogFields } from './emergencies';
import type { RouteFile } from './route_file';
import { consumptionView } from './consumption_view';
import { WITHDRAWN_WORDS } from '../tables/consumption_status';
import { PAID_ORDER_WORD } from '../tables/labor_fee_status';
import { workQuantityView } from './labor_fees';
import { moveSiteProgress, syncWorkOrders } from './work_chain';

/** The office's work orders, or a field user's own. */
export const WORK_ORDER_VIEW = ['dispatch.work_order.view', 'work.work_order.view'];
/**
 * Guards the foreman's two routes, passing an order on and confirming a reset one. Together with
 * the crew permission it also marks, in leadsCrewOnly, a user whose list is confined to his crew.
 */
const WORK_ORDER_ASSIGN = 'work.work_order.assign';
const REASSIGN = 'dispatch.procedure.reassign';
/**
 * A holder may decide any procedure sent to the review route. Without it the user gets through
 * only as the reviewer named on that procedure.
 */
const REVIEW = 'dispatch.procedure.review';
/** Leading a crew: a foreman also sees the orders of his crew's procedures. */
const CREW = 'work.team.manage';

/** The status word of the procedure a work order executes (its chain word, else the order's own). */
function wordOf(ctx: FakeContext, w: WorkOrderRow): string {
  // Pause and cancellation live in the procedure's status and are tested first, so they hide the
  // chain's word: a paused procedure whose chain still says 施工中 reads 已暂停. An empty chain word
  // counts as none and falls through to the order's own status.
  const p = ctx.db.procedures.find((x) => x.id === w.procedure_id);
  if (p?.status === 'paused') return '已暂停';
  if (p?.status === 'cancelled') return '已取消';
  return p?.chain?.status_word || w.status;
}

/**
 * A word is held in up to three places: the chain, the procedure's status (translated by
 * statusOfWord) and the status of the work orders on that procedure. They must change together,
 * because wordOf prefers the chain while the order record also sends the order's own status.
 * Change a word through here rather than by setting one field.
 */
function setWord(ctx: FakeContext, p: ProcedureRow, word: string): void {
  if (p.chain) p.chain.status_word = word;
  p.status = statusOfWord(word);
  for (const w of ctx.db.workOrders) if (w.procedure_id === p.id) w.status = word;
}

/** Whose orders the user sees: a worker the own, a foreman also his crew's, the office all. */
export function seesWorkOrder(ctx: FakeContext, user: UserRow, w: WorkOrderRow): boolean {
  if (ctx.db.can(user, VIEW_ALL.workOrders) || w.worker_id === user.id) return true;
  // Being named as foreman or leader counts for nothing without the crew permission, so this test
  // has to come before the two below.
  if (!ctx.db.can(user, CREW)) return false;
  if (w.foreman_id === user.id) return true;
  // Catches an order that names another foreman, or none, while its procedure is led by this user.
  // A procedure that cannot be found gives undefined, which matches no user, so the order stays
  // hidden.
  return ctx.db.procedures.find((x) => x.id === w.procedure_id)?.leader_id === user.id;
}

/** A foreman who sees his crew's orders, not everybody's. */
function leadsCrewOnly(ctx: FakeContext, user: UserRow): boolean {
  // The view-all test is what separates him from an office user who also holds both crew
  // permissions; that user's list must not be narrowed.
  return ctx.db.can(user, CREW) && ctx.db.can(user, WORK_ORDER_ASSIGN) && !ctx.db.can(user, VIEW_ALL.workOrders);
}

/**
 * Joins the order with its site, owner, procedure and people into one flat record for the list,
 * the detail, the answer to a crew assignment and the clash warning. A row that is not found
 * yields an empty string or 0 instead of an error. Note the two words sent: `status` is the
 * order's own field, `procedure_status` the effective word from wordOf, and they differ for a
 * paused procedure.
 */
export function workOrderRecord(ctx: FakeContext, w: WorkOrderRow): Record<string, unknown> {
  const db = ctx.db;
  const site = db.sites.find((s) => s.id === w.site_id);
  const owner = site ? db.customers.find((c) => c.id === site.customer_id) : undefined;
  const p = db.procedures.find((x) => x.id === w.procedure_id);
  const ch = p?.chain;
  const person = (id: number) => db.users.find((u) => u.id === id);
  const worker = person(w.worker_id);
  const foreman = w.foreman_id ? person(w.foreman_id) : undefined;
  const siteForeman = p?.leader_id ? person(p.leader_id) : undefined;
  const word = wordOf(ctx, w);
  // the site's own party A (an owner's company, or the client itself when it is one) and project category
  const partyA =
    owner?.type === 'party_a'
      ? owner
      : owner?.parent_id
        ? db.customers.find((c) => c.id === owner.parent_id)
        : undefined;
  // Without a site the id is 0, and a category that is not found also goes out as 0 with an empty
  // name.
  const categoryId = site ? orderOf(site).project_category_id : 0;
  const category = db.constructionDicts.projectCategories.find((c) => c.id === categoryId);
  // A log counts only when it reports a quantity above zero, so an emergency report filed below,
  // which carries no quantity, does not set the flag.
  const hasLogs = db.workLogs.some((l) => l.procedure_id === w.procedure_id && (l.quantity ?? 0) > 0);
  return {
    id: w.id,
    code: w.code,
    order_no: w.code,
    order_id: w.site_id,
    site_code: site?.code ?? '',
    procedure_id: w.procedure_id,
    procedure_code: p ? `GX${p.id}` : '',
    procedure_name: p?.name ?? '',
    process_name: w.process_name ?? p?.name ?? '',
    process_id: ch?.process_id ?? 0,
    step_type: ch?.step_type ?? '',
    status: w.status,
    procedure_status: word,
    accepted_at: ch?.accepted_at ?? '',
    worker_id: w.worker_id,
    worker_name: worker?.nickname ?? '',
    worker_phone: worker?.phone ?? '',
    foreman_id: w.foreman_id ?? 0,
    foreman_name: foreman?.nickname ?? '',
    foreman_phone: foreman?.phone ?? '',
    site_foreman_name: siteForeman?.nickname ?? '',
    site_foreman_phone: siteForeman?.phone ?? '',
    owner_name: owner?.name ?? '',
    owner_phone: w.owner_phone ?? owner?.phone ?? '',
    client_name: partyA?.name ?? '',
    house_type: w.house_type ?? '',
    section_name: ch?.section_name ?? '',
    section_id: db.constructionDicts.sections.find((s) => s.name === ch?.section_name)?.id ?? 0,
    project_category_name: category?.name ?? '',
    project_category_id: category?.id ?? 0,
    address: site?.address ?? '',
    detail_address: site?.address ?? '',
    latitude: w.latitude ?? 26.58,
    longitude: w.longitude ?? 106.71,
    created_at: w.created_at,
    dispatched_at: w.created_at,
    planned_start_date: w.planned_start_date ?? '',
    planned_end_date: '',
    priority: w.priority ?? 'normal',
    is_overtime: w.is_overtime === true,
    need_material: w.need_material ?? false,
    has_consumption: false,
    unit: ch?.unit ?? '',
    quantity: ch?.quantity ?? 0,
    issue_photos: w.issue_photos ?? '[]',
    issue_note: w.issue_note ?? '',
    paused_reason: p?.paused_reason ?? '',
    cancelled_reason: p?.cancelled_reason ?? '',
    reassign_status: w.reassign_status ?? '',
    // the holder came by a reassignment, not by the dispatch
    is_reassigned:
      w.worker_id > 0 &&
      db.reassignRecords.some((r) => r.procedure_id === w.procedure_id && r.to_worker_id === w.worker_id),
    remark: '',
    has_logs: hasLogs,
    ...resetFields(ctx, w),
  };
}

/** A reset order: whether it may be completed from its historical work logs, and how many there are. */
function resetFields(ctx: FakeContext, w: WorkOrderRow): Record<string, unknown> {
  // The confirm route tests the same two conditions, the reset mark and at least one log here, so
  // the flag sent to the page and the refusal on the server agree.
  const logs = historicalLogs(ctx, w).length;
  return {
    is_reset_pending: w.is_reset_pending === true,
    can_confirm_historical_completion: w.is_reset_pending === true && logs > 0,
    historical_work_log_count: logs,
  };
}

/**
 * Logs are matched by procedure, not by worker, so those of an earlier holder count too. Logs
 * named 紧急报告 are left out.
 */
function historicalLogs(ctx: FakeContext, w: WorkOrderRow): WorkLogRow[] {
  return ctx.db.workLogs.filter((l) => l.procedure_id === w.procedure_id && l.process_name !== '紧急报告');
}

/** The member's first other order under way: the clash the foreman is warned of. */
function scheduleConflicts(ctx: FakeContext, w: WorkOrderRow, workerId: number): Record<string, unknown>[] {
  // The effective word is compared, so an order whose procedure is paused is no clash even if its
  // chain still says 施工中. The order being passed on is excluded by id, since by then it already
  // carries the new member's id.
  const other = ctx.db.workOrders.find((x) => x.id !== w.id && x.worker_id === workerId && wordOf(ctx, x) === '施工中');
  if (!other) return [];
  const rec = workOrderRecord(ctx, other);
  return [
    {
      work_order_id: other.id,
      client_name: rec.owner_name,
      site_code: rec.site_code,
      process_name: rec.procedure_name,
      start_date: other.planned_start_date ?? other.created_at,
      end_date: other.scheduled_date,
    },
  ];
}

/** What the work-order pages read of a log beyond the report fields: names, supplements, media times, emergencies. */
export function workOrderLogExtras(ctx: FakeContext, l: WorkLogRow): Record<string, unknown> {
  // A log without a worker id is credited to its author, the same fallback workLogRecord uses for
  // the id it sends.
  const author = ctx.db.users.find((u) => u.id === (l.worker_id ?? l.author_id));
  return {
    worker_name: author?.nickname ?? '',
    videos: l.videos,
    supplement_records: l.supplement_records ?? [],
    media_times: l.media_times ?? {},
    emergency_status: l.emergency_status ?? '',
    ...emergencyLogFields(ctx, l),
  };
}

/** The filters of the work-order pages on GET /work-logs: `procedure_ids`, `order_id` (a site or a work order), `process_name`, `emergency_status`. */
export function workOrderLogFilter(c: Ctx, workOrders: readonly WorkOrderRow[] = []): (l: WorkLogRow) => boolean {
  // The query is read and checked once, here; the returned function then only compares, so it can
  // be run over many logs. A filter that was not sent lets everything through.
  const q = readQuery(c, {
    procedure_ids: v.optional(v.text('工序', { max: 2000 })),
    order_id: v.optional(v.id('工地')),
    process_name: v.optional(v.text('工序名称', { max: 50 })),
    emergency_status: v.optional(v.text('紧急状态', { max: 20 })),
  });
  // Null means no filter, while an empty set matches nothing. The value "3, 7," becomes the set 3
  // and 7, since blanks are trimmed and empty pieces dropped; a value of commas alone leaves an
  // empty set and so no logs.
  const ids =
    q.procedure_ids === undefined
      ? null
      : new Set(
          q.procedure_ids
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean)
            .map((s) => {
              // Refuses anything but digits, such as "12a", before Number could turn it into NaN,
              // which would silently match no log.
              if (!/^\d+$/.test(s)) throw refuse(400, '工序无效');
              return Number(s);
            }),
        );
  // `order_id`: a site's id, or a work order's (the logs of the procedure it executes)
  const orderProcedure = workOrders.find((w) => w.id === q.order_id)?.procedure_id;
  // The conditions are joined by and, but within `order_id` either reading is enough: the log
  // belongs to that site, or to the procedure of the work order with that id. Missing text fields
  // compare as an empty string.
  return (l) =>
    (ids === null || ids.has(l.procedure_id)) &&
    (q.order_id === undefined || (l.order_id ?? l.site_id) === q.order_id || l.procedure_id === orderProcedure) &&
    (q.process_name === undefined || (l.process_name ?? '') === q.process_name) &&
    (q.emergency_status === undefined || (l.emergency_status ?? '') === q.emergency_status);
}

/** A work log as the work-order detail sends it. */
function workLogRecord(ctx: FakeContext, l: WorkLogRow): Record<string, unknown> {
  // A row lacking the report fields falls back to the general ones: content for notes, photos for
  // the after photos, and the first ten characters of the creation time for the report date.
  return {
    id: l.id,
    procedure_id: l.procedure_id,
    order_id: l.order_id ?? l.site_id,
    worker_id: l.worker_id ?? l.author_id,
    notes: l.notes ?? l.content,
    process_name: l.process_name ?? '',
    report_date: l.report_date ?? l.created_at.slice(0, 10),
    created_at: l.created_at,
    before_photos: l.before_photos ?? [],
    after_photos: l.after_photos ?? l.photos,
    before_videos: l.before_videos ?? [],
    after_videos: l.after_videos ?? [],
    supplement_photos: l.supplement_photos,
    quantity: l.quantity ?? 0,
    ...workOrderLogExtras(ctx, l),
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. Times are compared as text, which works
 * only while they share one sortable format. On equal times the higher id wins: of ids 4 and 9
 * stamped alike, 9 comes first.
 */
const newestFirst = <T extends { id: number; created_at: string }>(rows: T[]) =>
  [...rows].sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1));

/** GET /work-orders: the user's orders by the filters sent; `counts=1` adds the count per status word. */
export function listWorkOrders(c: Ctx, ctx: FakeContext) {
  const q = readQuery(c, {
    status: v.optional(v.text('状态', { max: 50 })),
    worker_id: v.optional(v.id('工人')),
    order_id: v.optional(v.id('工地')),
    client_id: v.optional(v.id('客户')),
    section_id: v.optional(v.id('板块')),
    project_category_id: v.optional(v.id('项目分类')),
    search: v.optional(v.text('关键词', { max: 50 })),
    start_date: v.optional(v.date('开始日期')),
    end_date: v.optional(v.date('结束日期')),
    counts: v.optional(v.text('统计', { max: 1 })),
  });
  const user = c.get('user');
  const store = storeScope(c);
  // An absent or empty status means no status filter. Several words may be sent with commas
  // between them, and an order passes if its word is one of them.
  const statuses =
    q.status === undefined || q.status === ''
      ? null
      : new Set(
          q.status
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean),
        );
  const search = (q.search ?? '').trim();
  // a foreman's orders waiting for a crew member: those still his own (or nobody's); one he handed on has left
  const waitingForCrew =
    statuses?.size === 1 && statuses.has('已派工') && q.counts === undefined && leadsCrewOnly(ctx, user);
  // Applies every filter except the status, because the counts further down need the rows of all
  // statuses. The narrowing to orders still waiting for a crew member works only when 已派工 is the
  // single status asked for and no `counts` was sent. The end date is inclusive, since only the
  // date part of the creation time is compared.
  const base = ctx.db.workOrders
    .filter((w) => seesWorkOrder(ctx, user, w))
    .filter((w) => !waitingForCrew || w.worker_id === 0 || w.worker_id === user.id)
    .filter((w) => inStoreScope(store, ctx.db.sites.find((s) => s.id === w.site_id)?.store_id))
    .map((w) => ({ row: w, rec: workOrderRecord(ctx, w) }))
    .filter(
      ({ row, rec }) =>
        (q.worker_id === undefined || row.worker_id === q.worker_id) &&
        (q.order_id === undefined || row.site_id === q.order_id) &&
        (q.client_id === undefined || ctx.db.sites.find((x) => x.id === row.site_id)?.customer_id === q.client_id) &&
        (q.section_id === undefined || rec.section_id === q.section_id) &&
        (q.project_category_id === undefined || rec.project_category_id === q.project_category_id) &&
        (q.start_date === undefined || row.created_at.slice(0, 10) >= q.start_date) &&
        (q.end_date === undefined || row.created_at.slice(0, 10) <= q.end_date) &&
        (search === '' || [rec.order_no, rec.owner_name, rec.procedure_name].some((t) => String(t).includes(search))),
    );
  // The status filter runs on the effective word, so paused orders are found under 已暂停 whatever
  // their own status says. The id and creation time are lifted to the top level only because
  // newestFirst sorts by them; the records alone go out.
  const rows = newestFirst(
    base
      .filter(({ rec }) => statuses === null || statuses.has(String(rec.procedure_status)))
      .map((x) => ({ ...x, id: x.row.id, created_at: x.row.created_at })),
  ).map((x) => x.rec);
  const data: Record<string, unknown> = { ...pageOfRows(c, rows) };
  // Counted from the rows before the status filter and before paging, so the numbers do not change
  // when another status is picked. Asking for 施工中 still returns the count of 待派工. A word that no
  // row has is absent rather than 0.
  if (q.counts === '1') {
    const counts: Record<string, number> = {};
    for (const { rec } of base) counts[String(rec.procedure_status)] = (counts[String(rec.procedure_status)] ?? 0) + 1;
    data.status_counts = counts;
  }
  return ok(c, data);
}

/**
 * Out-of-range or unreadable paging values are corrected, not refused: page 0 or "abc" becomes 1,
 * page 2.7 becomes 2, size 0 becomes 20, size -3 becomes 1 and size 5000 becomes 999. Page 3 of
 * size 20 takes rows 40 to 59; a page past the end has no items but keeps the full total.
 */
function pageOfRows<T>(c: Ctx, rows: T[]) {
  const query = c.req.query();
  const page = Math.max(1, Math.trunc(Number(query.page ?? 1)) || 1);
  const size = Math.min(999, Math.max(1, Math.trunc(Number(query.size ?? query.page_size ?? 20)) || 20));
  return { items: rows.slice((page - 1) * size, page * size), total: rows.length, page, size };
}

/**
 * What was recorded for a work order: the work quantities and material consumptions of its procedure (of a
 * procedure several workers hold, its own worker's; a voided or withdrawn consumption no more), the quantities
 * with their fees as the fee lists count them, and the labour fees paid for those quantities, one payment per
 * paid fee order.
 */
function orderRecords(ctx: FakeContext, w: WorkOrderRow) {
  const db = ctx.db;
  // True when another worker also holds an order on this procedure. If workers 5 and 8 each have
  // one, the order of 5 shows only the records of 5. An order nobody holds is never treated as
  // shared and shows the records of the whole procedure.
  const shared =
    w.worker_id > 0 &&
    db.workOrders.some((o) => o.procedure_id === w.procedure_id && o.worker_id > 0 && o.worker_id !== w.worker_id);
  const ofOrder = (r: { procedure_id?: number; worker_id: number }) =>
    r.procedure_id === w.procedure_id && (!shared || r.worker_id === w.worker_id);
  const nameOf = (id: number) => {
    const u = db.users.find((x) => x.id === id);
    return u ? u.nickname || u.username : '';
  };
  const quantities = db.workQuantities.filter(ofOrder);
  const quantityIds = new Set(quantities.map((q) => q.id));
  // A paid fee order may cover several procedures, so only the items that point at this order's
  // quantities are added up, and an order contributing nothing is dropped. Each amount is rounded
  // to whole cents before adding, to avoid floating-point drift: 0.1 and 0.2 become 10 and 20,
  // then 30, then 0.3.
  const payments = db.laborFeeOrders
    .filter((o) => o.status === PAID_ORDER_WORD)
    .map((o) => ({
      id: o.id,
      amount:
        o.items.filter((i) => quantityIds.has(i.work_qty_id)).reduce((t, i) => t + Math.round(i.amount * 100), 0) / 100,
      created_at: o.paid_at || o.created_at,
    }))
    .filter((p) => p.amount > 0)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  // Quantities keep their table order, while consumptions go highest id first. The filter before
  // that sort makes a new array, so the table itself is not reordered.
  return {
    work_quantities: quantities.map((q) => workQuantityView(db, q)),
    material_consumptions: db.materialConsumptions
      .filter((r) => ofOrder(r) && !WITHDRAWN_WORDS.has(r.status))
      .sort((a, b) => b.id - a.id)
      .map((r) => ({ ...consumptionView(ctx, r), worker_name: nameOf(r.worker_id) })),
    payments,
  };
}

export const workOrdersRoutes: RouteFile = {
  name: 'work_orders',
  register(app, ctx) {
    const db = ctx.db;

    // An order that exists but is not visible to the user gets the same 404 as one that does not
    // exist, so the answer does not reveal which it was.
    const orderFor = (c: Ctx, id: number): WorkOrderRow => {
      const w = db.workOrders.find((x) => x.id === id);
      if (!w || !seesWorkOrder(ctx, c.get('user'), w)) throw refuse(404, '工单不存在');
      return w;
    };
    // Checks existence only. Who may act on the procedure is left to each route, which has to test
    // it before changing anything.
    const procedureFor = (id: number): ProcedureRow => {
      const p = db.procedures.find((x) => x.id === id);
      if (!p) throw refuse(404, '工序不存在');
      return p;
    };
    const ordersOf = (p: ProcedureRow) => db.workOrders.filter((w) => w.procedure_id === p.id);
    // A user counts as assignee in three ways: leading the procedure, being listed among its
    // workers, or holding one of its work orders. A foreman can therefore start or refuse work
    // that a member of his crew holds.
    const isAssignee = (p: ProcedureRow, u: UserRow) =>
      p.leader_id === u.id || p.worker_ids.includes(u.id) || ordersOf(p).some((w) => w.worker_id === u.id);
    // The first order can stand for all of them because setWord writes the same word to each.
    // Without any order, the chain's own word is used.
    const word = (p: ProcedureRow) => {
      const w = ordersOf(p)[0];
      return w ? wordOf(ctx, w) : (p.chain?.status_word ?? '');
    };

    // an emergency found on a work order: a pending report the office closes, filed by whoever sees the order
    route(
      app,
      'POST',
      '/api/v1/admin/work-orders/:id{[0-9]+}/emergency',
      { perm: WORK_ORDER_VIEW, denied: '无权上报紧急问题', requestKey: true },
      async (c) => {
        const w = orderFor(c, pathId(c, 'id', '工单'));
        const body = await readBody(c, {
          issue_desc: v.text('问题描述', { max: 1000 }),
          solution: v.withDefault(v.text('建议方案', { max: 1000 }), ''),
          photo_urls: v.withDefault(v.list('现场照片', v.text('照片地址', { max: 500 }), { max: 30 }), []),
          reporter_id: v.optional(v.int('上报人')),
        });
        if (body.issue_desc === '') throw refuse(400, '请描述紧急问题');
        if (body.photo_urls.some((u) => !/^https?:\/\//i.test(u))) throw refuse(400, '文件地址无效');
        // the reporter is whoever is signed in, whatever the body names
        const user = c.get('user') as UserRow;
        // One string carries both texts and is stored as content and notes alike. A leak 漏水 with
        // the proposal 停工 gives 【紧急工单】问题:漏水|方案:停工; with no proposal, nothing follows the last
        // colon.
        const notes = `【紧急工单】问题:${body.issue_desc}|方案:${body.solution}`;
        // The pictures go into `after_photos` and `photos` stays empty, since workLogRecord reads
        // the former first. Only a log row is added: the order and its procedure keep their
        // status.
        const log: WorkLogRow = {
          id: db.nextId(),
          procedure_id: w.procedure_id,
          site_id: w.site_id,
          order_id: w.site_id,
          author_id: user.id,
          worker_id: user.id,
          content: notes,
          notes,
          process_name: EMERGENCY_PROCESS_NAME,
          report_date: ctx.clock.today(),
          photos: [],
          after_photos: body.photo_urls,
          videos: [],
          supplement_photos: [],
          supplement_by_name: '',
          supplement_at: '',
          created_at: ctx.clock.stamp(),
          emergency_status: 'pending',
        };
        db.workLogs.push(log);
        return ok(c, { id: log.id, emergency_status: 'pending' }, '提交成功');
      },
    );

    route(app, 'GET', '/api/v1/admin/work-orders/:id{[0-9]+}', { perm: WORK_ORDER_VIEW }, (c) => {
      const w = orderFor(c, pathId(c, 'id', '工单'));
      const logs = newestFirst(
        db.workLogs.filter((l) => l.procedure_id === w.procedure_id && l.process_name !== EMERGENCY_PROCESS_NAME),
      );
      // Lists the site's chain procedures that have at least one work order, not just the one this
      // order executes.
      const steps = db.procedures
        .filter((p) => p.site_id === w.site_id && p.chain !== undefined && ordersOf(p).length > 0)
        .map((p) => {
          // Finished and approved both become "completed" and 施工中 becomes "in_progress". Any other
          // word, such as 待审核, is passed on unchanged, so a reader must expect both kinds of
          // value.
          const s = word(p);
          return {
            id: p.id,
            procedure_name: p.name,
            status: s === '已完成' || s === '已通过' ? 'completed' : s === '施工中' ? 'in_progress' : s,
            worker_name: db.users.find((u) => u.id === (p.worker_ids[0] ?? p.leader_id))?.nickname ?? '',
          };
        });
      const records = orderRecords(ctx, w);
      return ok(c, {
        ...workOrderRecord(ctx, w),
        procedures: steps,
        work_logs: logs.map((l) => workLogRecord(ctx, l)),
        ...records,
      });
    });

    // A foreman passes an order of his crew to another member of it.
    route(
      app,
      'PUT',
      '/api/v1/admin/work-orders/:id{[0-9]+}/assign',
      { perm: WORK_ORDER_ASSIGN, denied: '无权转派工单', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const w = orderFor(c, pathId(c, 'id', '工单'));
        const body = await readBody(c, { worker_id: v.id('工人') });
        // Seeing the order is not enough: the order itself must name this user as foreman. An
        // office user who sees everything, or a foreman who only leads the procedure, is refused
        // here.
        if (w.foreman_id !== user.id) throw refuse(403, '只能转派本班组的工单');
        if (!db.crewMembers.some((m) => m.foreman_id === user.id && m.worker_id === body.worker_id))
          throw refuse(400, '只能转派给本班组成员');
        const s = wordOf(ctx, w);
        if (s !== '已派工' && s !== '施工中') throw refuse(400, `工单${s}，不能转派`);
        const p = procedureFor(w.procedure_id);
        // Must be read before the next line overwrites the holder, since the reassignment record
        // needs both sides.
        const previous = w.worker_id;
        w.worker_id = body.worker_id;
        w.reassign_status = '';
        p.worker_ids = [body.worker_id];
        if (p.chain) {
          // The start route demands an acceptance, so clearing it forces the new member to accept
          // for himself. Otherwise he could start on the word of the previous holder.
          p.chain.accepted_at = '';
          p.chain.safety_confirmed_version = '';
        }
        // Only a warning: the clash is returned with the answer and does not stop the assignment.
        const conflicts = scheduleConflicts(ctx, w, body.worker_id);
        w.is_reset_pending = false;
        setWord(ctx, p, '已派工');
        // Has to be added before the answer is built, because workOrderRecord looks for a record
        // naming the present holder to set `is_reassigned`.
        db.reassignRecords.push({
          id: db.nextId(),
          procedure_id: p.id,
          op_type: 'direct',
          from_worker_id: previous,
          to_worker_id: body.worker_id,
          operator_id: user.id,
          reason: '',
          created_at: ctx.clock.stamp(),
        });
        return ok(c, { ...workOrderRecord(ctx, w), schedule_conflicts: conflicts });
      },
    );

    // A reset procedure with earlier work logs is completed from them instead of being dispatched again.
    route(
      app,
      'POST',
      '/api/v1/admin/work-orders/:id{[0-9]+}/confirm-historical-completion',
      { perm: WORK_ORDER_ASSIGN, denied: '无权确认工单', requestKey: true },
      (c) => {
        const user = c.get('user');
        const w = orderFor(c, pathId(c, 'id', '工单'));
        if (w.foreman_id !== user.id) throw refuse(403, '只能确认本班组的工单');
        if (w.is_reset_pending !== true) throw refuse(400, '该工单无需确认');
        // Without logs there is nothing to complete from, and the message sends the foreman back
        // to choosing a worker, which also clears the reset mark.
        if (historicalLogs(ctx, w).length === 0) throw refuse(400, '该工序暂无施工记录，请选择工人重新派工');
        const p = procedureFor(w.procedure_id);
        w.is_reset_pending = false;
        setWord(ctx, p, '已完成');
        moveSiteProgress(ctx, p.site_id);
        return ok(c, { id: w.id, status: '已完成' });
      },
    );

    // Shared by the start and refusal routes. The permission admits field users in general, so
    // each handler must still check isAssignee.
    const assigned = { perm: ASSIGNMENT, requestKey: true } as const;

    route(app, 'PUT', '/api/v1/admin/procedures/:id{[0-9]+}/start', assigned, (c) => {
      const user = c.get('user');
      const p = procedureFor(pathId(c, 'id', '工序'));
      if (!isAssignee(p, user)) throw refuse(403, '只能开始派给自己的工单');
      const s = word(p);
      // Tested apart from the general check below only to give a paused procedure its own message.
      if (s === '已暂停') throw refuse(400, '工序已暂停，不能开始施工');
      if (s !== '已派工') throw refuse(400, `工单状态已变更（${s}），不能开始施工`);
      // Being dispatched is not enough; the order must have been accepted. Both kinds of
      // reassignment clear this field, so each change of holder needs a new acceptance.
      if (!p.chain?.accepted_at) throw refuse(400, '请先确认接单');
      if (p.chain) p.chain.actual_start_date = ctx.clock.today();
      setWord(ctx, p, '施工中');
      moveSiteProgress(ctx, p.site_id);
      return ok(c, { id: p.id, status: '施工中' });
    });

    route(app, 'PUT', '/api/v1/admin/procedures/:id{[0-9]+}/reject', assigned, async (c) => {
      const user = c.get('user');
      const p = procedureFor(pathId(c, 'id', '工序'));
      if (!isAssignee(p, user)) throw refuse(403, '只能拒绝派给自己的工单');
      const body = await readBody(c, { reason: v.text('拒绝原因', { max: 100 }) });
      if (body.reason.trim() === '') throw refuse(400, '请填写拒绝原因');
      // Refusal is open only between dispatch and acceptance. Once `accepted_at` is set, the order
      // can no longer be turned down here.
      if (word(p) !== '已派工' || p.chain?.accepted_at) throw refuse(400, '工单状态已变更，不能拒绝');
      p.worker_ids = [];
      if (p.chain) p.chain.safety_confirmed_version = '';
      setWord(ctx, p, '待派工');
      // The orders are kept and merely lose their worker, 0 meaning nobody. The foreman on the
      // order and the leader of the procedure stay as they were.
      for (const w of ordersOf(p)) w.worker_id = 0;
      return ok(c, { id: p.id, status: '待派工' });
    });

    // the reviewer named on a procedure reviews it, as do holders of the review code
    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/review',
      { perm: [REVIEW, ASSIGNMENT], denied: '无权审核该工序', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const p = procedureFor(pathId(c, 'id', '工序'));
        // The route also admits holders of the general assignment permission, so this line limits
        // them to procedures that name them. A procedure without a reviewer compares as 0 and
        // matches no real user.
        if (!db.can(user, REVIEW) && (p.reviewer_id ?? 0) !== user.id) throw refuse(403, '无权审核该工序');
        const body = await readBody(c, {
          action: v.text('审核结果', { max: 20 }),
          // the dispatch page decides without a comment; a comment sent empty is refused on a rejection
          comment: v.optional(v.text('审核意见', { max: 100 })),
        });
        if (body.action !== 'approved' && body.action !== 'rejected') throw refuse(400, '审核结果无效');
        // A review step is decided entirely by reviewNode and returns here. The 待审核 check, the
        // comment and the settling of the approval below apply to the other steps only.
        if (p.chain?.step_type === 'review') {
          const node = reviewNode(ctx, p, body.action);
          moveSiteProgress(ctx, p.site_id);
          return ok(c, node);
        }
        if (word(p) !== '待审核') throw refuse(400, '该工序不在待审核状态');
        if (body.action === 'rejected' && body.comment !== undefined && body.comment === '')
          throw refuse(400, '请填写驳回意见');
        const comment = body.comment ?? '';
        procedureReviewOutcome(ctx, p, body.action, comment);
        // its acceptance in the approval center ends with it
        settleApproval(ctx, PROCEDURE_REVIEW_BIZ_TYPE, p.id, body.action, user, comment);
        // The word is read again after the outcome has been applied, so the answer gives the
        // status actually reached.
        return ok(c, { id: p.id, status: word(p) });
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/request-reassign',
      { perm: ['dispatch.procedure.edit', ASSIGNMENT], denied: '只能申请转派自己的工单', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const p = procedureFor(pathId(c, 'id', '工序'));
        // An office user who holds an order on this procedure himself takes the worker's path
        // below; the office path is only for those holding none.
        const own = ordersOf(p).filter((w) => w.worker_id === user.id);
        // the office files a request for any held procedure: it goes to approval, nobody changes
        if (own.length === 0 && db.can(user, 'dispatch.procedure.edit'))
          return ok(c, await officeReassignRequest(c, ctx, p));
        if (own.length === 0) throw refuse(403, '只能申请转派自己的工单');
        const body = await readBody(c, { reason: v.text('申请原因', { max: 100 }) });
        if (body.reason.trim() === '') throw refuse(400, '请填写申请原因');
        for (const w of own) {
          // Only the request is marked. The holder and the status word stay, and a later
          // reassignment clears the mark.
          w.reassign_status = 'pending_reassign';
          w.reassign_reason = body.reason.trim();
        }
        // One request is filed per procedure, under the first of the user's orders, even when
        // several were marked above.
        const filed = { id: own[0].id, procedure_id: p.id, reason: body.reason.trim(), created_at: ctx.clock.stamp() };
        fileApproval(ctx, reassignFiling(db, filed, user.id));
        return ok(c, { id: p.id, reassign_status: 'pending_reassign' });
      },
    );

    // Logistics passes an order to a foreman (his crew takes it) or to a worker.
    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/work-order-detail/direct-reassign',
      { perm: REASSIGN, denied: '无权转派工序', requestKey: true },
      async (c) => {
        const p = procedureFor(pathId(c, 'id', '工序'));
        const body = await readBody(c, { foreman_id: v.optional(v.id('班主')), worker_id: v.optional(v.id('工人')) });
        const target = body.foreman_id ?? body.worker_id;
        // Exactly one target is required: neither and both are refused alike, so the branches
        // below may take the presence of `foreman_id` as the whole choice.
        if (target === undefined || (body.foreman_id !== undefined && body.worker_id !== undefined))
          throw refuse(400, '请选择一位转派对象');
        const u = db.users.find((x) => x.id === target);
        if (!u) throw refuse(400, '转派对象不存在');
        if (body.foreman_id !== undefined && !hasForemanRole(u)) throw refuse(400, '所选人员不是班主');
        const s = word(p);
        if (s !== '已派工' && s !== '施工中') throw refuse(400, `工序${s}，不能转派`);
        // Given foreman 7, the procedure gets leader 7 and no workers, and its orders get 7 as
        // both worker and foreman, so they wait in his list until he assigns a member. Given
        // worker 12, the leader stays, the workers become 12 alone, and the orders get worker 12
        // and foreman 0.
        if (body.foreman_id !== undefined) {
          p.leader_id = u.id;
          p.worker_ids = [];
        } else p.worker_ids = [u.id];
        if (p.chain) p.chain.accepted_at = '';
        for (const w of ordersOf(p)) {
          w.worker_id = u.id;
          w.foreman_id = body.foreman_id ?? 0;
          w.reassign_status = '';
        }
        setWord(ctx, p, '已派工');
        syncWorkOrders(ctx, p);
        return ok(c, { id: p.id, status: '已派工' });
      },
    );
  },
};

/** Completion through a work log (a bare `mark_complete`): the one completion rule, whatever the client says. */
export function completeByLog(ctx: FakeContext, log: WorkLogRow, by: number): Record<string, unknown> {
  const p = ctx.db.procedures.find((x) => x.id === log.procedure_id);
  if (!p) throw refuse(404, '工序不存在');
  // Null means the procedure may be completed; otherwise the text is the reason and goes to the
  // client as it is.
  const why = completionRefusal(ctx, p);
  if (why !== null) throw refuse(400, why);
  // Set only after both refusals have been passed, so a rejected attempt leaves the log unmarked.
  // The status returned is the one markCompleted reports, not a fixed word.
  log.completed = true;
  return { id: log.id, procedure_id: p.id, status: markCompleted(ctx, p, by) };
}
