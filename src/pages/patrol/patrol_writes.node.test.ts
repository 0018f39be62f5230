// The patrol page's filing against the back end, for every seeded account: each account's probe names the first site
// its site picker offers him (the picker reads the site list), none where the list offers him none.
import type { Rights } from '../../common/rights';
import { canFileInspection } from '../../domain/patrols/patrol_inspection';
import { describeOfferedWrites, firstRowIdOf } from '../../test/offered_writes';

describeOfferedWrites('the patrol page', [
  {
    name: '提交巡检',
    route: 'POST /api/v1/admin/patrol',
    bodyFor: async (a) => {
      const site = await firstRowIdOf('/api/v1/admin/sites?page=1&size=200', a.username);
      return site === null ? null : { order_id: site, location: '贵阳市云岩区中华北路', note: '巡检' };
    },
    offered: (r: Rights) => canFileInspection(r.role),
    named: ['construction_manager'],
  },
]);
