// The delivery management page's writes against the back end, for every seeded account: each is probed on a
// delivery the account's own list shows.
import { offersDeliveryManage } from '../../../domain/deliveries/delivery_form';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../../test/offered_writes';

const DELIVERIES = '/api/v1/admin/deliveries';
const listed =
  (write: (id: number) => `${'PUT' | 'DELETE'} /api/v1/${string}`, keep?: (r: Record<string, unknown>) => boolean) =>
  async (a: SeededAccount) => {
    const id = await firstRowIdOf(`${DELIVERIES}?page=1&size=50`, a.username, keep);
    return id === null ? null : write(id);
  };

describeOfferedWrites('the delivery management', [
  // the office's form and a sales order's 生成配送单 open refused to whom the rule does not offer it
  { name: '新建配送单', route: `POST ${DELIVERIES}`, offered: offersDeliveryManage, refusedUnlessOffered: true },
  {
    name: '编辑',
    route: `PUT ${DELIVERIES}/1`,
    routeFor: listed((id) => `PUT ${DELIVERIES}/${id}`),
    offered: offersDeliveryManage,
  },
  {
    name: '状态推进',
    route: `PUT ${DELIVERIES}/1/status`,
    routeFor: listed((id) => `PUT ${DELIVERIES}/${id}/status`),
    body: { status: 'in_transit' },
    offered: offersDeliveryManage,
  },
  {
    name: '改为客户自提',
    route: `DELETE ${DELIVERIES}/1`,
    routeFor: listed(
      (id) => `DELETE ${DELIVERIES}/${id}`,
      (r) => r.status === 'pending',
    ),
    offered: offersDeliveryManage,
  },
]);
