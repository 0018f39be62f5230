// The return receipt's write against the back end, for every seeded account.
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';
import { receivesReturns } from './sales_return_receive_state';

const RETURN = backend.ctx.db.orders.find((o) => o.order_type === '退货')!.id;

describeOfferedWrites('the return receipt', [
  { name: '确认收货', route: `POST /api/v1/admin/sales-orders/${RETURN}/return-receive`, offered: receivesReturns },
]);
