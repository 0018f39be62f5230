// The accounts payable page's writes against the back end, for every seeded account.
import { offersPayableCreate } from '../../domain/finance/accounts_payable';
import { describeOfferedWrites } from '../../test/offered_writes';

describeOfferedWrites('the accounts payable', [
  {
    name: '新建应付',
    route: 'POST /api/v1/admin/accounts-payable',
    offered: offersPayableCreate,
    named: ['admin', 'boss', 'finance'],
  },
]);
