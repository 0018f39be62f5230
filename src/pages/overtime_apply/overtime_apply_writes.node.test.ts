// The overtime application's writes against the back end, for every seeded account: 撤回 reaches only the
// user's own pending applications, the ones the list shows him with it.
import { backend } from '../../test/backend';
import { describeOfferedWrites, type OfferedWrite, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/attendance/overtimes';
const everyone = () => true;

function ownPending(account: SeededAccount): OfferedWrite['route'] | null {
  const row = backend.ctx.db.overtimes.find((o) => o.user_id === account.user.id && o.status === 'pending');
  return row ? `DELETE ${BASE}/${row.id}` : null;
}

describeOfferedWrites('the overtime application', [
  { name: '提交申请', route: `POST ${BASE}`, offered: everyone },
  { name: '撤回', route: `DELETE ${BASE}/1`, routeFor: ownPending, offered: everyone },
]);
