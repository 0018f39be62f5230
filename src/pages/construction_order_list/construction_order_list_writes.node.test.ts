// The construction order list's writes against the back end, for every seeded account.
import { offersSiteDelete } from '../../domain/sites/site_rules';
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED_EMERGENCY } from '../../../fake-backend/seed_emergencies';

describeOfferedWrites('the construction order list', [
  {
    // a site still waiting for approval: the salesperson may delete such a one
    name: '删除',
    route: `DELETE /api/v1/admin/construction-orders/${SEED_EMERGENCY.pendingSite}`,
    offered: offersSiteDelete,
    missingIsPast: true,
    named: ['admin', 'finance', 'logistics'],
  },
]);
