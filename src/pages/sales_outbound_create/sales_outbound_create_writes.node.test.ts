// The direct outbound form's save against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { describeOfferedWrites } from '../../test/offered_writes';

describeOfferedWrites('the direct outbound form', [
  {
    name: '确认出库',
    route: 'POST /api/v1/admin/sales-outbound-orders/standalone',
    offered: (r: Rights) => r.canCreateDirectOutbound,
    named: ['admin', 'boss', 'finance', 'logistics'],
  },
]);
