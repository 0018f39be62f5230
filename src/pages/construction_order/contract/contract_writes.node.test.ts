// The contract wizard's writes against the back end, for every seeded account: a new site for those the page
// admits, a returned site's resubmission on a site the user reads.
import { admittedBy, describeOfferedWrites, readsRecord, type RouteText } from '../../../test/offered_writes';
import { appliesInitialPricingDirectly } from '../../../domain/contracts/contract_roles';
import { SEED } from '../../../../fake-backend/seed';
import { offersNewSite } from './contract_rules';

const SITES = '/api/v1/admin/construction-orders';
const C = SEED.contracts;
const onSite =
  (site: number, route: RouteText) =>
  async (account: { username: string }): Promise<RouteText | null> =>
    (await readsRecord(`${SITES}/${site}`, account.username)) ? route : null;

describeOfferedWrites('the contract wizard', [
  { name: '创建合同和工地', route: `POST ${SITES}`, offered: offersNewSite },
  {
    name: '重新提交',
    route: `PUT ${SITES}/${C.rejectedSite}/resubmit`,
    routeFor: onSite(C.rejectedSite, `PUT ${SITES}/${C.rejectedSite}/resubmit`),
    offered: admittedBy('ConstructionContractCreateGuard'),
  },
  {
    name: '首次计价',
    route: `PUT ${SITES}/${C.measuredSite}`,
    routeFor: onSite(C.measuredSite, `PUT ${SITES}/${C.measuredSite}`),
    // the resubmission of a measured site without prices goes as its first pricing for these roles
    offered: (r) => admittedBy('ConstructionContractCreateGuard')(r) && appliesInitialPricingDirectly(r.role),
  },
]);
