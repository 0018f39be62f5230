// The crew page's writes against the back end, for every seeded account.
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';
import { keepsCrew, reassignsCrewOrders } from './team_manage_state';

const FOREMANS_ORDER = backend.ctx.db.workOrders.find((w) => w.foreman_id === SEED.users.foreman)!.id;

describeOfferedWrites('the crew page', [
  { name: '添加工人', route: 'POST /api/v1/admin/team/members', offered: keepsCrew, named: ['foreman', 'crew_leader'] },
  {
    name: '转派',
    route: `PUT /api/v1/admin/work-orders/${FOREMANS_ORDER}/assign`,
    offered: reassignsCrewOrders,
    named: ['foreman'],
  },
]);
