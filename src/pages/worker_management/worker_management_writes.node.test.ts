// The worker management page's write against the back end, for every seeded account (the sites it offers are
// those of the user's store).
import { backend } from '../../test/backend';
import { describeOfferedWrites, type OfferedWrite, type SeededAccount } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';
import { recordsMeasurements } from './worker_management_logic';

const measurementOf = (site: number): OfferedWrite['route'] =>
  `POST /api/v1/admin/construction-orders/${site}/measurement`;

/** A site of the account's store, the ones its picker shows him. */
function siteOfHisStore(account: SeededAccount): OfferedWrite['route'] {
  const stores = new Set([account.user.store_id, ...(account.user.store_ids ?? [])]);
  const site = backend.ctx.db.sites.find((s) => stores.has(s.store_id));
  return measurementOf(site?.id ?? SEED.sites.main);
}

describeOfferedWrites('the worker management page', [
  {
    name: '新增复尺',
    route: measurementOf(SEED.sites.main),
    routeFor: siteOfHisStore,
    body: { areas: [] },
    offered: recordsMeasurements,
  },
]);
