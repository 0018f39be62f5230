// The attendance corrections' 修正 against the back end, for every seeded account: the page offers it on the rows
// its read answers the user, so each account's probe goes to the first record that read answers it (none where the
// read is refused him).
import { readStaffRecordPage } from '../../domain/attendance/attendance_staff_api';
import { backend } from '../../test/backend';
import { adminRead, describeOfferedWrites } from '../../test/offered_writes';

const RECORDS = '/api/v1/admin/attendance/all?page=1&size=20';

describeOfferedWrites('the attendance corrections', [
  {
    name: '修正',
    route: 'POST /api/v1/admin/attendance/records/1/adjust',
    routeFor: async (a) => {
      backend.reset();
      const read = await adminRead(RECORDS, a.username);
      const id = read === null ? null : (readStaffRecordPage(read).rows[0]?.id ?? null);
      return id === null ? null : `POST /api/v1/admin/attendance/records/${id}/adjust`;
    },
    body: { side: 'check_in', to_status: 'abnormal', reason: '补卡' },
    offered: () => true,
    named: ['admin'],
  },
]);
