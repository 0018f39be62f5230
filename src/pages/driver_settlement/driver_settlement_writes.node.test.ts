// The driver settlement's writes against the back end, for every seeded account: the month's answer is probed on
// the account's own settlement waiting for it (the page offers it on that month alone, in the drivers' scaffold,
// which the role "driver" opens).
import { offersPayrollAnswer } from '../../domain/finance/driver_settlement';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../test/offered_writes';

const SETTLEMENTS = '/api/v1/admin/driver-settlements';
const ownWaiting = async (a: SeededAccount) => {
  const id = await firstRowIdOf(
    `${SETTLEMENTS}?driver_id=${a.user.id}`,
    a.username,
    (r) => r.driver_id === a.user.id && r.driver_confirmation_status === 'pending',
  );
  return id === null ? null : (`POST ${SETTLEMENTS}/${id}/driver-confirmation` as const);
};

describeOfferedWrites('the driver settlement', [
  ...(['确认工资', '提出异议'] as const).map((name) => ({
    name,
    route: `POST ${SETTLEMENTS}/1/driver-confirmation` as const,
    routeFor: ownWaiting,
    body: { decision: name === '确认工资' ? 'confirm' : 'dispute', note: '少算一单' },
    offered: (r: { role: string }) => offersPayrollAnswer(r.role === 'driver', 'pending'),
    named: ['driver'],
  })),
]);
