// The order form's submits against the back end, for every seeded account.
import { describeOfferedWrites } from '../../test/offered_writes';
import { offersOrderFormWrite } from './order_form_offers';

describeOfferedWrites('the order form', [
  { name: '新增销售订单', route: 'POST /api/v1/admin/sales-orders', offered: (r) => offersOrderFormWrite(r, 'order') },
  {
    name: '确认退货',
    route: 'POST /api/v1/admin/sales-orders/return',
    offered: (r) => offersOrderFormWrite(r, 'return'),
  },
  {
    name: '新增预收单',
    route: 'POST /api/v1/admin/pre-receipts',
    offered: (r) => offersOrderFormWrite(r, 'pre_receipt'),
  },
]);
