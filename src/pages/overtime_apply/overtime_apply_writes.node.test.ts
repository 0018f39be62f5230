// The overtime application's write against the back end, for every seeded account (撤回 reaches only the
// user's own applications, which the list shows him).
import { describeOfferedWrites } from '../../test/offered_writes';

const BASE = '/api/v1/admin/attendance/overtimes';
const everyone = () => true;

describeOfferedWrites('the overtime application', [{ name: '提交申请', route: `POST ${BASE}`, offered: everyone }]);
