// The patrol page's filing against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { canFileInspection } from '../../domain/patrols/patrol_inspection';
import { describeOfferedWrites } from '../../test/offered_writes';

describeOfferedWrites('the patrol page', [
  {
    name: '提交巡检',
    route: 'POST /api/v1/admin/patrol',
    offered: (r: Rights) => canFileInspection(r.role),
    named: ['construction_manager'],
  },
]);
