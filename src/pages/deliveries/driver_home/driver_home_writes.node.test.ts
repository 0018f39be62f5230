// The driver's delivery writes (the driver home's cards, the delivery detail's steps, the fee claims) against the
// back end, for every seeded account: each is probed on a delivery of the account's own task list. The drivers'
// scaffold (role "driver") offers them.
import type { Rights } from '../../../common/rights';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../../test/offered_writes';

const DELIVERIES = '/api/v1/admin/deliveries';
const own =
  (write: (id: number) => `${'POST' | 'PUT'} /api/v1/${string}`, keep?: (r: Record<string, unknown>) => boolean) =>
  async (a: SeededAccount) => {
    const id = await firstRowIdOf(
      `${DELIVERIES}?page=1&size=50`,
      a.username,
      (r) => r.driver_id === a.user.id && (keep?.(r) ?? true),
    );
    return id === null ? null : write(id);
  };
const inDriverScaffold = (r: Rights) => r.isDriver;
const open = (r: Record<string, unknown>) => r.status !== 'delivered' && r.status !== 'cancelled';

describeOfferedWrites('the driver’s deliveries', [
  {
    name: '状态推进',
    route: `PUT ${DELIVERIES}/1/status`,
    routeFor: own((id) => `PUT ${DELIVERIES}/${id}/status`, open),
    body: { status: 'in_transit' },
    offered: inDriverScaffold,
    named: ['driver'],
  },
  {
    name: '取消配送',
    route: `POST ${DELIVERIES}/1/cancel`,
    routeFor: own((id) => `POST ${DELIVERIES}/${id}/cancel`, open),
    body: { reason: '客户改期' },
    offered: inDriverScaffold,
    named: ['driver'],
  },
  {
    name: '上报费用',
    route: `POST ${DELIVERIES}/1/extra-fees/submit`,
    routeFor: own((id) => `POST ${DELIVERIES}/${id}/extra-fees/submit`),
    offered: inDriverScaffold,
    named: ['driver'],
  },
  {
    name: '合并配送',
    route: `POST ${DELIVERIES}/bind`,
    routeFor: own(() => `POST ${DELIVERIES}/bind`, open),
    offered: inDriverScaffold,
    named: ['driver'],
  },
]);
