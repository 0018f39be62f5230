// The customer hub's 项目记工 edit (a row's pencil) against the back end, for every seeded account: offered only to
// whom the back end takes it from, the write on a record being taken only where the user's read of it answers (a
// foreman, who books and reads his own records, is not offered the edit of another's).
import { SEED } from '../../../../fake-backend/seed';
import { mayEditWorkQty } from '../../../domain/procedures/procedure_roles';
import { describeOfferedWrites } from '../../../test/offered_writes';

const Q = SEED.labor.workQuantities;

describeOfferedWrites('the customer hub’s work quantities', [
  {
    name: '修改 (项目记工)',
    route: `PUT /api/v1/admin/work-quantities/${Q.unclaimed}`,
    body: { quantity: 1, unit: '㎡' },
    offered: (r) => mayEditWorkQty(r.role),
  },
]);
