// The site detail page's back end: one site's record, its construction manager, its receipt and refund
// vouchers (pages, registration, confirmation of the funds, refund approval), the consumptions of one
// procedure as a plain list, and the store tree.
import type { Context } from 'hono';
import type { FakeContext } from '../context';
import { ok, pageOf } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { siteFor } from '../scope';
import type { SiteReceiptRow } from '../tables/client_hub';
import type { MaterialConsumptionRow } from '../tables/materials';
import { categoryName, orderOf } from '../tables/site_orders';
import type { SiteRow } from '../tables/sites';
import { storeTree } from '../tables/stores';
import type { UserRow } from '../tables/users';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { bookPaymentReceipt } from './payment_receipts';

/**
 * Both voucher routes with an id in the path pass this as `read`. The site check it speaks of
 * happens in `voucherOf`, so a further route that uses it must fetch its row through that
 * function.
 */
const VOUCHER: RecordRead = {
  none: 'a site’s voucher, read in the voucher list; kept here, as there, to the sites the caller reads (siteFor)',
};

const SITE_VIEW = 'order.construction.view';
const LOG_VIEW = 'work.work_log.view';
/** Setting a site's construction manager. */
export const SITE_MANAGER_EDIT = 'order.construction.edit';
export const SITE_RECEIPT_VIEW = 'finance.site_receipt.view';
/**
 * Covers registering a voucher and also submitting a refund for approval; confirming the money
 * needs the collect code instead.
 */
export const SITE_RECEIPT_CREATE = 'finance.site_receipt.create';
export const SITE_RECEIPT_COLLECT = 'finance.site_receipt.collect';

type Ctx = Context;

/**
 * An empty nickname falls back to the username, and an unknown id gives an empty string, which
 * lets callers filter such names out.
 */
function userName(ctx: FakeContext, id: number): string {
  const u = ctx.db.users.find((x) => x.id === id);
  return u ? u.nickname || u.username : '';
}

/**
 * Joins the site row, its order as `orderOf` answers it, and the client and users looked up by id
 * into one flat record. A client that is not found leaves empty strings instead of failing, and
 * foremen without a name are dropped before the rest are joined. The one-site read and the manager
 * change both answer this record.
 */
function siteRecord(ctx: FakeContext, site: SiteRow) {
  const o = orderOf(site);
  const client = ctx.db.customers.find((x) => x.id === site.customer_id);
  const parent = client?.parent_id ? ctx.db.customers.find((x) => x.id === client.parent_id) : undefined;
  // The order keeps a list of managers, but the record shows the first. An empty list becomes 0,
  // and 0 gives an empty name further down.
  const manager = o.construction_manager_ids[0] ?? 0;
  return {
    id: site.id,
    code: site.code,
    progress_status: o.status_word,
    approval_status: o.approval_status,
    client_id: site.customer_id,
    client_name: client?.name ?? '',
    client_phone: client?.phone ?? '',
    parent_name: parent?.name ?? '',
    district: o.district,
    address: site.address,
    detail_address: o.detail_address,
    house_type: o.house_type,
    project_category_name: categoryName(o.project_category_id),
    construction_area: o.construction_area,
    quantity: o.backfill_qty,
    foreman_name: o.foreman_name,
    foreman_phone: o.foreman_phone,
    foremen_name: o.foreman_ids
      .map((id) => userName(ctx, id))
      .filter(Boolean)
      .join('、'),
    section_id: o.section_id,
    construction_manager_id: manager,
    construction_manager_name: manager ? userName(ctx, manager) : '',
    created_at: site.created_at,
  };
}

/** PUT /construction-orders/{id} with `construction_manager_id` alone: sets (0 clears) the site's manager. */
/** Who writes a site's customer progress. */
export const SITE_PROGRESS_EDIT = 'order.construction.edit';

/**
 * Checks the permission, then the site, then the body, then the chosen person. Each check throws
 * before anything is written, so a refused call leaves the site as it was.
 */
