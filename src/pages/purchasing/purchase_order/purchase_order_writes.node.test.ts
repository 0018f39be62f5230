// The purchase orders' writes against the back end, for every seeded account.
import { offersPurchaseOrderWrite } from '../../../domain/purchasing/purchase_order_display';
import { backend } from '../../../test/backend';
import { describeOfferedWrites } from '../../../test/offered_writes';

const BASE = '/api/v1/admin/purchase-orders';
/**
 * The change, arrival and delete routes need an id that exists, so the first seeded order is taken
 * as the module loads; an empty seed would throw here.
 */
const ORDER = backend.ctx.db.purchaseOrders[0]!.id;

// Each entry pairs a route with the predicate for its write; "create" is the same check the page
// uses for its "+" button.
describeOfferedWrites('the purchase orders', [
  { name: '新增采购订单', route: `POST ${BASE}`, offered: (r) => offersPurchaseOrderWrite(r, 'create') },
  { name: '编辑', route: `PUT ${BASE}/${ORDER}`, offered: (r) => offersPurchaseOrderWrite(r, 'edit') },
  {
    name: '到货',
    route: `PUT ${BASE}/${ORDER}/arrive`,
    offered: (r) => offersPurchaseOrderWrite(r, 'arrive'),
    named: ['admin', 'logistics', 'warehouse'],
  },
  { name: '删除', route: `DELETE ${BASE}/${ORDER}`, offered: (r) => offersPurchaseOrderWrite(r, 'delete') },
]);
