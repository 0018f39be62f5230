// The receipt list's writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const RECEIPT = backend.ctx.db.paymentReceipts[0]!.id;
/** The page's rule for a receipt's edit and delete (`PaymentListLogic.canManage`). */
const offered = (r: Rights) => r.canOperateFinance;

describeOfferedWrites('the receipt list', [
  { name: '编辑', route: `PUT /api/v1/admin/payment-receipts/${RECEIPT}`, offered, named: ['admin', 'finance'] },
  { name: '删除', route: `DELETE /api/v1/admin/payment-receipts/${RECEIPT}`, offered, named: ['admin', 'finance'] },
]);
