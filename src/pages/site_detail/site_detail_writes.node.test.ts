// The site detail's writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { canSubmitRefund, siteReceiptAction, type SiteReceipt } from '../../domain/finance/site_receipt';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';

const RECEIPTS = '/api/v1/admin/finance/site-receipts';
/**
 * The fake back end's own rows, so the ids picked from them exist when the routes below are
 * called.
 */
const rows = backend.ctx.db.siteReceipts;
/**
 * Picked by state and not by a fixed id: a receipt that has no payment receipt yet. If the seed
 * held none, the file would fail while the routes are being built.
 */
const unpaid = rows.find((r) => r.type === '收款' && !r.payment_receipt_id)!;
const draftRefund = rows.find(
  (r) => r.type === '退款' && r.refund_approval_status === 'draft' && !r.payment_receipt_id,
)!;
/** The voucher rows' actions as the page reads them (`SiteReceiptsLogic.actor`). */
const actorOf = (r: Rights) => ({ canOperateFinance: r.canOperateFinance, role: r.role });
/**
 * These two carry only the fields set here, hence the casts. They mirror the states of the seeded
 * rows picked above, so the page's rule and the route speak of the same kind of voucher.
 */
const receipt = { type: '收款', paymentReceiptId: null, refundApprovalStatus: '' } as unknown as SiteReceipt;
const refund = {
  type: '退款',
  paymentReceiptId: null,
  refundApprovalStatus: 'draft',
  refundPaidAmount: 0,
} as unknown as SiteReceipt;

// Each entry pairs a write route with `offered`, the answer to whether an account's rights make
// the page offer that write.
describeOfferedWrites('the site detail', [
  {
    name: '施工经理',
    route: `PUT /api/v1/admin/construction-orders/${SEED.siteDetail.site}`,
    body: { construction_manager_id: SEED.users.construction_manager },
    offered: (r) => r.offersWrite('siteEdit'),
    missingIsRefusal: true,
  },
  { name: '登记', route: `POST ${RECEIPTS}`, offered: (r) => r.offersWrite('siteReceiptCreate') },
  {
    name: '确认到账',
    route: `POST ${RECEIPTS}/${unpaid.id}/collect`,
    // Only the action 'collect' counts as offered; any other answer of the rule means no.
    offered: (r) => siteReceiptAction(receipt, actorOf(r)) === 'collect',
    missingIsRefusal: true,
  },
  {
    name: '提交退款审批',
    route: `POST ${RECEIPTS}/${draftRefund.id}/refund-approval/submit`,
    offered: (r) => canSubmitRefund(refund, actorOf(r)),
    missingIsRefusal: true,
  },
]);
