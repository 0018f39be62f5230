// The virtual warehouse's writes against the back end, for every seeded account.
import { describeOfferedWrites } from '../../test/offered_writes';
import { requestsWarehouseTransfers } from './my_worker_warehouse_state';

describeOfferedWrites('the virtual warehouse', [
  {
    name: '提交划转申请',
    route: 'POST /api/v1/admin/worker-warehouse/transfer-request',
    offered: requestsWarehouseTransfers,
    named: ['worker', 'foreman', 'crew_leader'],
  },
]);