export async function setSiteManager(ctx: FakeContext, c: Ctx): Promise<Response> {
  const user = c.get('user') as UserRow;
  if (!ctx.db.can(user, SITE_MANAGER_EDIT)) throw refuse(403, '无权修改施工经理');
  const site = siteFor(c, pathId(c, 'id', '施工单'), '工地不存在');
  const body = await readBody(c, { construction_manager_id: v.int('施工经理', { min: 0 }) });
  const id = body.construction_manager_id;
  // 0 means no manager and skips the lookup. Any other id must belong to a user whose role is
  // `construction_manager`; a worker's id is refused with 400.
  if (id > 0 && !ctx.db.users.some((u) => u.id === id && u.role === 'construction_manager'))
    throw refuse(400, '所选人员不是施工经理');
  // A site without an order of its own first gets the one from `orderOf` stored on it, so that the
  // change below lands on the site row and later reads find it.
  const o = (site.order ??= orderOf(site));
  // Replaces the whole list, so a site that had several managers is left with one or none.
  o.construction_manager_ids = id > 0 ? [id] : [];
  return ok(c, siteRecord(ctx, site));
}

/** Whether a PUT body is the manager change alone (the pricing edit of the same path carries more). */
export function isManagerChange(raw: unknown): boolean {
  // `every` is true for an object without keys, so the last test is what refuses `{}`. `{
  // construction_manager_id: 7, request_key: 'a' }` passes; one further key, such as `address`,
  // makes it false. The first test is needed because `typeof null` is also `object`.
  return (
    !!raw &&
    typeof raw === 'object' &&
    Object.keys(raw).every((k) => k === 'construction_manager_id' || k === 'request_key') &&
    'construction_manager_id' in raw
  );
}

/** Whether a PUT body writes the customer progress: a site record with `progress_status` and no pricing edit. */
export function isProgressChange(raw: unknown): raw is Record<string, unknown> {
  // The presence of the keys decides, not their values: a body with an empty `contract_products`
  // list still counts as a pricing edit. Whether the progress is a usable text is left to
  // `setSiteProgress`.
  return !!raw && typeof raw === 'object' && 'progress_status' in raw && !('contract_products' in raw);
}

/**
 * PUT /construction-orders/{id} with the site record and `progress_status` a name of the progress dictionary: that
 * name becomes the site's customer progress (the construction progress is the dispatch's business).
 */
export async function setSiteProgress(ctx: FakeContext, c: Ctx): Promise<Response> {
  const user = c.get('user') as UserRow;
  if (!ctx.db.can(user, SITE_PROGRESS_EDIT)) throw refuse(403, '无权修改客户进度');
  const site = siteFor(c, pathId(c, 'id', '施工单'), '工地不存在');
  const body = await readBody(c, { progress_status: v.text('客户进度', { max: 50 }) });
  const name = body.progress_status.trim();
  // The name must match a dictionary entry exactly once outer spaces are trimmed, and the trimmed
  // form is what gets stored.
  if (!ctx.db.constructionDicts.progressStatuses.some((p) => p.name === name)) throw refuse(400, '客户进度不存在');
  const o = (site.order ??= orderOf(site));
  // `status_word`, which `siteRecord` answers as `progress_status`, stays untouched. The reply
  // therefore names its field `customer_progress`.
  o.customer_progress = name;
  return ok(c, { id: site.id, customer_progress: name }, '进展已更新');
}

/**
 * Fills in what a stored row may lack, so that the page gets the same fields for each voucher: row
 * 12 without a code is shown as `SR12`. A refund without an approval status counts as a draft, the
 * same default the submit route uses, while a receipt answers null because it needs no approval.
 */
function voucherView(ctx: FakeContext, r: SiteReceiptRow) {
  return {
    id: r.id,
    code: r.code ?? `SR${r.id}`,
    type: r.type,
    amount: r.amount,
    doc_date: r.doc_date,
    order_id: r.site_id,
    receipt_method: r.receipt_method ?? r.payment_method,
    remark: r.remark,
    images: r.images ?? [],
    receipt_state: r.receipt_state ?? null,
    payment_receipt_id: r.payment_receipt_id ?? null,
    refund_approval_status: r.type === '退款' ? (r.refund_approval_status ?? 'draft') : null,
    refund_paid_amount: r.refund_paid_amount ?? 0,
    operator_name: r.operator_name,
  };
}

