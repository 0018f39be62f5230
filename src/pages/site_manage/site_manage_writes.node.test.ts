// The site list's write against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { canEditSiteProgress } from '../../domain/sites/site_rules';
import { admittedBy, describeOfferedWrites } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';

/** The page's rule for a row's progress change (`SiteManageLogic.canEditProgress`), on the page its guard admits. */
const offered = (r: Rights) =>
  admittedBy('SiteManageGuard')(r) && canEditSiteProgress(r.role, r.hasPermission('order.construction.edit'));

describeOfferedWrites('the site list', [
  {
    name: '修改进度',
    route: `PUT /api/v1/admin/construction-orders/${SEED.siteDetail.site}`,
    body: { progress_status: '施工中' },
    offered,
    missingIsRefusal: true,
  },
]);
