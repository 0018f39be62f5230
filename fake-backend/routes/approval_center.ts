// The approval center: the pending and handled lists over the one table of approval rows, one row's detail,
// decisions one by one and in batches (a labour-fee order without a row of its own passes through its own
// rule), urging, withdrawal (the documents withdrawn through their own rules first), transfer to another
// reviewer or to the site's construction manager, reversal, the delete snapshot and deletion. A final
// decision, withdrawal, reversal or deletion runs the document's effect before the row changes.
import { HTTPException } from 'hono/http-exception';
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { ACT_ON_ANY } from '../scope';
import type { ApprovalOutcome, ApprovalRow, ApprovalStatus } from '../tables/approval_center';
import type { UserRow } from '../tables/users';
import { pathId, readBody, readQuery, v } from '../validate';
import { approvalTypeOf } from '../tables/approval_types';
import { approvalEffectOf } from './approval_documents';
import { deleteApprovalRow, endApprovalRowsOf } from './approval_rows_end';
import {
  APPROVE_CODES,
  filterRows,
  findRow,
  historyRowsFor,
  identityFields,
  logAction,
  mayDecide,
  pendingRowsFor,
  readListQuery,
  readsRow,
  stepWaitsFor,
  unifiedJson,
  type ApprovalListQuery,
  type RowIdentity,
} from './approval_center_rows';
import { addMessage } from './home';
import { approveLaborFeeOrder, laborFeeApproval, laborFeeRejection } from './labor_fees';
import { feeOrderNamed, reverseLaborFeeOrder } from './labor_summary_rows';
import type { RouteFile } from './route_file';
import { withdrawClaimedDocument, withdrawSalesOrder } from './sales_checkout';
import { HANDLED_STATUSES } from '../tables/approval_status';

const BASE = '/api/v1/admin/approval-center';
/**
 * A strict less-than is tested against this, so an urge 4 minutes 59 seconds after the last one is
 * refused and one exactly 5 minutes after it goes through.
 */
const URGE_QUIET_MS = 5 * 60 * 1000;
const MAX_AMOUNT = 1e10;
/**
 * Read by the withdraw route alone, which also accepts a source that approvalTypeOf knows;
 * anything outside both gets a 400 before any document is looked up.
 */
const SOURCES = new Set(['oa', 'proc', 'ef', 'mr', 'exp', 'pay', 'pr', 'data']);
/**
 * Guards the deletion of an approval instance as well as the document deletions built by
 * documentDelete.
 */
export const DELETE_APPROVAL = 'approval.instance.delete';
const REVERSE = 'approval.instance.reverse';
/** Reversing an approved labour-fee order from the labour summary. */
const FEE_REVERSE = 'work.labor_fee_order.reverse';
const NOT_FOUND = '未找到审批单据';
/** A document the approval center deletes: its deleter (admin) reads it in the approval center's rows, not by id. */
const DOCUMENT: RecordRead = { none: 'a document deleted from the approval center, whose rows its deleter reads' };
/** An action on a row another user has handled meanwhile: 409, the row moved on since the caller read it. */
const ALREADY_HANDLED = '该审批已处理';

/** The rows a list or export answers: the pending ones, or the handled ones by status (and "mine"). */
export function listedRows(db: FakeDb, user: UserRow, q: ApprovalListQuery, pending: boolean): ApprovalRow[] {
  // A status filter sent with the query is dropped here, because pendingRowsFor has already chosen
  // the rows and a handled status would only empty the list.
  if (pending) return filterRows(db, pendingRowsFor(db, user), { ...q, statuses: null });
  // Only a missing filter falls back to the handled statuses; an empty set is kept as it is.
  const statuses = q.statuses ?? new Set<string>(HANDLED_STATUSES);
  return filterRows(db, historyRowsFor(db, user, q.mine), { ...q, statuses });
}

/** The text of a refusal thrown by a decision (its envelope's message). */
async function refusalText(e: unknown): Promise<string> {
  // Only an HTTPException whose JSON body has a text message becomes a failure text. Everything
  // else is thrown again, so an unexpected error ends a whole batch instead of being listed as one
  // refused item.
  if (e instanceof HTTPException) {
    try {
      // A response body can be read only once, so the clone leaves the original readable for
      // whoever handles the exception later.
      const body = (await e.getResponse().clone().json()) as { message?: unknown };
      if (typeof body.message === 'string') return body.message;
    } catch {
      // no JSON body: fall through
    }
  }
  throw e;
}

