// The receipt statement's writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const RECEIPT = backend.ctx.db.paymentReceipts[0]!.id;
/** The page's rule for a row's menu (edit, delete). */
const offered = (r: Rights) => r.canOperateFinance;

describeOfferedWrites('the receipt statement', [
  { name: '编辑', route: `PUT /api/v1/admin/payment-receipts/${RECEIPT}`, offered },
  { name: '删除', route: `DELETE /api/v1/admin/payment-receipts/${RECEIPT}`, offered },
]);
