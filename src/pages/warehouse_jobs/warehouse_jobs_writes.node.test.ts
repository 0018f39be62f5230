// The warehouse jobs' writes against the back end, for every seeded account.
import { operatesWarehouseJobs } from '../../domain/stock/warehouse_job';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED_INBOUND_JOBS } from '../../../fake-backend/tables/inbound_jobs';

const CENTER = '/api/v1/admin/warehouse-center';
/**
 * Looked up while the module loads: without a seeded job in 待出库 the read of `id` throws and none
 * of the cases below is registered. Confirm and cancel both aim at this one job.
 */
const OUT = backend.ctx.db.warehouseJobs.find((j) => j.status === '待出库')!.id;
/**
 * Shared by the first three entries; 撤销余料退库 passes no `named` list.
 */
const named = ['admin', 'logistics', 'warehouse'];

describeOfferedWrites('the warehouse jobs', [
  {
    name: '确认出库（拍照）',
    route: `POST ${CENTER}/outbound-jobs/${OUT}/confirm`,
    offered: operatesWarehouseJobs,
    named,
  },
  { name: '取消出库', route: `POST ${CENTER}/outbound-jobs/${OUT}/cancel`, offered: operatesWarehouseJobs, named },
  {
    name: '确认入库（拍照）',
    route: `POST ${CENTER}/inbound-jobs/${SEED_INBOUND_JOBS.purchaseArrival}/confirm`,
    offered: operatesWarehouseJobs,
    named,
  },
  {
    name: '撤销余料退库',
    route: `POST ${CENTER}/inbound-jobs/${SEED_INBOUND_JOBS.workerReturn}/cancel`,
    offered: operatesWarehouseJobs,
  },
]);
