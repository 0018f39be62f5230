// The foreman's reassignment page's writes against the back end, for every seeded account: each probe on the
// account's own first order the page lists (the page offers its writes on the rows it shows).
import { assignsWorkOrders } from '../../domain/work_orders/foreman_reassign';
import { describeOfferedWrites, firstRowIdOf, type RouteText } from '../../test/offered_writes';

const ORDERS = '/api/v1/admin/work-orders';
const own =
  (keep: (row: Record<string, unknown>) => boolean, route: (id: number) => RouteText) =>
  async (account: { username: string }) => {
    const id = await firstRowIdOf(
      `${ORDERS}?page=1&size=20&status=${encodeURIComponent('已派工')}`,
      account.username,
      keep,
    );
    return id === null ? null : route(id);
  };

describeOfferedWrites('the foreman reassignment page', [
  {
    name: '确认转派',
    route: `PUT ${ORDERS}/1/assign`,
    routeFor: own(
      () => true,
      (id) => `PUT ${ORDERS}/${id}/assign`,
    ),
    offered: assignsWorkOrders,
    named: ['foreman'],
  },
  {
    name: '确认沿用历史结果',
    route: `POST ${ORDERS}/1/confirm-historical-completion`,
    routeFor: own(
      (row) => row.can_confirm_historical_completion === true,
      (id) => `POST ${ORDERS}/${id}/confirm-historical-completion`,
    ),
    offered: assignsWorkOrders,
  },
]);
