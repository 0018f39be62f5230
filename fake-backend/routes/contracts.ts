// Construction contracts and their money: the store's pricing rule, party A's packages, resubmitting a
// rejected site, the first measured pricing, the contract with amounts computed from its receivables, the
// receivables (create, edit, delete, collect, payment reviews, reversal), the prepaid deduction and the
// pre-receipt link of a site.
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import type { ApprovalOutcome } from '../tables/approval_center';
import { ok, jsonBody } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { BY_STORE, clientInScope, clientVisible, contractVisible, isOwnRow, siteFor, VIEW_ALL } from '../scope';
import {
  MEASURED_STORE_IDS,
  type ContractRow,
  type MeasuredItem,
  type PaymentReviewRow,
  type ReceivableRow,
  type SiteContractRow,
} from '../tables/contracts';
import { sectionName } from '../tables/site_orders';
import type { SiteRow } from '../tables/sites';
import type { UserRow } from '../tables/users';
import { pathId, readBody, readQuery, v } from '../validate';
import { orderOf } from '../tables/site_orders';
import {
  constructionOrderFiling,
  fileApproval,
  paymentReviewFiling,
  receivableFiling,
  refreshApproval,
  settleApproval,
} from './approval_documents';
import type { RouteFile } from './route_file';
import {
  isManagerChange,
  isProgressChange,
  setSiteManager,
  setSiteProgress,
  SITE_MANAGER_EDIT,
  SITE_PROGRESS_EDIT,
} from './site_detail';
import {
  objectList,
  round2,
  sum,
  readMeasuredItems,
  measuredTotals,
  owedOn,
  measuredProductsDoc,
  saveMeasuredItems,
} from './contract_money';
import { RECEIPT_STATES } from '../tables/receipt_status';
import { moveCollectionFigures } from '../tables/payment_receipts';
import { contractViews } from './contract_views';

/** A receivable has no read by id: its contract's list reads it, and `write_scope.ts` keeps it to that contract. */
const RECEIVABLE: RecordRead = {
  none: 'an installment of a contract, read in its contract’s list (/contracts/:id/receivables) and kept to that contract by write_scope (OWNERS)',
};

/** Reading a contract with its payment plan and receivables. */
const CONTRACT_VIEW = ['contract.view', 'order.construction.view'];
/** Adding a receivable booked at once (no approval). */
const RECEIVABLE_CREATE = 'contract.receivable.create';
/** A salesperson's receivables and refunds for approval, their revisions and payment reviews. */
const RECEIVABLE_REQUEST = 'contract.receivable.request';
/** Editing and deleting booked receivables. */
const RECEIVABLE_MANAGE = 'contract.receivable.manage';
/** The prepaid deduction of an approved site (a finance operation). */
const PREPAID = 'finance.payment.manage';
/** Linking a pre-receipt to an approved site. */
const PRE_RECEIPT_LINK = 'order.pre_receipt.link';
/** Reversing an approved receivable. */
const REVERSE = 'contract.receivable.reverse';
/** The 403 of another salesperson's contract: the real back end answers it in English. */
const OTHER_SALES = 'Forbidden: this construction contract belongs to another salesperson';
/** A receivable may leave its receipt undeclared (''). */
const RECEIPT_STATES_OR_NONE = ['', ...RECEIPT_STATES] as const;

/** The approval type of a salesperson's contract receivables and refunds. */
export const RECEIVABLE_BIZ_TYPE = 'contract_receivable_review';

/** An added "应收" raises its contract's total; a refund never does (it gives money back). */
const addsToContract = (r: ReceivableRow) =>
  r.direction === '应收' && r.contract_amount_effect === 'additional' && r.source_kind === 'contract_receivable';

/** An approved receivable booked on its contract: an added "应收" raises the contract's total by its amount. */
function bookReceivable(db: FakeDb, r: ReceivableRow): void {
  // Nothing here remembers that a row was booked, so a caller must book it once, at the moment it
  // becomes approved. For example, an extra of 1500 takes a contract of 30000 to 31500; a refund
  // or a recovered offset leaves it at 30000.
  const contract = db.contracts.find((x) => x.id === r.contract_id);
  if (contract && addsToContract(r)) contract.contract_amount = round2(contract.contract_amount + r.amount);
}

/**
 * An approved receivable taken off its contract again (its reversal, its deletion, the old side of an edit): the
 * total it raised is lowered, and what was collected on it leaves its site's (or contract's) received money with
 * its write-offs, so nothing is verified against it any more.
 */
function unbookReceivable(db: FakeDb, r: ReceivableRow): void {
  // Works from the row's current amount, direction and verified_amount, so it must run before a
  // caller overwrites any of them.
  const contract = db.contracts.find((x) => x.id === r.contract_id);
  if (contract && addsToContract(r)) contract.contract_amount = round2(contract.contract_amount - r.amount);
  // The collected money has to be moved back before verified_amount is set to 0 below, or nothing
  // would be taken off the received figures.
  if (r.direction === '应收' && r.receivable_state === 'active') moveCollectionFigures(db, r, r.verified_amount, -1);
  // The loop runs from the end because splice shifts the later entries down; going forward, it
  // would skip the entry after each removed one.
  for (let i = db.contractVerifies.length - 1; i >= 0; i--)
    if (db.contractVerifies[i]!.receivable_id === r.id) db.contractVerifies.splice(i, 1);
  r.verified_amount = 0;
}