function runEffect(
  ctx: FakeContext,
  row: ApprovalRow,
  outcome: ApprovalOutcome,
  by: UserRow,
  opts: { amount?: number; comment?: string } = {},
): void {
  // A type with no registered effect simply has nothing to do. An effect may refuse by throwing,
  // and callers run it before they write to the row, so a refusal leaves the status, steps and log
  // as they were.
  approvalEffectOf(row.biz_type)?.(ctx, row, outcome, by, opts);
}

/**
 * Closes the row as a whole and leaves its steps to the caller. Withdrawal and the reversal of a
 * labour-fee order use it too, so decided_by may name someone who approved nothing.
 */
function settle(ctx: FakeContext, row: ApprovalRow, user: UserRow, status: ApprovalStatus): void {
  row.status = status;
  row.decided_by = user.id;
  row.decided_at = ctx.clock.stamp();
}

/** An approved amount: above 0, below 1e10, at most two decimals. */
function readAmount(raw: unknown): number | undefined {
  // A missing amount is not an error here: undefined goes back and approveRow decides whether the
  // type needs one. A zero is not "missing" and is refused below.
  if (raw === undefined || raw === null || raw === '') return undefined;
  // Numeric text such as "12.50" is converted; a boolean, array or object becomes NaN and fails
  // the finite test.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  // The tolerance absorbs floating-point noise: 0.29 * 100 gives 28.999999999999996, which is
  // within 1e-6 of 29 and passes, while 1.005 * 100 lies about 0.5 from a whole number and is
  // refused.
  if (!Number.isFinite(n) || n <= 0 || n >= MAX_AMOUNT || Math.abs(Math.round(n * 100) - n * 100) > 1e-6)
    throw refuse(400, '请填写核定金额');
  return n;
}

interface ReviewReturn {
  approver_role: string;
  approver_user_id: number | null;
  approver_label: string;
}

/**
 * The presence of this object marks a step as handed over, and null means the step is with its own
 * approver. Since extra is untyped, each field is checked and a wrong one becomes an empty string
 * or null.
 */
function reviewReturnOf(row: ApprovalRow): ReviewReturn | null {
  const r = row.extra.review_return_to;
  if (!r || typeof r !== 'object') return null;
  const m = r as Record<string, unknown>;
  return {
    approver_role: typeof m.approver_role === 'string' ? m.approver_role : '',
    approver_user_id: typeof m.approver_user_id === 'number' ? m.approver_user_id : null,
    approver_label: typeof m.approver_label === 'string' ? m.approver_label : '',
  };
}

/** Hands the current step to another user; the first approver is kept so the row returns to them afterwards. */
function handOver(row: ApprovalRow, target: UserRow): void {
  const step = row.steps[row.current_step];
  // Only the first transfer records the approver. If A hands the step to B and B hands it to C,
  // C's approval returns it to A, not to B.
  if (!reviewReturnOf(row))
    row.extra.review_return_to = {
      approver_role: step.approver_role,
      approver_user_id: step.approver_user_id,
      approver_label: step.approver_label,
    };
  // Id, role and label are replaced together, so the step describes the new reviewer throughout;
  // approveRow restores the same three fields from review_return_to.
  step.approver_user_id = target.id;
  step.approver_role = target.role;
  step.approver_label = target.nickname || target.username;
}

/**
 * Serves the single route and the batch. A reviewer's approval only hands the step back; an
 * approver's approval completes the step and either opens the next one or, on the last, runs the
 * effect and closes the row.
 */
