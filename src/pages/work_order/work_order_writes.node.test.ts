// The work order cards' writes against the back end, for every seeded account: 接单/开工 and 拒单 reach the
// procedures dispatched to the user, the orders his list shows him.
import { backend } from '../../test/backend';
import { describeOfferedWrites, type OfferedWrite, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/procedures';
const onHisOrder = () => true;

function ownDispatched(action: 'start' | 'reject') {
  return (account: SeededAccount): OfferedWrite['route'] | null => {
    const order = backend.ctx.db.workOrders.find((w) => w.worker_id === account.user.id && w.status === '已派工');
    return order ? `PUT ${BASE}/${order.procedure_id}/${action}` : null;
  };
}

describeOfferedWrites('the work order cards', [
  { name: '接单/开工', route: `PUT ${BASE}/1/start`, routeFor: ownDispatched('start'), offered: onHisOrder },
  {
    name: '拒单',
    route: `PUT ${BASE}/1/reject`,
    routeFor: ownDispatched('reject'),
    body: { reason: '时间冲突' },
    offered: onHisOrder,
  },
]);
