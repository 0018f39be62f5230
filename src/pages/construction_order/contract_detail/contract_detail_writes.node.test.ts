// The contract detail's writes against the back end, for every seeded account: each row's rule is the page's own
// over a record in the state the page offers the write in.
import type { Rights } from '../../../common/rights';
import { canAddReceivable, canSubmitMeasuredPricing, offersVerifyUndo } from '../../../domain/contracts/contract_roles';
import type { PaymentReview, Receivable } from '../../../domain/contracts/receivable';
import { paymentReviewActions, receivableRowActions } from '../../../domain/contracts/receivable_rules';
import { canApplyPrepaid, canLinkPrepaid } from '../../../domain/finance/money_roles';
import { describeOfferedWrites, readsRecord, type OfferedWrite, type RouteText } from '../../../test/offered_writes';
import { SEED } from '../../../../fake-backend/seed';
import { SEED_CONTRACT_LEDGER as L } from '../../../../fake-backend/seed_contract_ledger';

const C = SEED.contracts;
const R = C.receivables;
const ADMIN = '/api/v1/admin';

/**
 * By default nothing is verified and 100 is still owed, the plain state in which the page offers
 * its writes; more overrides single fields. The cast hides fields left out, so a rule that starts
 * reading a new one gets undefined here without a type error.
 */
const receivable = (approvalStatus: string, more: Partial<Receivable> = {}): Receivable =>
  ({
    sourceKind: 'contract_receivable',
    approvalStatus,
    verifiedAmount: 0,
    retailPaymentStatus: '',
    approvalInstanceId: 21064,
    hasApprovalInstance: false,
    direction: '应收',
    outstandingAmount: 100,
    ...more,
  }) as Receivable;
/**
 * The instance id is above 0 and matches the one in the review routes and the withdrawal body
 * below.
 */
const review = (status: string): PaymentReview => ({ instanceId: 21065, status }) as PaymentReview;
/**
 * Runs the page's own rule with the account's rights, so the expectation changes together with the
 * button.
 */
const row = (r: Rights, rec: Receivable) =>
  receivableRowActions(rec, { role: r.role, financeOperator: r.canOperateFinance });

/** The write on the approved contract, for the accounts the contract's read answers (the page opens for them). */
const onContract = (write: OfferedWrite & { route: RouteText }): OfferedWrite => ({
  ...write,
  routeFor: async (account) =>
    (await readsRecord(`${ADMIN}/contracts/${C.approvedContract}`, account.username)) ? write.route : null,
});

// The entries wrapped in onContract run where the approved contract's read is answered. Pricing
// and the write-off undo depend on other records, a measured site and the contract in force, so
// they bring their own routeFor; the two prepaid writes have none and are offered by role alone.
describeOfferedWrites('the contract detail', [
  onContract({
    name: '新增应收',
    route: `POST ${ADMIN}/contracts/${C.approvedContract}/receivables`,
    offered: (r) => canAddReceivable(r.role, r.canOperateFinance),
  }),
  onContract({
    name: '修改并重提',
    route: `PUT ${ADMIN}/receivables/${R.pending}`,
    // The label is compared, not just its presence, because edit stands for two writes: 修改并重提 on
    // the pending row here and 编辑 on the approved row in the next entry. A check for non-null
    // would blur the two.
    offered: (r) => row(r, receivable('待审批')).edit === '修改并重提',
  }),
  onContract({
    name: '编辑',
    route: `PUT ${ADMIN}/receivables/${R.approved}`,
    offered: (r) => row(r, receivable('已通过')).edit === '编辑',
  }),
  onContract({
    name: '删除',
    route: `DELETE ${ADMIN}/receivables/${R.approved}`,
    offered: (r) => row(r, receivable('已通过')).delete,
  }),
  onContract({
    name: '确认收款',
    route: `POST ${ADMIN}/receivables/${R.approved}/collect`,
    // collect is one button with two endpoints: 确认收款 posts a direct collection, and 提交收款审批 in the
    // next entry posts a payment review. The field holds a single label, so an account is offered
    // at most one of them on the same row.
    offered: (r) => row(r, receivable('已通过')).collect === '确认收款',
  }),
  onContract({
    name: '提交收款审批',
    route: `POST ${ADMIN}/receivables/${R.approved}/payment-review`,
    offered: (r) => row(r, receivable('已通过')).collect === '提交收款审批',
  }),
  onContract({
    name: '反审批',
    route: `POST ${ADMIN}/approval-instances/21064/reverse`,
    // This case overrides the fixture to mark the row as having an approval instance, while the
    // delete case above keeps the default of none.
    offered: (r) => row(r, receivable('已通过', { hasApprovalInstance: true })).reverse,
  }),
  onContract({
    name: '收款审批 编辑',
    route: `PUT ${ADMIN}/receivables/${R.approved}/payment-review/21065`,
    offered: (r) => paymentReviewActions(review('待审批'), r.role).edit !== null,
  }),
  onContract({
    name: '收款审批 撤回',
    route: `POST ${ADMIN}/approval-center/withdraw`,
    body: { source: 'oa', biz_id: R.approved, instance_id: 21065 },
    offered: (r) => paymentReviewActions(review('待审批'), r.role).withdraw,
  }),
  {
    name: '工序计价',
    // a measured site the user's site read answers (a salesperson's own)
    route: `PUT ${ADMIN}/construction-orders/${C.measuredSite}/contract-products`,
    // Both gates must hold: the role's rule and the account's right to the measuredPricingAdjust
    // write.
    offered: (r) => canSubmitMeasuredPricing(r.role) && r.offersWrite('measuredPricingAdjust'),
    routeFor: async (account) =>
      (await readsRecord(`${ADMIN}/construction-orders/${C.measuredSite}`, account.username))
        ? `PUT ${ADMIN}/construction-orders/${C.measuredSite}/contract-products`
        : null,
  },
  {
    name: '撤销核销',
    // the write-off of the contract in force, on its detail for the accounts its read answers
    route: `DELETE ${ADMIN}/verify/${L.verify}`,
    routeFor: async (account) =>
      (await readsRecord(`${ADMIN}/contracts/${L.active}`, account.username))
        ? `DELETE ${ADMIN}/verify/${L.verify}`
        : null,
    offered: (r) => offersVerifyUndo(r),
  },
  {
    name: '预收抵扣',
    route: `POST ${ADMIN}/construction-orders/${C.approvedSite}/prepaid-application`,
    offered: (r) => canApplyPrepaid(r.role),
  },
  {
    name: '关联预收单',
    route: `PUT ${ADMIN}/construction-orders/${C.approvedSite}/pre-receipt-link`,
    offered: (r) => canLinkPrepaid(r.role),
  },
]);