export function approveRow(
  ctx: FakeContext,
  user: UserRow,
  row: ApprovalRow,
  o: { amount?: number; comment: string; single: boolean },
): Record<string, unknown> {
  const db = ctx.db;
  // Tested before the caller's rights, so a row that is already handled answers 409 whoever asks.
  if (row.status !== 'pending') throw refuse(409, ALREADY_HANDLED);
  if (!mayDecide(db, user, row)) throw refuse(403, '无权审批该单据');
  // A batch carries no amounts and passes single as false, so this demand is made only when one
  // row is approved by itself.
  if (o.single && approvalTypeOf(row.biz_type)?.requiresApprovedAmount && o.amount === undefined)
    throw refuse(400, '请填写核定金额');
  const step = row.steps[row.current_step];
  // a reviewer the row was handed to gives it back to its approver
  const back = reviewReturnOf(row);
  // This branch returns early: the step keeps its status, current_step does not move and no effect
  // runs. The row stays pending until the original approver decides.
  if (back) {
    if (row.extra.material_review_reason_required === true && o.comment.trim() === '')
      throw refuse(400, '请填写施工经理同意超量的原因');
    // Removing the mark must go with restoring the approver. If it stayed, the approver's own
    // approval would be taken for another review and the row would never advance.
    Object.assign(step, back);
    delete row.extra.review_return_to;
    // The reason is owed once, by the construction manager; the approver who gets the row back may
    // approve without a comment.
    if (row.extra.material_review_reason_required === true) row.extra.material_review_reason_required = false;
    logAction(ctx, row, user, 'approve', '复核通过', o.comment);
    return { id: row.id, status: row.status, current_step: row.current_step + 1 };
  }
  // current_step counts from 0, so in a row of three steps the last one is index 2.
  const last = row.current_step >= row.steps.length - 1;
  // Runs before the step is marked, so a document that refuses leaves the row pending and the
  // approval can be tried again.
  if (last) runEffect(ctx, row, 'approved', user, { amount: o.amount, comment: o.comment });
  Object.assign(step, { status: 'approved', decided_by: user.id, decided_at: ctx.clock.stamp(), comment: o.comment });
  if (o.amount !== undefined) row.extra.approved_amount = o.amount;
  logAction(ctx, row, user, 'approve', '审批通过', o.comment);
  if (last) {
    settle(ctx, row, user, 'approved');
    // An approved row points one past its last step, so steps[current_step] is undefined from here
    // on; the reverse route moves it back to the last step.
    row.current_step = row.steps.length;
  } else {
    row.current_step += 1;
    row.steps[row.current_step].status = 'pending';
  }
  // The answer counts steps from 1. With three steps, approving the first leaves current_step at 1
  // and answers 2; approving the last leaves it at 3, and the minimum keeps the answer at 3
  // instead of 4.
  return { id: row.id, status: row.status, current_step: Math.min(row.current_step + 1, row.steps.length) };
}

/**
 * A rejection at any step ends the whole row: current_step stays where it was rejected and later
 * steps are not touched.
 */
export function rejectRow(ctx: FakeContext, user: UserRow, row: ApprovalRow, comment: string): Record<string, unknown> {
  if (comment.trim() === '') throw refuse(400, '驳回意见必填');
  if (row.status !== 'pending') throw refuse(409, ALREADY_HANDLED);
  // Being the step's approver is not enough; the reject permission is needed as well. It is tested
  // here too because the function is exported and may be called without the route's own check.
  if (!mayDecide(ctx.db, user, row) || !ctx.db.can(user, 'approval.instance.reject'))
    throw refuse(403, '无权驳回该单据');
  runEffect(ctx, row, 'rejected', user, { comment });
  const step = row.steps[row.current_step];
  Object.assign(step, { status: 'rejected', decided_by: user.id, decided_at: ctx.clock.stamp(), comment });
  // A reviewer's rejection is final and does not go back to the first approver, so the return mark
  // has no further use.
  delete row.extra.review_return_to;
  logAction(ctx, row, user, 'reject', '驳回', comment);
  settle(ctx, row, user, 'rejected');
  return { id: row.id, status: row.status };
}

/**
 * The right to withdraw belongs to the submitter or a holder of the act-on-any permission; being
 * the current approver gives none.
 */