/** GET /finance/site-receipts?order_id=: one site's vouchers, newest first, in pages (30 by default). */
export function siteVoucherPage(ctx: FakeContext, c: Ctx): Response {
  const user = c.get('user') as UserRow;
  if (!ctx.db.can(user, SITE_RECEIPT_VIEW)) throw refuse(403, '无权查看工地收退款凭证');
  const q = readQuery(c, { order_id: v.id('工地') });
  const site = siteFor(c, q.order_id, '工地不存在');
  // `filter` makes a new array, so sorting does not reorder the table itself. Vouchers of the same
  // day are ordered by id, the higher first.
  const rows = ctx.db.siteReceipts
    .filter((r) => r.site_id === site.id)
    .sort((a, b) => b.doc_date.localeCompare(a.doc_date) || b.id - a.id)
    .map((r) => voucherView(ctx, r));
  const query = c.req.query();
  // An explicit `size` wins over the default, which is text like other query values. With 31
  // vouchers, page 1 holds 30 and page 2 holds one.
  return ok(c, pageOf(rows, { ...query, size: query.size ?? '30' }));
}

/**
 * Finds the voucher named in the path for the collect and submit routes. `siteFor` is called for
 * its refusal alone: a voucher is open to a caller who may read its site.
 */
function voucherOf(ctx: FakeContext, c: Ctx): SiteReceiptRow {
  const id = pathId(c, 'id', '凭证');
  const r = ctx.db.siteReceipts.find((x) => x.id === id);
  if (!r) throw refuse(404, '凭证不存在');
  siteFor(c, r.site_id, '工地不存在');
  return r;
}

/** The plain list of one procedure's consumptions (`procedure_id` alone, no paging or status asked). */
export function plainConsumptionList(c: Ctx, rows: MaterialConsumptionRow[]): Response | null {
  // Null tells the caller to go on with its usual paged answer. The rows must already be narrowed
  // to the procedure, since the id is not applied here. Deducted rows are shown as approved, on
  // copies, so the stored status stays as it is; a failed deduction keeps its own word.
  const q = c.req.query();
  const keys = Object.keys(q);
  if (keys.length !== 1 || keys[0] !== 'procedure_id') return null;
  return ok(
    c,
    rows.map((r) => ({ ...r, status: r.status === '已扣减' ? '已通过' : r.status })),
  );
}

/** GET /procedures?order_id=: the procedures of that site only (every site when absent). */
export function ofSiteAsked(c: Ctx): (p: { site_id: number }) => boolean {
  // The query is read once, before any filtering, so a malformed id refuses the request instead of
  // matching nothing.
  const siteId = readQuery(c, { order_id: v.optional(v.id('工地')) }).order_id;
  return (p) => siteId === undefined || p.site_id === siteId;
}

/**
 * Registers five routes. The exported functions above that take a request are not among them; they
 * are there for the handlers of the paths they answer.
 */
