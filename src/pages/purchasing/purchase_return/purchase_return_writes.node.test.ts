// The purchase returns' writes against the back end, for every seeded account.
import { writesPurchaseReturns } from '../../../domain/stock/outbound_doc';
import { describeOfferedWrites } from '../../../test/offered_writes';

describeOfferedWrites('the purchase returns', [
  {
    name: '新增退货',
    route: 'POST /api/v1/admin/outbounds',
    body: { outbound_type: '采购退货出库' },
    offered: writesPurchaseReturns,
  },
]);