function withdrawRow(ctx: FakeContext, user: UserRow, row: ApprovalRow): Record<string, unknown> {
  if (row.submitter_id !== user.id && !ctx.db.can(user, ACT_ON_ANY.withdraw))
    throw refuse(403, '只能撤回自己提交的单据');
  if (row.status !== 'pending') throw refuse(400, '单据不在审批中，不能撤回');
  const biz = approvalTypeOf(row.biz_type);
  // Only a known type can forbid withdrawal; a biz_type that approvalTypeOf does not know may be
  // withdrawn.
  if (biz && !biz.withdrawable) throw refuse(400, `${biz.label}不支持撤回`);
  runEffect(ctx, row, 'revoked', user);
  logAction(ctx, row, user, 'withdraw', '撤回');
  settle(ctx, row, user, 'revoked');
  return { withdrawn: true, approval_status: '已撤回' };
}

/** The users an urge reaches: the named approver of the current step, else the enabled users of its role. */
function urgeRecipients(db: FakeDb, row: ApprovalRow): UserRow[] {
  const step = row.steps[row.current_step];
  // An approved row's current_step lies past its steps, so there is nobody to reach.
  if (!step) return [];
  return db.users.filter((u) => u.status === 1 && stepWaitsFor(step, u));
}

async function identityOf(c: Ctx): Promise<RowIdentity> {
  return readBody(c, identityFields);
}

function rowOrThrow(db: FakeDb, who: RowIdentity): ApprovalRow {
  const row = findRow(db, who);
  if (!row) throw refuse(404, NOT_FOUND);
  return row;
}

/**
 * Only a bad list is refused as a whole. A malformed entry is kept as an identity that cannot
 * match, so the batch loop reports it as one failure beside the others.
 */
function batchItems(raw: unknown): RowIdentity[] {
  if (!Array.isArray(raw) || raw.length === 0) throw refuse(400, '请选择要处理的单据');
  // Exactly 200 entries pass; 201 are refused before any is handled.
  if (raw.length > 200) throw refuse(400, '一次最多处理200条');
  return raw.map((x) => {
    const m = x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {};
    // Ids are cut to whole numbers: "12.9" becomes 12, while text like "abc" becomes 0 as a
    // biz_id, which the loop refuses, and undefined as an instance_id, which means none was named.
    return {
      source: typeof m.source === 'string' ? m.source : String(m.source ?? ''),
      biz_id: Math.trunc(Number(m.biz_id)) || 0,
      instance_id: Math.trunc(Number(m.instance_id)) || undefined,
    };
  });
}

/** Why the approval lists keep their rows whichever client a row's document names. */
const APPROVAL_ROWS =
  'an approval row is its applicant’s and its approvers’ (readsRow), whichever client its document names';

