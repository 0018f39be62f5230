// The crew page's writes against the back end, for every seeded account.
import { backend } from '../../test/backend';
import { describeOfferedWrites, type OfferedWrite, type SeededAccount } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';
import { keepsCrew, reassignsCrewOrders } from './team_manage_state';

const FOREMANS_ORDER = backend.ctx.db.workOrders.find((w) => w.foreman_id === SEED.users.foreman)!.id;

/** A member of the account's own crew, the rows the page lists him. */
function ownMember(account: SeededAccount): OfferedWrite['route'] | null {
  const member = backend.ctx.db.crewMembers.find((m) => m.foreman_id === account.user.id);
  return member ? `DELETE /api/v1/admin/team/members/${member.worker_id}` : null;
}

describeOfferedWrites('the crew page', [
  { name: '添加工人', route: 'POST /api/v1/admin/team/members', offered: keepsCrew, named: ['foreman', 'crew_leader'] },
  {
    name: '转派',
    route: `PUT /api/v1/admin/work-orders/${FOREMANS_ORDER}/assign`,
    offered: reassignsCrewOrders,
    named: ['foreman'],
  },
  {
    name: '移除',
    route: `DELETE /api/v1/admin/team/members/${SEED.users.worker}`,
    routeFor: ownMember,
    offered: keepsCrew,
  },
]);
