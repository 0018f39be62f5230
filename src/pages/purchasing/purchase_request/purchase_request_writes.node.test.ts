// The purchase requests' writes against the back end, for every seeded account.
import { generatesPurchaseOrders } from '../../../domain/purchasing/purchase_request';
import { backend } from '../../../test/backend';
import { admittedBy, describeOfferedWrites } from '../../../test/offered_writes';

/**
 * Read from the seeded table at module load, because the route below needs the id of a request
 * that exists; an empty table would throw here.
 */
const REQUEST = backend.ctx.db.purchaseRequests[0]!.id;
const admitted = admittedBy('PurchaseRequestGuard');

describeOfferedWrites('the purchase requests', [
  { name: '提交申请', route: 'POST /api/v1/admin/purchase-requests/batch', offered: admitted },
  {
    name: '生成采购单',
    route: `POST /api/v1/admin/purchase-requests/${REQUEST}/generate-po`,
    // Both must hold: passing the guard alone does not offer the generation.
    offered: (r) => admitted(r) && generatesPurchaseOrders(r),
  },
]);
