// The receipt registration's write against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { describeOfferedWrites } from '../../test/offered_writes';

/** The page's rule for its form (the others see "暂无操作权限"). */
const offered = (r: Rights) => r.canOperateFinance;

describeOfferedWrites('the receipt registration', [
  { name: '提交', route: 'POST /api/v1/admin/payment-receipts', offered, named: ['admin', 'finance'] },
]);
