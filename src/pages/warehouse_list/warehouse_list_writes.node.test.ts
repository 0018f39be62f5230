// The warehouse list's writes against the back end, for every seeded account.
import { keepsWarehouses } from '../../domain/stock/warehouse_record';
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';

const MAIN = SEED.warehouses.main;

// All three entries share the predicate keepsWarehouses and the same role list, so a change to who
// may keep warehouses also needs named updated on every entry. PUT and DELETE both address the
// seeded main warehouse.
describeOfferedWrites('the warehouse list', [
  { name: '新增仓库', route: 'POST /api/v1/admin/warehouses', offered: keepsWarehouses, named: ['admin', 'logistics'] },
  {
    name: '编辑',
    route: `PUT /api/v1/admin/warehouses/${MAIN}`,
    offered: keepsWarehouses,
    named: ['admin', 'logistics'],
  },
  {
    name: '删除',
    route: `DELETE /api/v1/admin/warehouses/${MAIN}`,
    offered: keepsWarehouses,
    named: ['admin', 'logistics'],
  },
]);
