// The worker management page's write against the back end, for every seeded account: the sites it offers are those
// of the account's construction orders (the picker's list), none where that list shows him none.
import { describeOfferedWrites, firstRowIdOf, type RouteText, type SeededAccount } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';
import { recordsMeasurements } from './worker_management_logic';

const measurementOf = (site: number): RouteText => `POST /api/v1/admin/construction-orders/${site}/measurement`;

/** The first site the account's picker shows him (the page reads the first 100 construction orders). */
async function siteHePicks(account: SeededAccount): Promise<RouteText | null> {
  const site = await firstRowIdOf('/api/v1/admin/construction-orders?page=1&size=100', account.username);
  return site === null ? null : measurementOf(site);
}

describeOfferedWrites('the worker management page', [
  {
    name: '新增复尺',
    route: measurementOf(SEED.sites.main),
    routeFor: siteHePicks,
    body: { areas: [] },
    offered: recordsMeasurements,
  },
]);
