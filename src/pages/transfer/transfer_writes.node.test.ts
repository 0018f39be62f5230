// The transfer page's creations against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import {
  createsTransfers,
  isCustomerTransferOnly,
  movesStockToWorkersDirectly,
  roleMayCreateWarehouseTransfer,
} from '../../domain/stock/transfer_records';
import { describeOfferedWrites } from '../../test/offered_writes';

/** The worker requisitions' and the virtual warehouses' "新增" are not the customer transfer creators'. */
const beyondCustomers = (r: Rights) => createsTransfers(r) && !isCustomerTransferOnly(r.role);

/** The warehouse segment's "新增": its creators among the transfer creators. */
const warehouseMoves = (r: Rights) => createsTransfers(r) && roleMayCreateWarehouseTransfer(r.role);

describeOfferedWrites('the transfer page', [
  { name: '发起划转申请', route: 'POST /api/v1/admin/material-requisitions/transfer', offered: beyondCustomers },
  {
    name: '管理员免申请直划',
    route: 'POST /api/v1/admin/worker-warehouse/transfer',
    offered: (r) => beyondCustomers(r) && movesStockToWorkersDirectly(r),
    named: ['admin', 'logistics'],
  },
  {
    name: '仓库间调货 of a salesperson (a request)',
    route: 'POST /api/v1/admin/transfers/warehouse-transfers',
    offered: (r) => warehouseMoves(r) && isCustomerTransferOnly(r.role),
  },
  {
    name: '仓库间调货 (the move at once)',
    route: 'POST /api/v1/admin/material-requisitions/direct-transfer',
    offered: (r) => warehouseMoves(r) && !isCustomerTransferOnly(r.role),
  },
  { name: '客户家调货', route: 'POST /api/v1/admin/transfers', offered: createsTransfers },
  { name: '虚拟仓间划转', route: 'POST /api/v1/admin/worker-warehouse/transfer-request', offered: beyondCustomers },
]);
