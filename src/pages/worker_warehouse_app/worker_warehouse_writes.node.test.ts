// The worker warehouse page's operations against the back end, for every seeded account.
import { offersWorkerWarehouseOp } from '../../domain/stock/worker_warehouse';
import { describeOfferedWrites } from '../../test/offered_writes';

// The named lists are written out by hand rather than derived from offersWorkerWarehouseOp, so a
// change to who is offered an operation has to be made here as well. Only the return names worker
// and foreman beside admin and logistics.
describeOfferedWrites('the worker warehouse page', [
  {
    name: '余料退库',
    route: 'POST /api/v1/admin/worker-warehouse/return',
    offered: (r) => offersWorkerWarehouseOp(r, 'return'),
    named: ['admin', 'logistics', 'worker', 'foreman'],
  },
  {
    name: '填报消耗',
    route: 'POST /api/v1/admin/material-consumptions',
    offered: (r) => offersWorkerWarehouseOp(r, 'consume'),
    named: ['admin', 'logistics'],
  },
  {
    name: '领料划入',
    route: 'POST /api/v1/admin/worker-warehouse/transfer',
    offered: (r) => offersWorkerWarehouseOp(r, 'transfer'),
    named: ['admin', 'logistics'],
  },
]);