export const siteDetailRoutes: RouteFile = {
  name: 'site_detail',
  register(app, ctx) {
    const db = ctx.db;

    // The pattern admits digits only, so a word after `/sites/` does not end up here as an id.
    route(app, 'GET', '/api/v1/admin/sites/:id{[0-9]+}', { perm: [SITE_VIEW, LOG_VIEW], denied: '无权查看工地' }, (c) =>
      ok(c, siteRecord(ctx, siteFor(c, pathId(c, 'id', '工地'), '工地不存在'))),
    );

    route(
      app,
      'POST',
      '/api/v1/admin/finance/site-receipts',
      { perm: SITE_RECEIPT_CREATE, denied: '无权登记工地收退款凭证', requestKey: true },
      async (c) => {
        const user = c.get('user') as UserRow;
        const b = await readBody(c, {
          order_id: v.id('工地'),
          type: v.oneOf('类型', ['收款', '退款']),
          amount: v.money('金额'),
          remark: v.withDefault(v.text('备注', { max: 200 }), ''),
          images: v.withDefault(v.list('凭证', v.text('凭证地址', { max: 500 }), { max: 6 }), [] as string[]),
          receipt_state: v.withDefault(v.text('凭证状态', { max: 20 }), 'pending'),
          receipt_method: v.withDefault(v.text('收款方式', { max: 50 }), ''),
          sync_payment: v.withDefault(v.bool('同步收款'), false),
        });
        // Written as a negation so that a value which is not a number is refused along with 0 and
        // negatives.
        if (!(b.amount > 0)) throw refuse(400, '金额须大于 0');
        // A voucher left at the default `pending` needs neither image nor method. One declared
        // `received` with a method but no image is refused.
        if (
          (b.receipt_state === 'partial' || b.receipt_state === 'received') &&
          (!b.images.length || !b.receipt_method)
        )
          throw refuse(400, '部分收款 / 已收款凭证声明须同时上传凭证并选择收款方式');
        const site = siteFor(c, b.order_id, '工地不存在');
        // The id is taken before the row is built because the code contains it: id 57 gives
        // `SR57`.
        const id = db.nextId();
        // The client is copied from the site at registration. `payment_receipt_id` is left out on
        // purpose of the rules below: its absence marks a voucher whose money is not confirmed.
        // Only a refund gets an approval status and a paid amount, starting at draft and 0.
        const row: SiteReceiptRow = {
          id,
          site_id: site.id,
          client_id: site.customer_id,
          type: b.type,
          amount: b.amount,
          payment_method: b.receipt_method,
          doc_date: ctx.clock.today(),
          paid_at: ctx.clock.stamp(),
          remark: b.remark,
          operator_name: user.nickname,
          code: `SR${id}`,
          receipt_state: b.receipt_state,
          receipt_method: b.receipt_method,
          images: b.images,
          ...(b.type === '退款' ? { refund_approval_status: 'draft' as const, refund_paid_amount: 0 } : {}),
        };
        db.siteReceipts.push(row);
        return ok(c, voucherView(ctx, row));
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/finance/site-receipts/:id{[0-9]+}/collect',
      { read: VOUCHER, perm: SITE_RECEIPT_COLLECT, denied: '仅老板或财务可确认实际资金', requestKey: true },
      async (c) => {
        const r = voucherOf(ctx, c);
        const b = await readBody(c, { cash_account_id: v.id('资金账户') });
        if (!db.cashAccounts.some((a) => a.id === b.cash_account_id)) throw refuse(400, '资金账户不存在');
        // `payment_receipt_id` doubles as the mark of a confirmed voucher, so both branches below
        // must set it or a second collect would go through.
        if (r.payment_receipt_id) throw refuse(409, '该凭证已确认实际资金');
        if (r.type === '退款' && r.refund_approval_status !== 'approved')
          throw refuse(400, '退款审批通过后才能确认退款');
        // The first write; the checks above have to stay before it, so that a refused collect
        // changes nothing.
        r.cash_account_id = b.cash_account_id;
        // A refund takes a fresh id as its mark and books no payment receipt. Its whole amount
        // counts as paid at once.
        if (r.type === '退款') {
          // paid back to the client: its net receipts are that much less (`clientMoney`)
          r.payment_receipt_id = db.nextId();
          r.refund_paid_amount = r.amount;
        } else {
          // the money arrived: a payment receipt of the site, counted in what the client paid
          const site = db.sites.find((s) => s.id === r.site_id);
          // The booked receipt's id is kept on the voucher and links the two. An empty method
          // counts as missing and falls back to bank transfer. The store is the site's, else the
          // client's, else 0.
          r.payment_receipt_id = bookPaymentReceipt(ctx, {
            client_id: r.client_id,
            received_amount: r.amount,
            cash_account_id: b.cash_account_id,
            payment_method: r.receipt_method || r.payment_method || '银行转账',
            paid_at: new Date(ctx.clock.nowMs()).toISOString(),
            remark: r.remark,
            construction_order_id: r.site_id,
            product_order_id: 0,
            store_id: site?.store_id ?? db.customers.find((x) => x.id === r.client_id)?.store_id ?? 0,
            registrar_id: c.get('user').id,
          }).id;
        }
        return ok(c, voucherView(ctx, r));
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/finance/site-receipts/:id{[0-9]+}/refund-approval/submit',
      { read: VOUCHER, perm: SITE_RECEIPT_CREATE, denied: '无权提交退款审批', requestKey: true },
      (c) => {
        const r = voucherOf(ctx, c);
        if (r.type !== '退款') throw refuse(400, '仅退款凭证需要审批');
        // A missing status counts as a draft. A pending or approved refund cannot be submitted
        // again, and collect keeps refusing it until the status is `approved`.
        if ((r.refund_approval_status ?? 'draft') !== 'draft') throw refuse(409, '该退款已提交审批');
        r.refund_approval_status = 'pending';
        return ok(c, voucherView(ctx, r));
      },
    );

    // the stores, each top-level store with the stores under it, to any depth
    route(app, 'GET', '/api/v1/admin/stores/tree', { signedIn: true }, (c) =>
      ok(
        c,
        storeTree(db.stores, (id) => {
          // Names a user by the same rule as `userName`: nickname, then username, then an empty
          // string.
          const u = db.users.find((x) => x.id === id);
          return u ? u.nickname || u.username : '';
        }),
      ),
    );
  },
};
