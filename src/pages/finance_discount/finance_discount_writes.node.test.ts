// The finance discounts' writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { describeOfferedWrites, firstRowId, type RouteText } from '../../test/offered_writes';

const DISCOUNTS = '/api/v1/admin/finance/discounts';
const base = { offered: (r: Rights) => r.canManageFinanceDiscount, named: ['admin', 'boss', 'finance'] };

describeOfferedWrites('the finance discounts', [
  { name: '登记折扣', route: `POST ${DISCOUNTS}`, ...base },
  {
    name: '冲销',
    route: async () => `POST ${DISCOUNTS}/${await firstRowId(DISCOUNTS)}/reverse` as RouteText,
    ...base,
  },
]);
