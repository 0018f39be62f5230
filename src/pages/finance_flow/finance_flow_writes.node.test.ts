// The receipt and refund entries' write against the back end, for every seeded account: "生成对账单" of the ticked
// entries, which the selection bar enables to a manager of reconciliation batches alone.
import type { Rights } from '../../common/rights';
import { describeOfferedWrites } from '../../test/offered_writes';

describeOfferedWrites('the receipt and refund entries', [
  {
    name: '生成对账单',
    route: 'POST /api/v1/admin/finance/recon-batches',
    body: { rows: [], remark: '' },
    offered: (r: Rights) => r.canManageReconBatch,
  },
]);
