// The purchase inbound cards' writes against the back end, for every seeded account.
import { backend } from '../../../test/backend';
import { describeOfferedWrites } from '../../../test/offered_writes';
import { inboundCardActions } from './purchase_inbound_rules';

const BASE = '/api/v1/admin/purchase-orders';
/**
 * The first seeded order with a line received short of its quantity. With no such order, reading
 * `id` of undefined throws while the module loads.
 */
const OPEN = backend.ctx.db.purchaseOrders.find((p) => p.items.some((l) => l.quantity > l.inbound_qty))!.id;

describeOfferedWrites('the purchase inbound cards', [
  { name: '确认入库', route: `PUT ${BASE}/${OPEN}/arrive`, offered: (r) => inboundCardActions(r, '待入库', r).confirm },
  {
    name: '修改仓库',
    route: `PUT ${BASE}/${OPEN}`,
    // 修改仓库 and 编辑 go out on the same PUT route but are offered by separate menu entries, hence a
    // case for both.
    offered: (r) => inboundCardActions(r, '待入库', r).menu.includes('editWarehouse'),
  },
  {
    name: '编辑',
    route: `PUT ${BASE}/${OPEN}`,
    offered: (r) => inboundCardActions(r, '待入库', r).menu.includes('editAll'),
  },
  {
    name: '删除',
    route: `DELETE ${BASE}/${OPEN}`,
    offered: (r) => inboundCardActions(r, '待入库', r).menu.includes('delete'),
  },
]);
