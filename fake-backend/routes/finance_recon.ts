// Reconciliation batches: a party A's receipt and refund entries (the receipts of `db.paymentReceipts`, the
// refunds, returns and expense deductions of `db.reconDocs`), gathered into batches that are confirmed, made
// effective (by the holders of "finance.recon_batch.approve" at once, else through a "recon_batch_review"
// approval decided in the approval center), given a settlement receipt, or deleted. While a batch holds an
// entry the entry is locked (`used_batch_id`), and the contract or sales order behind it carries the debt
// overview's reconciliation mark (`db.debtRecons`), so the two pages never disagree.
import type { Context } from 'hono';
import type { FakeContext } from '../context';
import type { FakeDb } from '../db';
import { jsonBody, ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import { holds } from '../scope';
import type { ApprovalOutcome } from '../tables/approval_center';
import type { CustomerRow } from '../tables/customers';
import {
  isCurrentFormat,
  PENDING_SUBMISSION,
  RECON_BATCH_STATUSES,
  RECON_ENTRY_STATUSES,
  RECON_RECEIPT_STATUSES,
  reconBatchCode,
  type ReconBatchLine,
  type ReconBatchRow,
  type ReconDocRef,
} from '../tables/recon_batches';
import { pathId, readQuery, v } from '../validate';
import { fileApproval, roleSteps, settleApproval } from './approval_documents';
import type { RouteFile } from './route_file';

const BASE = '/api/v1/admin/finance/recon-batches';
const VIEW = { perm: 'finance.recon_batch.view', denied: '无权查看对账单' } as const;
const MANAGE = 'finance.recon_batch.manage';
/** Makes a submitted batch effective at once, and takes an effective one back to draft. */
export const RECON_APPROVE = 'finance.recon_batch.approve';
/** The settlement receipt is finance's: it also needs the payment right. */
const RECEIPT = 'finance.payment.manage';
/**
 * Submission files the approval under this value and deletion settles it under the same one, so
 * both sides have to keep using the constant.
 */
export const RECON_BIZ_TYPE = 'recon_batch_review';

/**
 * Sums and comparisons are made in whole cents, because 0.1 + 0.2 is not exactly 0.3 in floating
 * point while 10 + 20 is exactly 30.
 */
const cents = (x: number) => Math.round(x * 100);

/** A China wall-clock text "YYYY-MM-DD HH:mm:ss" as ISO with its zone. */
const zoned = (china: string) => `${china.replace(' ', 'T')}+08:00`;
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;
/**
 * Shifts the instant by eight hours and reads it back as UTC, so the zone of the machine has no
 * effect: 2024-01-31T16:30:00Z becomes "2024-02-01 00:30:00". A text that cannot be parsed makes
 * `toISOString` throw.
 */
const chinaOfUtc = (iso: string) =>
  new Date(Date.parse(iso) + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

/** An entry before its lock is read: one money document of a party A or of one of its owners. */
export interface ReconSource {
  ref_type: string;
  ref_id: number;
  /**
   * The customer a batch is grouped by. It is the same row as `client` when the money is the party
   * A's own, and the parent when the client is an owner.
   */
  party_a: CustomerRow;
  client: CustomerRow;
  document_type: string;
  code: string;
  amount: number;
  /** China wall clock. */
  occur_at: string;
  payment_status: string;
  remark: string;
  legacy_receipt: boolean;
  /**
   * Absent when the money leads to no contract or order. Such an entry can still be batched, but
   * it puts no mark on the debt overview.
   */
  doc?: ReconDocRef;
}

/**
 * The type is part of the key so that entries of different types with equal ids stay apart, as in
 * `bill_sales_receipt:7` and `bill_expense:7`.
 */
const keyOf = (refType: string, refId: number) => `${refType}:${refId}`;

/**
 * Climbs one level at most: a party A stands for itself and an owner for its parent. Any other
 * type, an owner without a parent, or a parent that is not a party A gives null, and
 * `reconSources` then leaves the entry out.
 */
function partyAOf(db: FakeDb, client: CustomerRow | undefined): CustomerRow | null {
  if (!client) return null;
  if (client.type === 'party_a') return client;
  if (client.type !== 'owner' || !client.parent_id) return null;
  const parent = db.customers.find((c) => c.id === client.parent_id);
  return parent?.type === 'party_a' ? parent : null;
}

/** Every entry a batch may take, newest first. */
export function reconSources(db: FakeDb): ReconSource[] {
  const out: ReconSource[] = [];
  const clients = new Map(db.customers.map((c) => [c.id, c]));
  for (const r of db.paymentReceipts) {
    const client = clients.get(r.client_id);
    const partyA = partyAOf(db, client);
    if (!partyA || !client) continue;
    const site = r.construction_order_id > 0;
    // A site without a contract gives an entry without a `doc`. The `!site` test below keeps it
    // from falling back to the order.
    const contract = site ? db.contracts.find((x) => x.site_id === r.construction_order_id) : undefined;
    // a receipt naming a site counts on the site, whatever order it names too (`balances.ts`)
    const doc: ReconDocRef | undefined = contract
      ? { kind: 'contract', id: contract.id }
      : !site && r.product_order_id > 0
        ? { kind: 'order', id: r.product_order_id }
        : undefined;
    out.push({
      ref_type: site ? 'bill_construction_receipt' : 'bill_sales_receipt',
      ref_id: r.id,
      party_a: partyA,
      client,
      document_type: site ? '施工单据' : '销售订单',
      code: r.code,
      amount: r.received_amount,
      occur_at: chinaOfUtc(r.paid_at),
      payment_status: 'paid',
      remark: r.remark,
      legacy_receipt: false,
      doc,
    });
  }
  // These rows already carry China wall-clock times, so `occur_at` is copied, while the receipts
  // above are converted from UTC. Both must end in the same text format for the sort and the day
  // filters to work.
  for (const d of db.reconDocs) {
    const client = clients.get(d.client_id);
    const partyA = partyAOf(db, client);
    if (!partyA || !client) continue;
    out.push({
      ref_type: d.ref_type,
      ref_id: d.id,
      party_a: partyA,
      client,
      document_type: d.document_type,
      code: d.code,
      amount: d.amount,
      occur_at: d.occur_at,
      payment_status: d.payment_status,
      remark: d.remark,
      legacy_receipt: d.legacy_receipt === true,
      doc: d.doc,
    });
  }
  // Comparing the texts orders them by time because every part has a fixed width. The larger id
  // comes first among entries of the same second.
  return out.sort((a, b) => b.occur_at.localeCompare(a.occur_at) || b.ref_id - a.ref_id);
}

/** The batch holding each entry key. */
function holders(db: FakeDb): Map<string, ReconBatchRow> {
  // Creation refuses entries that are already held, which keeps each key in one batch. The map is
  // built from the batch lines on each call, so an entry is freed simply by its line or its batch
  // going away.
  const m = new Map<string, ReconBatchRow>();
  for (const b of db.reconBatches) for (const l of b.lines) m.set(keyOf(l.ref_type, l.ref_id), b);
  return m;
}

/**
 * Lock, statuses and codes are worked out from the batch at reading time and are not stored on the
 * entry. A change of the batch's status therefore shows on all its entries at once.
 */
function entryView(s: ReconSource, batch: ReconBatchRow | undefined) {
  // A batch takes precedence over the legacy flag: an entry flagged `legacy_receipt` reads
  // `not_generated` while it sits in a batch without a receipt code.
  const receiptStatus = batch
    ? batch.receipt_codes.length > 0
      ? 'generated'
      : 'not_generated'
    : s.legacy_receipt
      ? 'legacy'
      : 'not_generated';
  return {
    id: s.ref_id,
    ref_type: s.ref_type,
    ref_id: s.ref_id,
    party_a_id: s.party_a.id,
    party_a_name: s.party_a.name,
    client_id: s.client.id,
    client_name: s.client.name,
    document_type: s.document_type,
    code: s.code,
    amount: s.amount,
    occur_at: zoned(s.occur_at),
    payment_status: s.payment_status,
    reconciliation_status: batch ? batch.status : 'unreconciled',
    receipt_status: receiptStatus,
    receipt_code: batch?.receipt_codes[0] ?? '',
    batch_code: batch?.code ?? '',
    used_batch_id: batch?.id ?? 0,
    remark: s.remark,
  };
}

/**
 * Reads only what was copied into the line at creation, without going back to the source document.
 * An amount of zero counts as a receipt, in step with the counts in `batchView`.
 */
function lineView(l: ReconBatchLine) {
  return {
    id: l.id,
    ref_type: l.ref_type,
    ref_id: l.ref_id,
    amount: l.amount,
    client_name: l.client_name,
    document_type: l.document_type,
    code: l.code,
    occur_at: zoned(l.occur_at),
    remark: l.remark,
    kind: l.amount < 0 ? 'refund' : 'receipt',
  };
}

/** A batch as its list and its detail answer it. */
export function batchView(db: FakeDb, b: ReconBatchRow, withLines: boolean) {
  const partyA = db.customers.find((c) => c.id === b.party_a_id);
  // Clients are told apart by name here, so two clients with the same name are counted once in
  // `customer_count`.
  const clientNames = [...new Set(b.lines.map((l) => l.client_name).filter(Boolean))];
  // Sorted so that the first and last elements bound the range. Lines of one day give that day
  // alone, several give "2024-03-01 ~ 2024-03-05", and a batch emptied of its lines gives an empty
  // text.
  const days = b.lines.map((l) => l.occur_at.slice(0, 10)).sort();
  // Both totals are kept in cents and both are positive. Lines of 100.10 and -30.05 give 10010
  // received and 3005 refunded, hence a net amount of 70.05.
  let received = 0;
  let refund = 0;
  let receivedCount = 0;
  let refundCount = 0;
  for (const l of b.lines) {
    const c = cents(l.amount);
    if (c < 0) {
      refund -= c;
      refundCount += 1;
    } else {
      received += c;
      receivedCount += 1;
    }
  }
  const creator = db.users.find((u) => u.id === b.created_by);
  const view = {
    id: b.id,
    code: b.code,
    status: b.status,
    party_a_id: b.party_a_id,
    party_a_names: partyA?.name ?? '',
    client_names: clientNames.join('、'),
    customer_count: clientNames.length,
    date_range: days.length === 0 ? '' : days[0] === days.at(-1) ? days[0] : `${days[0]} ~ ${days.at(-1)}`,
    received_count: receivedCount,
    total_received: received / 100,
    refund_count: refundCount,
    total_refund: refund / 100,
    net_amount: (received - refund) / 100,
    outstanding_count: 0,
    outstanding_amount: 0,
    receipt_code: b.receipt_codes[0] ?? '',
    receipt_count: b.receipt_codes.length,
    receipts: b.receipt_codes.map((code) => ({ code })),
    review_status_label: '',
    can_submit_review: b.status === 'confirmed' && b.receipt_codes.length === 0,
    remark: b.remark,
    created_by: b.created_by,
    created_by_name: creator ? creator.nickname || creator.username : '',
    created_at: zoned(b.created_at),
    confirmed_at: b.confirmed_at === '' ? '' : zoned(b.confirmed_at),
    line_count: b.lines.length,
  };
  return withLines ? { ...view, items: b.lines.map(lineView) } : view;
}

// ---- the debt overview's marks of the documents a batch holds

function markDocs(ctx: FakeContext, b: ReconBatchRow): void {
  const db = ctx.db;
  for (const l of b.lines) {
    if (!l.doc) continue;
    const { kind, id } = l.doc;
    // One mark per document is enough: two lines naming the same contract add a single row, and a
    // mark that exists already keeps its own `batch_id`.
    if (db.debtRecons.some((r) => r.doc_kind === kind && r.doc_id === id)) continue;
    db.debtRecons.push({
      id: db.nextId(),
      doc_kind: kind,
      doc_id: id,
      reconciled_at: ctx.clock.stamp(),
      batch_id: b.id,
    });
  }
}

/** Drops the batch's marks of documents none of its remaining lines stands for. */
function unmarkDocs(db: FakeDb, b: ReconBatchRow, remaining: readonly ReconBatchLine[]): void {
  // A mark outlives the removal of one line as long as another line names the same document. With
  // two receipts on contract 12, taking out the first leaves the mark in place.
  const kept = (kind: string, id: number) => remaining.some((l) => l.doc?.kind === kind && l.doc.id === id);
  db.debtRecons = db.debtRecons.filter((r) => r.batch_id !== b.id || kept(r.doc_kind, r.doc_id));
}

/** What an approval center decision does to the batch under review. */
export function reconBatchOutcome(b: ReconBatchRow, outcome: ApprovalOutcome): void {
  // Each outcome moves the batch only from the status it applies to, so a decision that meets a
  // batch in another state changes nothing.
  if (outcome === 'approved') {
    if (b.status === 'pending_review') b.status = 'approved';
    return;
  }
  if (outcome === 'reversed') {
    // Thrown before the status is touched, so a batch with a receipt stays approved.
    if (b.receipt_codes.length > 0) throw refuse(400, '对账单已生成收款单，不能反审批');
    if (b.status === 'approved') b.status = 'pending_review';
    return;
  }
  // rejected, withdrawn or deleted: back to confirmed, to be corrected or submitted again
  if (b.status === 'pending_review') b.status = 'confirmed';
}

/**
 * One bad row refuses the whole request, and this runs before anything is written. The result has
 * at least one row, which the create route relies on when it reads `taken[0]`.
 */
function parseRows(raw: unknown): Array<{ ref_type: string; ref_id: number; expected_amount: number | null }> {
  if (!Array.isArray(raw) || raw.length === 0) throw refuse(400, '请选择收退明细');
  if (raw.length > 1000) throw refuse(400, '明细过多');
  return raw.map((r) => {
    // A row that is not an object becomes an empty one, so it ends in the format refusal below
    // instead of a type error.
    const m = typeof r === 'object' && r !== null ? (r as Record<string, unknown>) : {};
    const refType = typeof m.ref_type === 'string' ? m.ref_type.trim() : '';
    // Digits sent as text are accepted. A missing id turns into NaN and null into 0, and the next
    // check refuses both.
    const refId = Number(m.ref_id);
    if (refType === '' || !Number.isSafeInteger(refId) || refId <= 0) throw refuse(400, '明细格式错误');
    // The loose comparison covers null and a missing field alike. A null amount means that
    // creation makes no comparison for this row.
    const expected = m.expected_amount == null ? null : Number(m.expected_amount);
    return {
      ref_type: refType,
      ref_id: refId,
      expected_amount: expected !== null && Number.isFinite(expected) ? expected : null,
    };
  });
}

export const financeReconRoutes: RouteFile = {
  name: 'finance_recon',
  register(app, ctx) {
    // A function rather than a constant, so that every use reads the current `ctx.db`.
    const db = () => ctx.db;
    // Returns the stored row itself, so the handlers below change the batch by assigning to it.
    const batchOf = (c: Context): ReconBatchRow => {
      const id = pathId(c, 'id', '对账单编号');
      const b = db().reconBatches.find((x) => x.id === id);
      if (!b) throw refuse(404, '对账单不存在');
      return b;
    };
    const answer = (c: Context, b: ReconBatchRow) => ok(c, batchView(db(), b, true));

    route(app, 'GET', `${BASE}/entries`, VIEW, (c) => {
      const q = readQuery(c, {
        party_a_id: v.optional(v.id('甲方')),
        owner_id: v.optional(v.id('业主')),
        business_type: v.optional(v.text('单据类型', { max: 20 })),
        reconciliation_status: v.optional(v.oneOf('对账状态', RECON_ENTRY_STATUSES)),
        receipt_status: v.optional(v.oneOf('收款单状态', RECON_RECEIPT_STATUSES)),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      const held = holders(db());
      // Filtering happens in two stages: party A, owner, type and day are known from the source,
      // while the two statuses exist only once `entryView` has seen the batch. Both ends of the
      // date range are included, counted in China calendar days.
      const rows = reconSources(db())
        .filter(
          (s) =>
            (q.party_a_id === undefined || s.party_a.id === q.party_a_id) &&
            (q.owner_id === undefined || s.client.id === q.owner_id) &&
            (q.business_type === undefined || s.document_type === q.business_type) &&
            (q.start_date === undefined || s.occur_at.slice(0, 10) >= q.start_date) &&
            (q.end_date === undefined || s.occur_at.slice(0, 10) <= q.end_date),
        )
        .map((s) => entryView(s, held.get(keyOf(s.ref_type, s.ref_id))))
        .filter(
          (e) =>
            (q.reconciliation_status === undefined || e.reconciliation_status === q.reconciliation_status) &&
            (q.receipt_status === undefined || e.receipt_status === q.receipt_status),
        );
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'POST', BASE, { perm: MANAGE, denied: '无权创建对账单', requestKey: true }, async (c) => {
      const body = (await jsonBody(c)) ?? {};
      const rows = parseRows(body.rows);
      const remark = typeof body.remark === 'string' ? body.remark.trim().slice(0, 2000) : '';
      // Amounts, names and documents are taken from this current list. The request only names the
      // entries and the amounts its sender saw.
      const sources = new Map(reconSources(db()).map((s) => [keyOf(s.ref_type, s.ref_id), s]));
      const held = holders(db());
      // `held` catches entries of existing batches and `seen` catches one entry sent twice in the
      // same request.
      const seen = new Set<string>();
      const taken: ReconSource[] = [];
      // The loop only checks and collects, so a refusal at any row leaves the database as it was.
      for (const r of rows) {
        const key = keyOf(r.ref_type, r.ref_id);
        const s = sources.get(key);
        if (!s) throw refuse(400, '收退明细不存在或已删除');
        if (held.has(key) || seen.has(key)) throw refuse(400, `「${s.code}」已在对账单中，不能重复对账`);
        // Guards against a selection made on old figures: an entry listed at 100 that now stands
        // at 120 is refused until the sender refreshes.
        if (r.expected_amount !== null && cents(r.expected_amount) !== cents(s.amount))
          throw refuse(400, `「${s.code}」金额已变化，请刷新后重新勾选`);
        seen.add(key);
        taken.push(s);
      }
      if (new Set(taken.map((s) => s.party_a.id)).size > 1) throw refuse(400, '请选择同一个甲方的收退明细');
      // Stamped once, so that the batch code and `created_at` come from the same moment.
      const at = ctx.clock.stamp();
      const id = db().nextId();
      // The lines copy the entry's figures and texts as they are now, and the batch's views and
      // totals are computed from these copies.
      const batch: ReconBatchRow = {
        id,
        code: reconBatchCode(id, at),
        status: 'draft',
        party_a_id: taken[0].party_a.id,
        remark,
        created_by: c.get('user').id,
        created_at: at,
        confirmed_at: '',
        receipt_codes: [],
        lines: taken.map((s) => ({
          id: db().nextId(),
          ref_type: s.ref_type,
          ref_id: s.ref_id,
          amount: s.amount,
          client_id: s.client.id,
          client_name: s.client.name,
          document_type: s.document_type,
          code: s.code,
          occur_at: s.occur_at,
          remark: s.remark,
          doc: s.doc,
        })),
      };
      // Adding the batch is what locks its entries, since the lock is read from the lines. The
      // marks follow in the same handler so that both pages change together.
      db().reconBatches.push(batch);
      markDocs(ctx, batch);
      return answer(c, batch);
    });

    route(app, 'GET', BASE, VIEW, (c) => {
      const q = readQuery(c, {
        status: v.optional(v.oneOf('状态', [...RECON_BATCH_STATUSES, PENDING_SUBMISSION])),
        search: v.optional(v.text('关键词', { max: 50 })),
      });
      const rows = db()
        .reconBatches.filter((b) => {
          // The same condition as `can_submit_review` in `batchView`, so this filter lists the
          // batches that can be submitted.
          if (q.status === PENDING_SUBMISSION) {
            if (b.status !== 'confirmed' || b.receipt_codes.length > 0) return false;
          } else if (q.status !== undefined && b.status !== q.status) return false;
          return q.search === undefined || b.code.includes(q.search) || b.remark.includes(q.search);
        })
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((b) => batchView(db(), b, false));
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'GET', `${BASE}/:id`, VIEW, (c) => answer(c, batchOf(c)));

    route(app, 'PUT', `${BASE}/:id/confirm`, { perm: MANAGE, denied: '无权确认对账单', requestKey: true }, (c) => {
      const b = batchOf(c);
      if (b.status !== 'draft') throw refuse(400, '只有草稿可以确认对账');
      if (!isCurrentFormat(b)) throw refuse(400, '旧版对账记录不能确认');
      b.status = 'confirmed';
      // Submission and the approval outcomes leave this stamp alone, and cancel-confirm clears it.
      b.confirmed_at = ctx.clock.stamp();
      return answer(c, b);
    });

    route(
      app,
      'POST',
      `${BASE}/:id/submit-review`,
      { perm: MANAGE, denied: '无权提交对账单', requestKey: true },
      (c) => {
        const b = batchOf(c);
        if (b.status !== 'confirmed') throw refuse(400, '只有已确认的对账单可以提交');
        if (b.receipt_codes.length > 0) throw refuse(400, '已有收款单，无需审批');
        // A holder of the approving right skips the review: no approval is filed and the batch is
        // effective in this request.
        if (holds(c, RECON_APPROVE)) {
          b.status = 'approved';
          return answer(c, b);
        }
        const partyA = db().customers.find((x) => x.id === b.party_a_id);
        // Taken from `batchView` so that the approval shows the same net amount as the batch
        // itself, refunds deducted.
        const net = batchView(db(), b, false).net_amount;
        // From here the batch can be neither deleted nor returned to draft until
        // `reconBatchOutcome` moves it on.
        b.status = 'pending_review';
        fileApproval(ctx, {
          biz_type: RECON_BIZ_TYPE,
          biz_id: b.id,
          doc_no: b.code,
          title: `对账单 ${b.code}`,
          submitter_id: c.get('user').id,
          amount: net,
          client_id: b.party_a_id,
          client_name: partyA?.name ?? '',
          steps: roleSteps(['admin', '管理员']),
          extra: { order_amount: net, line_count: b.lines.length },
        });
        return answer(c, b);
      },
    );

    route(app, 'PUT', `${BASE}/:id/cancel-confirm`, { perm: MANAGE, denied: '无权取消确认', requestKey: true }, (c) => {
      const b = batchOf(c);
      if (b.status !== 'confirmed' && b.status !== 'approved') throw refuse(400, '该对账单不能取消确认');
      if (b.receipt_codes.length > 0) throw refuse(400, '已生成收款单的对账单不能取消确认');
      if (!isCurrentFormat(b)) throw refuse(400, '旧版对账记录不能取消确认');
      // The route's own permission is enough for a confirmed batch. An effective one also asks for
      // the approving right.
      if (b.status === 'approved' && !holds(c, RECON_APPROVE)) throw refuse(403, '已生效的对账单仅管理员可取消确认');
      // Both starting states go straight to draft. The lines stay, so the entries remain locked
      // and marked until they are removed or the batch is deleted.
      b.status = 'draft';
      b.confirmed_at = '';
      return answer(c, b);
    });

    route(app, 'POST', `${BASE}/:id/receipts`, { perm: [MANAGE], denied: '无权生成收款单', requestKey: true }, (c) => {
      // Checked apart from the route's permission so that a user who may manage batches but not
      // payments gets this message.
      if (!holds(c, RECEIPT)) throw refuse(403, '生成收款单仍由财务处理');
      const b = batchOf(c);
      // A batch that has a code is answered unchanged, so asking twice never adds a second one.
      // The number joins the day and the last four digits of the id: batch 12345 on 2024-03-05
      // gives JS202403052345, and batch 37 would end in 0037.
      if (b.receipt_codes.length === 0) {
        if (b.status !== 'approved') throw refuse(400, '对账单生效后才能生成收款单');
        if (!isCurrentFormat(b)) throw refuse(400, '旧版对账记录不能生成收款单');
        // the settlement receipt is a number on the batch: its lines are receipts already booked
        b.receipt_codes.push(`JS${ctx.clock.today().replace(/-/g, '')}${String(b.id % 10000).padStart(4, '0')}`);
      }
      return answer(c, b);
    });

    route(
      app,
      'DELETE',
      `${BASE}/:id/items/:entryId`,
      { read: `${BASE}/:id`, perm: MANAGE, denied: '无权修改对账单', requestKey: true },
      (c) => {
        const b = batchOf(c);
        // This is the id of the line within the batch, not the `ref_id` of the entry behind it.
        const lineId = pathId(c, 'entryId', '条目编号');
        if (b.status !== 'draft') throw refuse(400, '只有草稿可以移除单据');
        const line = b.lines.find((l) => l.id === lineId);
        if (!line) throw refuse(404, '条目不存在');
        // The lines are replaced first because `unmarkDocs` decides by what remains. Removing the
        // last line leaves an empty draft, not a deleted batch.
        b.lines = b.lines.filter((l) => l.id !== lineId);
        unmarkDocs(db(), b, b.lines);
        return answer(c, b);
      },
    );

    route(app, 'DELETE', `${BASE}/:id`, { perm: MANAGE, denied: '无权删除对账单', requestKey: true }, async (c) => {
      const b = batchOf(c);
      if (b.status === 'pending_review' || b.status === 'approved') throw refuse(400, '审批中或已生效的对账单不能删除');
      const body = (await jsonBody(c)) ?? {};
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      // A draft may go without a reason, and one made only of spaces counts as none because it was
      // trimmed above.
      if (b.status === 'confirmed' && reason === '') throw refuse(400, '已确认对账单删除须填写删除原因（审计必填）');
      // With no lines remaining, every mark that carries this batch's id is dropped. The entries
      // need no step of their own, as their lock ends when the batch leaves the array below.
      unmarkDocs(db(), b, []);
      db().reconBatches = db().reconBatches.filter((x) => x.id !== b.id);
      settleApproval(ctx, RECON_BIZ_TYPE, b.id, 'revoked', c.get('user'), reason);
      return ok(c, null);
    });
  },
};