export const approvalCenterRoutes: RouteFile = {
  name: 'approval_center',
  register(app, ctx) {
    const db = ctx.db;

    // ---- lists and one row

    // every signed-in user has a pending list: the rows waiting for the caller, and the caller's own (the home
    // badge reads its total)
    route(app, 'GET', `${BASE}/pending`, { signedIn: true, ownRows: APPROVAL_ROWS }, (c) => {
      const user = c.get('user');
      return paged(
        c,
        listedRows(db, user, readListQuery(c), true).map((r) => unifiedJson(db, user, r)),
      );
    });

    route(app, 'GET', `${BASE}/history`, { signedIn: true, ownRows: APPROVAL_ROWS }, (c) => {
      const user = c.get('user');
      return paged(
        c,
        listedRows(db, user, readListQuery(c), false).map((r) => unifiedJson(db, user, r)),
      );
    });

    route(app, 'GET', `${BASE}/detail`, { signedIn: true }, (c) => {
      const user = c.get('user');
      // a general approval's page names the instance alone (no business id)
      const byInstance = readQuery(c, {
        source: v.text('来源', { max: 40 }),
        biz_id: v.optional(v.id('单据')),
        instance_id: v.optional(v.int('审批实例', { min: 0 })),
      });
      // Without a business id, a positive instance id must match together with its source, so the
      // right number under another source finds nothing. Every other query is read again under the
      // rules of identityFields.
      const row =
        byInstance.biz_id === undefined && (byInstance.instance_id ?? 0) > 0
          ? db.approvals.find((r) => r.id === byInstance.instance_id && r.source === byInstance.source)
          : rowOrThrow(db, readQuery(c, identityFields));
      if (!row) throw refuse(404, NOT_FOUND);
      // An existing row the caller may not read answers 403 here, while the snapshot route answers
      // 404 in the same case.
      if (!readsRow(db, user, row)) throw refuse(403, '无权查看该审批');
      return ok(c, unifiedJson(db, user, row));
    });

    // ---- decisions

    route(app, 'POST', `${BASE}/approve`, { perm: [...APPROVE_CODES], requestKey: true }, async (c) => {
      const raw = (await jsonBody(c)) ?? {};
      const who = await identityOf(c);
      const row = findRow(db, who);
      // a labour-fee order without a row of its own passes by its own rule
      if (!row)
        return laborFeeApproval(c, db, async () => {
          throw refuse(404, NOT_FOUND);
        });
      const comment = v.withDefault(v.text('审批意见', { max: 200 }), '').read(raw.comment);
      return ok(c, approveRow(ctx, c.get('user'), row, { amount: readAmount(raw.amount), comment, single: true }));
    });

    route(app, 'POST', `${BASE}/reject`, { perm: 'approval.instance.reject', requestKey: true }, async (c) => {
      const raw = (await jsonBody(c)) ?? {};
      const who = await identityOf(c);
      // Trimmed first and then cut to 200 characters. A missing or non-text comment becomes empty,
      // and rejectRow refuses that for an ordinary row.
      const comment = typeof raw.comment === 'string' ? raw.comment.trim().slice(0, 200) : '';
      const row = findRow(db, who);
      // a labour-fee order without a row of its own is rejected by its own rule
      if (!row && who.source === 'oa') {
        const fee = laborFeeRejection(db, c.get('user'), who.biz_id, who.instance_id, comment);
        if (fee) return ok(c, fee);
      }
      if (!row) throw refuse(404, NOT_FOUND);
      return ok(c, rejectRow(ctx, c.get('user'), row, comment));
    });

    // Builds the handler for both batch routes. Each item succeeds or fails by itself: a refusal
    // is recorded, the loop goes on, and items already done are not undone.
    const batch = (action: 'approve' | 'reject') => async (c: Ctx) => {
      const user = c.get('user');
      const raw = (await jsonBody(c)) ?? {};
      const comment = typeof raw.comment === 'string' ? raw.comment.trim().slice(0, 200) : '';
      // Checked once up front, so a missing reason refuses the request instead of returning the
      // same failure for each item.
      if (action === 'reject' && comment === '') throw refuse(400, '驳回意见必填');
      const items = batchItems(raw.items);
      const failures: Array<{ source: string; biz_id: number; message: string }> = [];
      let done = 0;
      // Items run one after another and see each other's results. A one-step row listed twice is
      // approved the first time, and its second entry fails as already handled.
      for (const it of items) {
        try {
          if (it.biz_id < 1) throw refuse(400, '单据无效');
          const row = findRow(db, it);
          // An item without a row counts as done only when approving, with source "oa", and when
          // approveLaborFeeOrder accepts it. So a batch rejection reports an order without a row
          // as not found.
          if (row) {
            if (action === 'approve') approveRow(ctx, user, row, { comment, single: false });
            else rejectRow(ctx, user, row, comment);
          } else if (
            action !== 'approve' ||
            it.source !== 'oa' ||
            !approveLaborFeeOrder(db, it.biz_id, it.instance_id, db.can(user, 'approval.center.act'))
          )
            throw refuse(404, NOT_FOUND);
          done += 1;
        } catch (e) {
          failures.push({ source: it.source, biz_id: it.biz_id, message: await refusalText(e) });
        }
      }
      // The request succeeds even when items were refused, so the caller must read the counts:
      // five items with two refusals give ok 3 and fail 2.
      return ok(c, { ok: done, fail: failures.length, failures });
    };
    route(app, 'POST', `${BASE}/batch-approve`, { perm: [...APPROVE_CODES], requestKey: true }, batch('approve'));
    route(app, 'POST', `${BASE}/batch-reject`, { perm: 'approval.instance.reject', requestKey: true }, batch('reject'));

    // ---- the applicant's actions

    route(app, 'POST', `${BASE}/urge`, { signedIn: true, requestKey: true }, async (c) => {
      const user = c.get('user');
      const row = rowOrThrow(db, await identityOf(c));
      // Only the submitter may urge; unlike withdrawal, no permission stands in for that.
      if (row.submitter_id !== user.id) throw refuse(403, '只能催办自己提交的审批');
      if (row.status !== 'pending') throw refuse(400, '该审批已处理，无需催办');
      const now = ctx.clock.nowMs();
      if (row.last_urged_at !== undefined && now - row.last_urged_at < URGE_QUIET_MS)
        throw refuse(400, '5分钟内无需重复催办');
      const recipients = urgeRecipients(db, row);
      const label = approvalTypeOf(row.biz_type)?.label ?? row.biz_type;
      for (const to of recipients)
        addMessage(ctx, {
          user_id: to.id,
          title: '审批催办',
          content: `${user.nickname || user.username}催办【${label}】${row.doc_no || row.title}，请尽快审批`,
          type: 'approval',
        });
      // With nobody to notify, the quiet period does not start and nothing is logged, so the
      // applicant can urge again at once.
      if (recipients.length > 0) {
        row.last_urged_at = now;
        logAction(ctx, row, user, 'urge', '催办');
      }
      return ok(c, { recipient_count: recipients.length });
    });

    // one withdrawal for every document: those withdrawn by their own rules first, then the approval rows, then
    // the sales orders still without a row
    route(app, 'POST', `${BASE}/withdraw`, { signedIn: true, requestKey: true }, async (c) => {
      const user = c.get('user');
      const who = await identityOf(c);
      if (!SOURCES.has(who.source) && !approvalTypeOf(who.source)) throw refuse(400, '来源无效');
      const inst = who.instance_id ?? 0;
      if (who.source === 'oa') {
        // Must come before the row lookup: a document taken here is answered at once, and
        // withdrawRow does not then withdraw it a second time. An unnamed instance is passed as 0.
        const claimed = withdrawClaimedDocument(ctx, user, who.biz_id, inst);
        if (claimed) return ok(c, claimed);
      }
      const row = findRow(db, who);
      if (row) return ok(c, withdrawRow(ctx, user, row));
      if (who.source === 'oa') return ok(c, withdrawSalesOrder(ctx, user, who.biz_id));
      throw refuse(404, NOT_FOUND);
    });

    // ---- transfer and reversal

    route(app, 'POST', `${BASE}/transfer`, { perm: [...APPROVE_CODES], requestKey: true }, async (c) => {
      const user = c.get('user');
      const b = await readBody(c, { ...identityFields, target_user_id: v.id('转审人') });
      const row = rowOrThrow(db, b);
      if (row.status !== 'pending') throw refuse(409, ALREADY_HANDLED);
      if (!mayDecide(db, user, row)) throw refuse(403, '无权转审该单据');
      // An unknown user and a disabled one get the same refusal.
      const target = db.users.find((u) => u.id === b.target_user_id && u.status === 1);
      if (!target) throw refuse(400, '转审人不存在或已停用');
      if (target.id === user.id) throw refuse(400, '不能转审给自己');
      // The row stays pending at the same step with a new reviewer, whose approval will send it
      // back through approveRow.
      handOver(row, target);
      logAction(ctx, row, user, 'transfer', '转审', `转审给${target.nickname || target.username}`);
      return ok(c, { id: row.id, approver_label: row.steps[row.current_step].approver_label });
    });

    route(app, 'GET', `${BASE}/transfer-candidates`, { perm: [...APPROVE_CODES] }, (c) => {
      const q = readQuery(c, { search: v.optional(v.text('关键词', { max: 50 })) });
      // An empty search matches every enabled user; otherwise the text may appear in the nickname,
      // username or role, in either case.
      const s = (q.search ?? '').toLowerCase();
      const rows = db.users
        .filter(
          (u) =>
            u.status === 1 && (s === '' || [u.nickname, u.username, u.role].some((t) => t.toLowerCase().includes(s))),
        )
        .map((u) => ({
          id: u.id,
          nickname: u.nickname,
          username: u.username,
          name: u.nickname || u.username,
          role: u.role,
          status: u.status,
        }));
      return paged(c, rows);
    });

    // Two kinds of reversal share this address, so each branch tests its own permission: the
    // route's list alone does not tell which kind the caller may do.
    route(app, 'POST', `${BASE}/reverse`, { perm: [REVERSE, FEE_REVERSE], requestKey: true }, async (c) => {
      const user = c.get('user');
      const who = await identityOf(c);
      // a labour-fee order goes back to "记工" by its own rule, its row (if any) closed
      const fee = who.source === 'oa' ? feeOrderNamed(db, who.biz_id, who.instance_id) : undefined;
      if (fee) {
        if (!db.can(user, FEE_REVERSE)) throw refuse(403, '无权反审批工费请款单');
        // Only an approved row of the order is closed, and it ends as revoked, while an ordinary
        // reversal below puts the row back to pending.
        const feeRow = db.approvals.find(
          (r) => r.biz_type === 'worker_labor_fee' && r.biz_id === fee.id && r.status === 'approved',
        );
        reverseLaborFeeOrder(fee);
        if (feeRow) {
          logAction(ctx, feeRow, user, 'reverse', '反审批');
          settle(ctx, feeRow, user, 'revoked');
        }
        return ok(c, { id: fee.id, status: fee.status });
      }
      if (!db.can(user, REVERSE)) throw refuse(403, '无权反审批');
      const row = rowOrThrow(db, who);
      if (row.status !== 'approved') throw refuse(400, '仅已通过的审批可反审批');
      const biz = approvalTypeOf(row.biz_type);
      // An unknown type cannot be reversed. A row's can_reverse blocks only when it is exactly
      // false, so a row without the field follows its type.
      if (!biz?.reversible || row.extra.can_reverse === false || row.extra.auto_approved === true)
        throw refuse(400, '该审批不可反审批');
      runEffect(ctx, row, 'reversed', user);
      row.status = 'pending';
      // Only the last approval is undone: a three-step row goes from 3 back to index 2, and the
      // first two steps stay approved. The lower bound of 0 and the test below cover a row with no
      // steps.
      row.current_step = Math.max(0, row.steps.length - 1);
      const step = row.steps[row.current_step];
      if (step) {
        step.status = 'pending';
        // The step is open again, so it must not name a decider or a time; the next decision
        // writes both anew.
        delete step.decided_by;
        delete step.decided_at;
      }
      delete row.decided_by;
      delete row.decided_at;
      logAction(ctx, row, user, 'reverse', '反审批');
      return ok(c, { id: row.id, status: row.status });
    });

    route(
      app,
      'POST',
      `${BASE}/material-review/transfer`,
      { perm: [...APPROVE_CODES], requestKey: true },
      async (c) => {
        const user = c.get('user');
        const b = await readBody(c, {
          biz_id: v.id('领料申请'),
          instance_id: v.withDefault(v.int('审批实例', { min: 0 }), 0),
        });
        // An instance id of 0 means none was named, and the first requisition row with this
        // business id is then taken.
        const row = db.approvals.find(
          (r) =>
            r.biz_type === 'material_requisition' &&
            r.biz_id === b.biz_id &&
            (b.instance_id === 0 || r.id === b.instance_id),
        );
        if (!row) throw refuse(404, NOT_FOUND);
        if (row.status !== 'pending') throw refuse(409, ALREADY_HANDLED);
        if (!mayDecide(db, user, row)) throw refuse(403, '无权转交该单据');
        if (row.extra.can_transfer_material_review !== true) throw refuse(400, '该领料申请无需转交施工经理');
        // A missing id becomes NaN, which equals no user's id, so the search falls to the first
        // enabled construction manager. A named manager who is disabled is passed over in the same
        // way.
        const named = Number(row.extra.construction_manager_id);
        const manager =
          db.users.find((u) => u.id === named && u.status === 1) ??
          db.users.find((u) => u.role === 'construction_manager' && u.status === 1);
        if (!manager) throw refuse(400, '未找到工地施工经理');
        handOver(row, manager);
        // The first flag stops a second transfer of this kind; the second makes approveRow demand
        // a written reason from the manager before the step goes back.
        row.extra.can_transfer_material_review = false;
        row.extra.material_review_reason_required = true;
        logAction(ctx, row, user, 'transfer', '转交施工经理', `转交给${manager.nickname || manager.username}`);
        return ok(c, { id: row.id, approver_label: row.steps[row.current_step].approver_label });
      },
    );

    // ---- the snapshot of a row, and deleting it

    route(app, 'GET', '/api/v1/admin/approval-instances/:id{[0-9]+}', { perm: 'approval.instance.view' }, (c) => {
      const user = c.get('user');
      const id = pathId(c, 'id', '审批实例');
      const row = db.approvals.find((r) => r.id === id);
      // A row the caller may not read is answered exactly like one that does not exist.
      if (!row || !readsRow(db, user, row)) throw refuse(404, NOT_FOUND);
      // A row without a stored snapshot shows just its document number and title.
      const content = row.extra.snapshot ?? { 单号: row.doc_no, 摘要: row.title };
      // The id is written after the spread, so the answer carries the instance's id whatever
      // unifiedJson puts under that name.
      return ok(c, { ...unifiedJson(db, user, row), id: row.id, content });
    });

    route(
      app,
      'DELETE',
      '/api/v1/admin/approval-instances/:id{[0-9]+}',
      { perm: DELETE_APPROVAL, denied: '无删除审批权限', requestKey: true },
      (c) => {
        const id = pathId(c, 'id', '审批实例');
        const row = db.approvals.find((r) => r.id === id);
        if (!row) throw refuse(404, NOT_FOUND);
        deleteApprovalRow(ctx, c.get('user'), row);
        return ok(c, { id, deleted: true });
      },
    );

    // the documents the approval center deletes that have no delete route of their own: the document (where
    // its table holds it) and its rows go
    const documentDelete = (
      path: string,
      label: string,
      rows: () => Array<{ id: number }>,
      matches: (r: ApprovalRow, id: number) => boolean,
    ) =>
      route(
        app,
        'DELETE',
        path,
        { perm: DELETE_APPROVAL, denied: '无删除审批权限', requestKey: true, read: DOCUMENT },
        (c) => {
          const id = pathId(c, 'id', label);
          // The table is fetched on each request and spliced in place, so the document leaves the
          // array that db itself holds.
          const table = rows();
          const at = table.findIndex((r) => r.id === id);
          if (at >= 0) table.splice(at, 1);
          const ended = endApprovalRowsOf(ctx, c.get('user'), (r) => matches(r, id));
          // Either part is enough: a document missing from its table but with one approval row
          // ended still counts as deleted. Only when both are absent is the answer 404.
          if (at < 0 && ended === 0) throw refuse(404, `${label}不存在`);
          return ok(c, { id, deleted: true });
        },
      );
    // A purchase request's rows come under source "pr", or under "oa" with their own type. The
    // type is needed there because another "oa" document can have the same business id.
    documentDelete(
      '/api/v1/admin/purchase-requests/:id{[0-9]+}',
      '采购申请',
      () => db.purchaseRequests,
      (r, id) => r.biz_id === id && (r.source === 'pr' || (r.source === 'oa' && r.biz_type === 'purchase_request')),
    );
    documentDelete(
      '/api/v1/admin/extra-fees/:id{[0-9]+}',
      '额外费用',
      () => db.extraFees,
      (r, id) => r.source === 'ef' && r.biz_id === id,
    );
  },

  // Writes only the status and the step position. No effect, log entry or decider is recorded, so
  // a test that needs the document itself changed must go through the real routes.
  testControl(app, ctx) {
    // {id, status}: decides (or reopens) a row directly, as another approver would meanwhile
    app.post('/__test/approvals/decide', async (c) => {
      const b = (await jsonBody(c)) ?? {};
      const row = ctx.db.approvals.find((r) => r.id === Number(b.id));
      // A body without a status approves the row.
      const status = String(b.status ?? 'approved') as ApprovalStatus;
      if (!row || !['pending', 'approved', 'rejected', 'revoked'].includes(status))
        return c.json({ code: 404, message: NOT_FOUND, data: null }, 404);
      row.status = status;
      // Keeps the position in line with the status: a decided row points past its steps, and a
      // reopened one is brought back to its last step, such as from 3 to 2 with three steps.
      row.current_step = status === 'pending' ? Math.min(row.current_step, row.steps.length - 1) : row.steps.length;
      return c.json({ code: 0, message: 'success', data: { id: row.id, status } });
    });
  },
};
