// The punch page's writes against the back end, for every seeded account: every signed-in user punches.
import { describeOfferedWrites } from '../../test/offered_writes';

const offered = () => true;

describeOfferedWrites('the punch page', [
  { name: '签到', route: 'POST /api/v1/admin/attendance/check-in', offered },
  { name: '签退', route: 'POST /api/v1/admin/attendance/check-out', offered },
]);
