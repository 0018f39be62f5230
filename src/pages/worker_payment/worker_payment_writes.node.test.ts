// The payee's reconciliation writes against the back end, for every seeded account: 确认对账 and 提出异议 are
// offered on a batch awaiting the payee, and he is shown only his own batches.
import { canReconcile } from '../../domain/labour/worker_payment';
import { backend } from '../../test/backend';
import { describeOfferedWrites, type OfferedWrite, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/worker-payment-batches';
const onHisBatch = () => true;

function ownAwaiting(action: 'confirm' | 'dispute') {
  return (account: SeededAccount): OfferedWrite['route'] | null => {
    const batch = backend.ctx.db.workerPaymentBatches.find(
      (b) => b.payee_id === account.user.id && canReconcile(b.status),
    );
    return batch ? `PUT ${BASE}/${batch.id}/${action}` : null;
  };
}

describeOfferedWrites('the worker payment batch', [
  {
    name: '确认对账',
    route: `PUT ${BASE}/1/confirm`,
    routeFor: ownAwaiting('confirm'),
    offered: onHisBatch,
  },
  {
    name: '提出异议',
    route: `PUT ${BASE}/1/dispute`,
    routeFor: ownAwaiting('dispute'),
    body: { remark: '数量不对' },
    offered: onHisBatch,
  },
]);