/** What the end of a receivable's approval does to it: booked on its contract when approved, as if booked at once. */
export function receivableOutcome(db: FakeDb, r: ReceivableRow, outcome: ApprovalOutcome): void {
  // Approval counts just once: a row that is no longer pending is refused, so the contract's total
  // cannot be raised a second time by a repeated decision.
  if (outcome === 'approved') {
    if (r.approval_status !== '待审批') throw refuse(400, '该审批已处理');
    r.approval_status = '已通过';
    bookReceivable(db, r);
  } else if (outcome === 'rejected') {
    // The instance id stays on a rejected row. It was never booked, so there is nothing to take
    // off the contract.
    r.approval_status = '已驳回';
  } else if (outcome === 'reversed') {
    if (r.approval_status !== '已通过') throw refuse(409, '仅已通过的审批可以反审批');
    // Amounts are kept to the cent, so anything up to half a cent counts as nothing verified. Here
    // collected money blocks the reversal, while the reverse route further down takes it back.
    if (r.verified_amount > 0.005) throw refuse(409, '应收已核销，不能反审批');
    unbookReceivable(db, r);
    // A reversal in the approval center returns the row to pending under the same instance, so it
    // can be decided again.
    r.approval_status = '待审批';
  } else if (r.approval_status === '待审批') {
    // Any outcome other than the three above is a withdrawal. It affects a pending row alone; a
    // row in another state is left as it is. Clearing the instance is what later lets the row be
    // deleted.
    r.approval_status = '已撤回';
    r.approval_instance_id = null;
  }
}

/**
 * Books an actual receipt against a receivable: verified by that much, with the receipt's verification, and money
 * its site (or its contract of no site) received.
 */
export function collectReceivable(ctx: FakeContext, r: ReceivableRow, amount: number): void {
  // Makes no checks of its own: a caller must have passed the same amount through collectible
  // first, or a receivable could be verified beyond what it owes. The received figures move by +1
  // here and by −1 in unbookReceivable, so the two must stay mirror images.
  const db = ctx.db;
  r.verified_amount = round2(r.verified_amount + amount);
  moveCollectionFigures(db, r, amount, 1);
  // The id also ends the receipt code: on 2026-12-20, id 1234 gives SK20261220234.
  const verifyId = db.nextId();
  db.contractVerifies.push({
    id: verifyId,
    contract_id: r.contract_id,
    receivable_id: r.id,
    payment_receipt_code: 'SK' + ctx.clock.today().replaceAll('-', '') + String(verifyId).slice(-3),
    amount,
    verify_at: ctx.clock.stamp(),
  });
}

/**
 * A receipt may be booked against an approved, live "应收" up to what is still owed on it (its "待核销": what its
 * account's money has not written off); a refund is paid back, never collected.
 */
function collectible(db: FakeDb, r: ReceivableRow, amount: number): void {
  // Throws the first reason that applies and returns nothing when the receipt may be booked. It
  // changes no data, so it can be run both when a review is filed and when it is decided.
  if (r.receivable_state !== 'active') throw refuse(400, '审批冲销及已冲销历史记录不可收退款或修改');
  if (r.direction === '应收退款') throw refuse(400, '退款应收不可登记收款');
  if (r.approval_status !== '已通过') throw refuse(400, '仅已审批通过的应收可登记收款');
  // Written as !(amount > 0) so that NaN is refused along with zero and negatives. The 0.0001
  // absorbs floating-point drift: with 15000 owed, 15000 passes and 15000.01 does not.
  if (!(amount > 0) || amount > owedOn(db, r) + 0.0001) throw refuse(400, '收款金额不能超过待收金额');
}

/**
 * What the administrator's decision on a salesperson's actual receipt does: approved, it is booked against its
 * receivable as finance's own collection books it (refused when the receivable no longer owes that much);
 * rejected or withdrawn, the salesperson may correct and resubmit it.
 */
export function paymentReviewOutcome(ctx: FakeContext, review: PaymentReviewRow, outcome: ApprovalOutcome): void {
  if (outcome === 'reversed') throw refuse(400, '合同实际收款审批不支持反审批');
  // A decided review cannot be decided again, which keeps its money from being booked twice.
  if (review.status !== '待审批') throw refuse(400, '该审批已处理');
  if (outcome === 'approved') {
    const r = ctx.db.receivables.find((x) => x.id === review.receivable_id);
    if (!r) throw refuse(404, '应收不存在');
    // Checked again although filing checked it, because other receipts may have been booked while
    // the review waited. A review of 5000 on a receivable that now owes 3000 throws here, before
    // any figure or the review's own status changes.
    collectible(ctx.db, r, review.amount);
    collectReceivable(ctx, r, review.amount);
    review.status = '已通过';
  } else review.status = outcome === 'rejected' ? '已驳回' : '已撤回';
}

export const contractsRoutes: RouteFile = {
  name: 'contracts',
  register(app, ctx) {
    const db = ctx.db;
    // Prefers the nickname and falls back to the username; an unknown id, such as the 0 passed for
    // a contract with no creator, gives an empty string.
    const userName = (id: number) => {
      const u = db.users.find((x) => x.id === id);
      return u ? u.nickname || u.username : '';
    };
    // A site may have no such row, so callers must handle undefined.
    const factsOf = (siteId: number): SiteContractRow | undefined => db.siteContracts.find((f) => f.site_id === siteId);
    // Instances draw their numbers from the same sequence as the rows of the db.
    const nextInstance = () => db.nextId();

    /** A salesperson works only on the sites they sell or filed. */
    const assertOwnSite = (c: Ctx, site: SiteRow) => {
      // A site counts as the caller's own through its salesperson or through whoever created its
      // order. Run it after siteFor, which has already settled whether the site may be read at
      // all.
      if (!isOwnRow(c, VIEW_ALL.sites, factsOf(site.id)?.salesperson_id, orderOf(site).created_by))
        throw refuse(403, OTHER_SALES);
    };

    const mayView = (user: UserRow) => CONTRACT_VIEW.some((code) => db.can(user, code));

    /** A contract and its site; a ledger contract tied to no site has none. */
    const contractFor = (c: Ctx, id: number): { contract: ContractRow; site: SiteRow | null } => {
      // The viewing right is checked here as well as on the viewing routes, because the receivable
      // routes also come through here and are guarded by other rights.
      const user = c.get('user');
      if (!mayView(user)) throw refuse(403, '无权查看施工合同');
      const contract = db.contracts.find((x) => x.id === id);
      if (!contract) throw refuse(404, '合同不存在');
      // a ledger contract tied to no site is one of its client's (the client's read decides)
      if (contract.site_id <= 0) {
        // A contract the caller may not see answers with the same 404 as one that does not exist.
        if (!contractVisible(c, contract)) throw refuse(404, '合同不存在');
        return { contract, site: null };
      }
      const site = siteFor(c, contract.site_id, undefined, BY_STORE);
      assertOwnSite(c, site);
      return { contract, site };
    };

    const receivableFor = (c: Ctx, id: number) => {
      // Every receivable is reached through its contract, so the contract's rules on viewing,
      // store and salesperson hold for it too. A new route taking a receivable id should start
      // here.
      const r = db.receivables.find((x) => x.id === id);
      if (!r) throw refuse(404, '应收不存在');
      return { receivable: r, ...contractFor(c, r.contract_id) };
    };

    const { receivableView, receivableViews, contractView, linkedPreReceipts, availableOf } = contractViews(db);

    // ---- the wizard's sources

    route(
      app,
      'GET',
      '/api/v1/admin/construction-orders/contract-price-requirements',
      { perm: 'order.construction.view', denied: '无权查看门店计价规则' },
      (c) => {
        // The store id is required, and an unknown store is refused before any rule is worked out.
        const q = readQuery(c, { store_id: v.id('门店') });
        if (!db.stores.some((s) => s.id === q.store_id)) throw refuse(404, '门店不存在');
        // a closed store's rule is kept in an old form the app does not read
        if (db.stores.find((s) => s.id === q.store_id)?.status === 0)
          return ok(c, { store_id: q.store_id, requires_prices: '是', rates: null });
        // Both flags carry the same boolean. An open store sends an empty list of rates, where the
        // closed one above sends null and a text instead of a boolean.
        const measured = MEASURED_STORE_IDS.includes(q.store_id);
        return ok(c, { store_id: q.store_id, requires_prices: measured, itemized_price_required: measured, rates: [] });
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/clients/:id{[0-9]+}/process-package-sets',
      { perm: 'order.construction.view' },
      (c) => {
        const id = pathId(c, 'id', '客户');
        const client = db.customers.find((r) => r.id === id);
        if (!client) throw refuse(404, '客户不存在');
        // the packages of a client out of the caller's scope are not shown: the filing form takes a fee typed by hand
        const rows = db.packageSets
          .filter((p) => p.client_id === client.id && clientInScope(c, client) && clientVisible(c, client))
          .map((p) => ({ ...p, plan_items: p.plan_items.map((i) => ({ ...i })) }));
        // A client outside the caller's scope gives an empty list with a total of 0; the 404 above
        // is for an id no client has.
        return ok(c, { items: rows, total: rows.length });
      },
    );

    // ---- resubmission and the first measured pricing

    const resubmitBody = async (c: Ctx) => {
      // Hands back the raw object because the callers must tell a key that was not sent from one
      // sent as null. Arrays are excluded by name, since typeof reports them as objects.
      const raw = await jsonBody(c);
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw refuse(400, '请求格式错误');
      return raw;
    };

    const applyPreReceiptLink = (site: SiteRow, raw: Record<string, unknown>) => {
      // Three cases: without the key the links stay as they are, null removes the site's links,
      // and an id puts that pre-receipt in their place.
      if (!('pre_receipt_id' in raw)) return;
      for (const p of linkedPreReceipts(site.id)) p.linked_site_id = 0;
      if (raw.pre_receipt_id === null) return;
      const id = v.id('预收单').read(raw.pre_receipt_id);
      const p = db.preReceipts.find((x) => x.id === id);
      if (!p || p.client_id !== site.customer_id) throw refuse(400, '预收单不属于该客户');
      if (p.linked_site_id > 0 && p.linked_site_id !== site.id) throw refuse(400, '预收单已关联其他工地');
      p.linked_site_id = site.id;
    };

    route(
      app,
      'PUT',
      '/api/v1/admin/construction-orders/:id{[0-9]+}/resubmit',
      {
        perm: ['order.construction.create', 'order.construction.resubmit'],
        denied: '无权重新提交工地',
        requestKey: true,
      },
      async (c) => {
        const site = siteFor(c, pathId(c, 'id', '施工单'), undefined, BY_STORE);
        assertOwnSite(c, site);
        const o = orderOf(site);
        const facts = factsOf(site.id);
        // Both conditions are needed: a rejected site whose facts do not mark it resubmittable is
        // refused, and so is a site without facts.
        if (o.approval_status !== '已驳回' || !facts?.resubmittable)
          throw refuse(409, '仅已驳回且可重提的工地可以重新提交');
        const raw = await resubmitBody(c);
        const district = v.text('服务区域', { max: 50 }).read(raw.district);
        const sectionId = v.optional(v.id('施工板块')).read(raw.section_id);
        // An omitted section is fine and keeps the old one; a section that is sent must have a
        // known name.
        if (sectionId !== undefined && !sectionName(sectionId)) throw refuse(400, '施工板块无效');
        const contract = db.contracts.find((x) => x.id === facts.contract_id);
        let fee: number | undefined;
        let items: MeasuredItem[] | undefined;
        // The pricing mode decides which of the two variables gets filled, items for a measured
        // site and fee for the others. The writes further down test which one is defined instead
        // of looking at the mode again.
        if (facts.pricing_mode === 'measured_v1') {
          items = readMeasuredItems(raw.contract_products);
          // Both sides are compared as text, so 3 and "3" agree and a missing version becomes an
          // empty string.
          if (String(raw.version ?? '') !== String(measuredProductsDoc(db, site.id).version))
            throw refuse(409, '成交明细已变化，请刷新后重试');
        } else {
          fee = v.money('应收金额').read(raw.contract_fee);
          // A fee of 0 is refused here, as a resubmitted fixed-price contract must be worth
          // something.
          if (!(fee > 0)) throw refuse(400, '请输入正确的应收金额');
        }
        // the site order form sends no plan and leaves it as it is
        if (contract && (contract.payment_plan ?? []).length > 0 && 'payment_plan' in raw) {
          // A version left out becomes NaN, which equals nothing, so a plan sent without its
          // version is refused like a stale one.
          if (Number(raw.payment_plan_version) !== contract.payment_plan_version)
            throw refuse(409, '付款计划已变化，请刷新后重试');
          const plan = objectList('付款计划', raw.payment_plan);
          // The sent list replaces the whole plan, so an installment left out of it is gone. A
          // known id is kept and a missing or zero one gets a new id. An invalid amount throws
          // while the new list is being built, before the old plan is replaced.
          contract.payment_plan = plan.map((p) => ({
            id: v.withDefault(v.id('付款计划'), 0).read(p.id) || db.nextId(),
            name: String(p.name ?? ''),
            amount: v.money('付款金额').read(p.amount),
            due_date: String(p.due_date ?? ''),
            method: String(p.method ?? ''),
            remark: String(p.remark ?? ''),
          }));
          // Going from 3 to 4, for example, makes a copy read at 3 stale for anyone else still
          // editing it.
          contract.payment_plan_version = (contract.payment_plan_version ?? 0) + 1;
        }
        applyPreReceiptLink(site, raw);
        // the site order form sends the corrected site as well
        if (raw.address !== undefined) site.address = v.text('施工地址', { max: 200 }).read(raw.address);
        // Null is treated like a field not sent, so the old name and phone survive it; the address
        // above is skipped for undefined alone.
        if (raw.foreman_name != null) o.foreman_name = v.text('工长姓名', { max: 30 }).read(raw.foreman_name);
        if (raw.foreman_phone != null) o.foreman_phone = v.text('工长电话', { max: 20 }).read(raw.foreman_phone);
        // Duplicates are dropped and the order of first mention is kept: [7, 7, 9] becomes [7, 9].
        if (Array.isArray(raw.foreman_ids))
          o.foreman_ids = [...new Set(v.list('班主/工人', v.id('班主/工人'), { max: 50 }).read(raw.foreman_ids))];
        o.district = district;
        if (sectionId !== undefined) o.section_id = sectionId;
        // A fixed fee is held in three places that must agree: the order, the contract and the
        // receivable made from the contract. That receivable also goes back to pending, as its
        // amount has to be approved anew.
        if (fee !== undefined) {
          o.contract_fee = fee;
          if (contract) contract.contract_amount = fee;
          const auto = db.receivables.find((r) => r.site_id === site.id && r.source_kind === 'contract_auto');
          if (auto) Object.assign(auto, { amount: fee, approval_status: '待审批' });
        }
        // For a measured site the contract's total comes from the priced items, and the billing
        // status is worked out with it.
        if (items) {
          saveMeasuredItems(db, facts, items);
          const t = measuredTotals(items);
          facts.billing_status = t.billing;
          if (contract) contract.contract_amount = t.amount;
        }
        o.approval_status = '待审核';
        o.reject_reason = '';
        if (contract) contract.updated_at = ctx.clock.stamp();
        // Putting the order back on the site keeps these changes whether or not orderOf returned
        // the site's own object.
        site.order = o;
        // Filed last, because the filing is built from the site and should carry the new order,
        // amounts and pending status.
        fileApproval(ctx, { ...constructionOrderFiling(db, site), created_at: ctx.clock.stamp() });
        return ok(c, { id: site.id, approval_status: o.approval_status });
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/construction-orders/:id{[0-9]+}',
      {
        perm: ['order.construction.pricing', SITE_MANAGER_EDIT, SITE_PROGRESS_EDIT],
        denied: '仅后勤或管理员可初次计价',
        requestKey: true,
      },
      async (c) => {
        // the site detail page sets the construction manager on the same path, the site list the customer progress
        const sent: unknown = await jsonBody(c);
        // The two other kinds of request are recognised by their body and handed over whole, so
        // none of the pricing checks below apply to them.
        if (isManagerChange(sent)) return setSiteManager(ctx, c);
        if (isProgressChange(sent)) return setSiteProgress(ctx, c);
        // Any one of the three rights gets a caller through the route, so the pricing right has to
        // be checked again once the other two uses are ruled out.
        if (!db.can(c.get('user'), 'order.construction.pricing')) throw refuse(403, '仅后勤或管理员可初次计价');
        const site = siteFor(c, pathId(c, 'id', '施工单'));
        const o = orderOf(site);
        const facts = factsOf(site.id);
        // A site without facts fails this check too, which lets the code below use facts freely.
        if (facts?.pricing_mode !== 'measured_v1') throw refuse(400, '该工地不是按测量计价的工地');
        // Pricing stays open while the site is pending or rejected; any other status is refused.
        if (o.approval_status !== '待审核' && o.approval_status !== '已驳回')
          throw refuse(409, '工地已审核通过，请走计价调整');
        // The body was already read above to recognise the request, so jsonBody must be able to
        // return it more than once.
        const raw = await resubmitBody(c);
        if ('payment_plan' in raw) throw refuse(400, '初次计价不修改付款计划');
        const district = v.text('服务区域', { max: 50 }).read(raw.district);
        // Stale items and, below, an empty list are refused before the first write, so such a
        // request leaves the site untouched.
        if (String(raw.version ?? '') !== String(measuredProductsDoc(db, site.id).version))
          throw refuse(409, '成交明细已变化，请刷新后重试');
        const items = readMeasuredItems(raw.contract_products);
        if (items.length === 0) throw refuse(400, '请至少填写一项成交明细');
        applyPreReceiptLink(site, raw);
        saveMeasuredItems(db, facts, items);
        const t = measuredTotals(items);
        facts.billing_status = t.billing;
        // The total is written when the site has a contract; without one, the items and the
        // billing status are still saved.
        const contract = db.contracts.find((x) => x.id === facts.contract_id);
        if (contract) {
          contract.contract_amount = t.amount;
          contract.updated_at = ctx.clock.stamp();
        }
        o.district = district;
        // A rejected site becomes pending again through its pricing, with the old reason removed,
        // and is filed for approval below.
        o.approval_status = '待审核';
        o.reject_reason = '';
        site.order = o;
        fileApproval(ctx, { ...constructionOrderFiling(db, site), created_at: ctx.clock.stamp() });
        return ok(c, { id: site.id, approval_status: o.approval_status, billing_status: t.billing });
      },
    );

    // ---- contracts

    const viewing = { perm: CONTRACT_VIEW, denied: '无权查看施工合同' } as const;

    route(app, 'GET', '/api/v1/admin/contracts/:id{[0-9]+}/payment-plan', viewing, (c) => {
      const { contract } = contractFor(c, pathId(c, 'id', '合同'));
      // A contract without a plan answers version 0 and an empty list. The version belongs with
      // the items: a resubmission that sends the plan must send it back.
      return ok(c, {
        contract_id: contract.id,
        version: contract.payment_plan_version ?? 0,
        items: (contract.payment_plan ?? []).map((p) => ({ ...p })),
      });
    });

    route(app, 'GET', '/api/v1/admin/contracts/:id{[0-9]+}', viewing, (c) => {
      const { contract, site } = contractFor(c, pathId(c, 'id', '合同'));
      const view = contractView(contract, site);
      // The name is added here because the shared view is built from the contract and its site
      // alone.
      view.created_by_name = userName(contract.created_by ?? 0);
      return ok(c, view);
    });

    route(app, 'GET', '/api/v1/admin/contracts/:id{[0-9]+}/receivables', viewing, (c) => {
      const { contract } = contractFor(c, pathId(c, 'id', '合同'));
      // asked for one client (a receipt being linked): another client's receivables are refused
      const client = readQuery(c, { client_id: v.optional(v.id('客户')) }).client_id;
      // The refusal is for the whole list rather than a filter, so a contract of another client
      // never looks like one with no receivables.
      if (client !== undefined && contract.client_id !== client) throw refuse(403, '只能选择同客户的合同应收');
      const rows = receivableViews(contract);
      return ok(c, { items: rows, total: rows.length });
    });

    // Creating and editing read their fields here, so the same rules hold for both. Nothing is
    // written, and the caller decides what the values do to the contract.
    const receivableFields = async (c: Ctx) => {
      const b = await readBody(c, {
        direction: v.oneOf('业务类型', ['应收', '应收退款']),
        amount: v.money('金额'),
        receipt_state: v.withDefault(v.oneOf('收款状态', RECEIPT_STATES_OR_NONE), ''),
        receipt_method: v.withDefault(v.text('收款方式', { max: 30 }), ''),
        images: v.withDefault(v.list('凭证', v.text('凭证', { max: 500 }), { max: 6 }), [] as string[]),
        occur_date: v.date('发生日期'),
        source_type: v.withDefault(v.text('来源', { max: 50 }), ''),
        remark: v.withDefault(v.text('备注', { max: 500 }), ''),
        contract_amount_effect: v.optional(v.oneOf('合同金额处理方式', ['additional', 'recover_rejected_offset'])),
      });
      if (!(b.amount > 0))
        throw refuse(400, b.direction === '应收退款' ? '请输入正确的退款金额' : '请输入正确的应收金额');
      // Declaring money as partly or fully received takes both an image and a method. A pending or
      // undeclared receipt passes without them.
      const paid = b.receipt_state === 'partial' || b.receipt_state === 'received';
      if (paid && (b.images.length === 0 || b.receipt_method === ''))
        throw refuse(400, '部分收款 / 已收款凭证声明须同时上传凭证并选择收款方式');
      return b;
    };

    route(
      app,
      'POST',
      '/api/v1/admin/contracts/:id{[0-9]+}/receivables',
      { perm: [RECEIVABLE_CREATE, RECEIVABLE_REQUEST], denied: '无权新增应收', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const { contract, site } = contractFor(c, pathId(c, 'id', '合同'));
        const b = await receivableFields(c);
        const refund = b.direction === '应收退款';
        // Holding the right to book at once is not enough for a refund, which also needs the right
        // to file requests.
        if (refund && !db.can(user, RECEIVABLE_REQUEST)) throw refuse(403, '退款申请由销售提交');
        // Whatever effect a refund sends is ignored. Its value here does not raise the contract's
        // total, since addsToContract looks at the direction first.
        const effect = refund ? 'additional' : (b.contract_amount_effect ?? 'additional');
        // Makes up for receivables that were offset by the system, within what is still
        // unrecovered: with 5000 offset and 3000 recovered, 2000 is accepted and 2000.01 refused.
        // Requests still pending count as recovered, so two of them cannot claim the same money.
        // The contract's total is not raised, because that takes the effect additional.
        if (effect === 'recover_rejected_offset') {
          const offset = sum(
            db.receivables
              .filter((r) => r.contract_id === contract.id && r.receivable_state === 'system_offset')
              .map((r) => r.amount),
          );
          const recovered = sum(
            db.receivables
              .filter((r) => r.contract_id === contract.id && r.contract_amount_effect === 'recover_rejected_offset')
              .map((r) => r.amount),
          );
          if (b.amount > round2(offset - recovered) + 0.0001)
            throw refuse(400, '补登金额不能超过合同尚未恢复的施工驳回应收');
        }
        // a refund, and whatever a user without the right to book at once adds, waits for approval
        const needsApproval = refund || !db.can(user, RECEIVABLE_CREATE);
        // The id also ends the receivable number: on 2026-12-20, id 1234 gives YS20261220234, or
        // TK20261220234 for a refund.
        const id = db.nextId();
        const row: ReceivableRow = {
          id,
          receivable_no: (refund ? 'TK' : 'YS') + ctx.clock.today().replaceAll('-', '') + String(id).slice(-3),
          contract_id: contract.id,
          site_id: site?.id ?? 0,
          direction: b.direction,
          occur_date: b.occur_date,
          amount: b.amount,
          verified_amount: 0,
          approval_status: needsApproval ? '待审批' : '已通过',
          approval_instance_id: needsApproval ? nextInstance() : null,
          receivable_state: 'active',
          receipt_state: refund ? 'pending' : b.receipt_state,
          receipt_method: refund ? '' : b.receipt_method,
          images: b.images,
          source_type: b.source_type,
          source_kind: 'contract_receivable',
          source_id: site?.id ?? 0,
          remark: b.remark,
          contract_amount_effect: effect,
          created_by: user.id,
        };
        db.receivables.push(row);
        // A row takes one of two ways to its booking. A pending one leaves the contract's total
        // alone until receivableOutcome approves it; one that needs no approval is booked right
        // here. Doing both would raise the total twice.
        if (needsApproval) fileApproval(ctx, { ...receivableFiling(db, row), created_at: ctx.clock.stamp() });
        if (!needsApproval) bookReceivable(db, row);
        return ok(c, receivableView(row));
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/receivables/:id{[0-9]+}',
      { read: RECEIVABLE, perm: [RECEIVABLE_REQUEST, RECEIVABLE_MANAGE], denied: '无权修改应收', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const { receivable: r } = receivableFor(c, pathId(c, 'id', '应收'));
        if (r.receivable_state !== 'active') throw refuse(400, '审批冲销及已冲销历史记录不可收退款或修改');
        // The receivable made from the contract follows the contract's fee, so it cannot be edited
        // by itself.
        if (r.source_kind !== 'contract_receivable') throw refuse(400, '合同自动生成的应收不可修改');
        // a salesperson revises a request and files it again; a finance operator edits a booked receivable
        const resubmits = db.can(user, RECEIVABLE_REQUEST);
        // The caller's right chooses the rule, not the row's status: someone who holds both rights
        // is treated as a salesperson and cannot edit a booked receivable.
        if (resubmits) {
          if (r.approval_status !== '待审批' && r.approval_status !== '已驳回')
            throw refuse(409, '仅待审批或已驳回的应收可修改重提');
        } else if (r.approval_status === '待审批' || r.verified_amount > 0.005)
          throw refuse(409, '待审批或已核销的应收不可修改');
        const b = await receivableFields(c);
        // a booked receivable's old amount leaves its contract and its new one is booked in its place
        const booked = r.approval_status === '已通过';
        // Must run before Object.assign, while the row still holds its old amount. Changing an
        // extra of 1500 to 2000 on a contract of 31500 goes down to 30000 and then up to 32000.
        if (booked) unbookReceivable(db, r);
        Object.assign(r, {
          direction: b.direction,
          amount: b.amount,
          receipt_state: b.receipt_state,
          receipt_method: b.receipt_method,
          images: b.images,
          occur_date: b.occur_date,
          source_type: b.source_type,
          remark: b.remark,
        });
        if (booked) bookReceivable(db, r);
        if (resubmits) {
          // The old approval is closed before the row gets its new instance, so it ends up pending
          // under the new one alone.
          settleApproval(ctx, RECEIVABLE_BIZ_TYPE, r.id, 'revoked', user);
          r.approval_status = '待审批';
          r.approval_instance_id = nextInstance();
          fileApproval(ctx, { ...receivableFiling(db, r), created_at: ctx.clock.stamp() });
        }
        return ok(c, receivableView(r));
      },
    );

    route(
      app,
      'DELETE',
      '/api/v1/admin/receivables/:id{[0-9]+}',
      { read: RECEIVABLE, perm: RECEIVABLE_MANAGE, denied: '仅财务可删除应收', requestKey: true },
      (c) => {
        const { receivable: r } = receivableFor(c, pathId(c, 'id', '应收'));
        // Rows made by the system or already offset are history of the contract and stay.
        if (r.receivable_state !== 'active' || r.source_kind !== 'contract_receivable')
          throw refuse(400, '该应收不可删除');
        // The instance check holds back rejected rows and rows approved through the approval
        // center as well; reversing or withdrawing clears the instance and opens the way.
        if (r.approval_status === '待审批' || r.verified_amount > 0.005 || r.approval_instance_id !== null)
          throw refuse(409, '仅未核销、未进入审批的应收可以删除');
        // what it raised of its contract's total goes with it
        if (r.approval_status === '已通过') unbookReceivable(db, r);
        db.receivables.splice(db.receivables.indexOf(r), 1);
        return ok(c, { deleted: true });
      },
    );

    const cashAccount = (id: number) => {
      // A disabled account is treated like a missing one, so no new receipt can name it.
      const a = db.cashAccounts.find((x) => x.id === id && x.enabled);
      if (!a) throw refuse(400, '资金账户不存在或已停用');
      return a;
    };

    route(
      app,
      'POST',
      '/api/v1/admin/receivables/:id{[0-9]+}/collect',
      { read: RECEIVABLE, perm: 'finance.payment.manage', denied: '仅财务可确认收款', requestKey: true },
      async (c) => {
        const { receivable: r } = receivableFor(c, pathId(c, 'id', '应收'));
        const b = await readBody(c, { amount: v.money('收款金额'), cash_account_id: v.id('资金账户') });
        // Both checks come before collectReceivable, which does not check anything itself. The
        // account is looked up just for its refusal.
        collectible(db, r, b.amount);
        cashAccount(b.cash_account_id);
        collectReceivable(ctx, r, b.amount);
        return ok(c, receivableView(r));
      },
    );

    const reviewBody = (c: Ctx) =>
      readBody(c, {
        amount: v.money('收款金额'),
        cash_account_id: v.id('资金账户'),
        images: v.withDefault(v.list('凭证', v.text('凭证', { max: 500 }), { max: 6 }), [] as string[]),
      });

    route(
      app,
      'POST',
      '/api/v1/admin/receivables/:id{[0-9]+}/payment-review',
      { read: RECEIVABLE, perm: RECEIVABLE_REQUEST, denied: '仅销售提交实际收款审批', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const { receivable: r } = receivableFor(c, pathId(c, 'id', '应收'));
        const b = await reviewBody(c);
        // Refuses an impossible amount at filing already. It reserves nothing, which is why
        // paymentReviewOutcome checks the amount again.
        collectible(db, r, b.amount);
        const account = cashAccount(b.cash_account_id);
        const id = db.nextId();
        // The account's name is kept beside its id, so the review goes on showing the name it was
        // filed with.
        const review: PaymentReviewRow = {
          id,
          receivable_id: r.id,
          instance_id: nextInstance(),
          doc_no: 'SK' + ctx.clock.today().replaceAll('-', '') + String(id).slice(-3),
          amount: b.amount,
          cash_account_id: account.id,
          cash_account_name: account.name,
          images: b.images,
          status: '待审批',
          created_by: user.id,
          created_at: ctx.clock.stamp(),
        };
        // No money moves yet: the receivable's verified amount stays as it is until the review is
        // approved.
        db.paymentReviews.push(review);
        fileApproval(ctx, paymentReviewFiling(db, review, r));
        return ok(c, receivableView(r));
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/receivables/:id{[0-9]+}/payment-review/:instance{[0-9]+}',
      { read: RECEIVABLE, perm: RECEIVABLE_REQUEST, denied: '仅销售修改实际收款审批', requestKey: true },
      async (c) => {
        const { receivable: r } = receivableFor(c, pathId(c, 'id', '应收'));
        const instance = pathId(c, 'instance', '审批实例');
        // Both ids must match, so an instance that belongs to another receivable gives 404.
        const review = db.paymentReviews.find((x) => x.receivable_id === r.id && x.instance_id === instance);
        if (!review) throw refuse(404, '收款申请不存在');
        const raw = await jsonBody(c);
        const resubmit = v.bool('重新提交').read(raw?.resubmit);
        const b = await reviewBody(c);
        // Resubmitting needs a rejected or withdrawn review, and a plain correction needs a
        // pending one. An approved review fits neither case, so money already booked cannot be
        // edited afterwards.
        if (resubmit ? review.status !== '已驳回' && review.status !== '已撤回' : review.status !== '待审批')
          throw refuse(409, '收款申请状态已变化，请刷新后重试');
        collectible(db, r, b.amount);
        const account = cashAccount(b.cash_account_id);
        Object.assign(review, {
          amount: b.amount,
          cash_account_id: account.id,
          cash_account_name: account.name,
          images: b.images,
          status: '待审批',
        });
        // A resubmitted review gets a new instance and date and is filed anew, after which the
        // instance in the request's path no longer finds it. A correction keeps its instance and
        // refreshes the approval that is already waiting.
        if (resubmit) {
          review.instance_id = nextInstance();
          review.created_at = ctx.clock.stamp();
          fileApproval(ctx, paymentReviewFiling(db, review, r));
        } else refreshApproval(ctx, paymentReviewFiling(db, review, r));
        return ok(c, receivableView(r));
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/approval-instances/:id{[0-9]+}/reverse',
      {
        read: {
          none: 'the instance names a receivable’s approval, which the approval center may hold no row of: the receivable is found by it and kept to its contract (receivableFor)',
        },
        perm: REVERSE,
        denied: '仅管理员或老板可反审批',
        requestKey: true,
      },
      async (c) => {
        const instance = pathId(c, 'id', '审批实例');
        await readBody(c, { comment: v.withDefault(v.text('说明', { max: 200 }), '') });
        const r = db.receivables.find((x) => x.approval_instance_id === instance);
        if (!r) throw refuse(404, '审批实例不存在');
        // Called for its refusals alone: the row was found by its instance, and this adds the
        // check that the caller may see its contract.
        receivableFor(c, r.id);
        if (r.approval_status !== '已通过') throw refuse(409, '仅已通过的审批可以反审批');
        // Money already collected does not stop this reversal: unbookReceivable takes it out of
        // the received figures and removes its write-offs.
        unbookReceivable(db, r);
        r.approval_status = '已撤回';
        // With the instance gone, the row meets the conditions for deletion, and repeating the
        // reversal finds nothing and answers 404.
        r.approval_instance_id = null;
        // The approval center may have no row for this instance; if it has one, its status must
        // follow, or it would still show as approved.
        const row = db.approvals.find((a) => a.id === instance && a.biz_type === RECEIVABLE_BIZ_TYPE);
        if (row) row.status = 'revoked';
        return ok(c, receivableView(r));
      },
    );

    // ---- prepaid deduction and the pre-receipt link of an approved site

    const approvedSite = (c: Ctx) => {
      // The four routes below start here, so they share its conditions: 404 for a site without a
      // contract, then 409 unless the order is approved, the contract is in force and the site is
      // neither void nor cancelled.
      const site = siteFor(c, pathId(c, 'id', '施工单'));
      const facts = factsOf(site.id);
      const contract = facts ? db.contracts.find((x) => x.id === facts.contract_id) : undefined;
      const o = orderOf(site);
      if (!facts || !contract) throw refuse(404, '工地没有施工合同');
      if (o.approval_status !== '已通过' || contract.status !== '生效' || ['已作废', '已取消'].includes(o.status_word))
        throw refuse(409, '工地未审核通过或合同未生效');
      return { site, facts, contract };
    };

    // Works out what can be deducted now without writing anything. The preview and the
    // confirmation both use it, so they cannot follow different rules. With 5000 arrived and 3000
    // and 4000 owed on two items, outstanding is 7000 and the amount is 5000.
    const deduction = (siteId: number, contract: ContractRow) => {
      const cash = sum(linkedPreReceipts(siteId).map(availableOf));
      // what is left to write off on the contract's items, each what it still owes
      const open = db.receivables
        .filter((r) => r.contract_id === contract.id)
        .map((r) => ({ row: r, owed: owedOn(db, r) }))
        .filter((o) => o.owed > 0);
      const outstanding = sum(open.map((o) => o.owed));
      return { cash, outstanding, amount: round2(Math.min(cash, outstanding)), open };
    };

    const prepaid = { perm: PREPAID, denied: '请由财务确认预收抵扣' } as const;
    const linking = { perm: PRE_RECEIPT_LINK, denied: '无权关联预收单' } as const;

    route(app, 'GET', '/api/v1/admin/construction-orders/:id{[0-9]+}/prepaid-application', prepaid, (c) => {
      const { site, facts, contract } = approvedSite(c);
      const q = readQuery(c, { contract_id: v.id('合同') });
      if (q.contract_id !== contract.id) throw refuse(400, '合同与工地不一致');
      const d = deduction(site.id, contract);
      // Missing cash is reported first, so when nothing has arrived and nothing is owed, the first
      // of the two reasons is given.
      const reason = d.cash <= 0 ? '关联预收尚无可用到账金额' : d.outstanding <= 0 ? '合同没有待核销的应收' : '';
      return ok(c, {
        contract_id: contract.id,
        version: String(facts.prepaid_version),
        can_confirm: d.amount > 0,
        amount: d.amount,
        cash_available: d.cash,
        outstanding: d.outstanding,
        reason,
        receivable_count: d.open.length,
      });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/construction-orders/:id{[0-9]+}/prepaid-application',
      { ...prepaid, requestKey: true },
      async (c) => {
        const { site, facts, contract } = approvedSite(c);
        const b = await readBody(c, {
          contract_id: v.id('合同'),
          version: v.text('版本', { max: 20 }),
          amount: v.money('抵扣金额'),
        });
        if (b.contract_id !== contract.id) throw refuse(400, '合同与工地不一致');
        // Compared before the amount, so a repeated confirmation is refused even if the amount
        // would happen to be the same again.
        if (b.version !== String(facts.prepaid_version)) throw refuse(409, '抵扣数据已变化，请重新获取预览');
        const d = deduction(site.id, contract);
        // The amount is worked out afresh and the request must agree with it; a smaller, partial
        // deduction is refused as well.
        if (!(b.amount > 0) || Math.abs(b.amount - d.amount) > 0.0001)
          throw refuse(409, '抵扣金额已变化，请重新获取预览');
        // Pays the open items in the order of the db until the money runs out: 5000 over items
        // owing 3000 and 4000 writes off 3000 and then 2000. Rounding after each step lets the
        // rest reach exactly 0.
        let left = d.amount;
        for (const { row: r, owed } of d.open) {
          const take = Math.min(left, owed);
          r.verified_amount = round2(r.verified_amount + take);
          // the prepayment is money the site received from here on
          moveCollectionFigures(db, r, take, 1);
          left = round2(left - take);
          if (left <= 0) break;
        }
        // The second pass takes the same total from the pre-receipts. As the amount is the smaller
        // of cash and debt, either side can cover it and both move by the same sum.
        left = d.amount;
        for (const p of linkedPreReceipts(site.id)) {
          const take = Math.min(left, availableOf(p));
          if (take <= 0) continue;
          p.deducted_amount = round2(p.deducted_amount + take);
          // A pre-receipt of 5000 with 5000 deducted is written off in full; one of 8000 with 5000
          // deducted is written off in part and can still be drawn on.
          p.status = p.deducted_amount >= p.amount ? '已核销' : '部分核销';
          left = round2(left - take);
        }
        // Raising the version makes the preview just used stale, which stops the same deduction
        // from being confirmed twice.
        facts.prepaid_version += 1;
        return ok(c, { applied_amount: d.amount, contract_id: contract.id });
      },
    );

    route(app, 'GET', '/api/v1/admin/construction-orders/:id{[0-9]+}/pre-receipt-link', linking, (c) => {
      const { site, facts } = approvedSite(c);
      // The version sent here must come back with the PUT below. It is counted apart from the
      // version of the prepaid deduction.
      return ok(c, {
        site_id: site.id,
        client_id: site.customer_id,
        version: String(facts.link_version),
        pre_receipt_ids: linkedPreReceipts(site.id).map((p) => p.id),
      });
    });

    route(
      app,
      'PUT',
      '/api/v1/admin/construction-orders/:id{[0-9]+}/pre-receipt-link',
      { ...linking, requestKey: true },
      async (c) => {
        const { site, facts } = approvedSite(c);
        const b = await readBody(c, { pre_receipt_id: v.id('预收单'), version: v.text('版本', { max: 20 }) });
        // Someone else's link made since the read raises the version, and the caller has to read
        // the links again.
        if (b.version !== String(facts.link_version)) throw refuse(409, '工地关联信息已变化，请刷新合同后重试');
        const p = db.preReceipts.find((x) => x.id === b.pre_receipt_id);
        if (!p || p.client_id !== site.customer_id) throw refuse(400, '预收单不属于该客户');
        if (p.status === '已核销') throw refuse(400, '预收单已核销');
        // A pre-receipt already linked to this same site is accepted, while one linked to another
        // site is never moved over.
        if (p.linked_site_id > 0 && p.linked_site_id !== site.id) throw refuse(400, '预收单已关联其他工地');
        // The site's other links stay in place, unlike in applyPreReceiptLink, and the deduction
        // adds up the money of all linked pre-receipts.
        p.linked_site_id = site.id;
        facts.link_version += 1;
        return ok(c, { site_id: site.id, version: String(facts.link_version) });
      },
    );
  },
};
