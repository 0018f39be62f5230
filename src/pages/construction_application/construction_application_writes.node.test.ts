// The construction application pages' writes against the back end, for every seeded account: a new application
// for those the pages admit, a correction or withdrawal on each account's own application in its status.
import { admittedBy, describeOfferedWrites, firstRowIdOf, type RouteText } from '../../test/offered_writes';

const APPLICATIONS = '/api/v1/admin/construction-applications';
const offered = admittedBy('ConstructionApplicationGuard');
/** The account's own first application in the status (the list shows each user his own). */
const own = (status: string, route: (id: number) => RouteText) => async (account: { username: string }) => {
  const id = await firstRowIdOf(`${APPLICATIONS}?status=${encodeURIComponent(status)}`, account.username);
  return id === null ? null : route(id);
};

describeOfferedWrites('the construction application pages', [
  { name: '提交申请', route: `POST ${APPLICATIONS}`, offered },
  {
    name: '修改重提',
    route: `PUT ${APPLICATIONS}/1952`,
    routeFor: own('已驳回', (id) => `PUT ${APPLICATIONS}/${id}`),
    offered,
    named: ['sales'],
  },
  {
    name: '撤回',
    route: `POST ${APPLICATIONS}/1951/cancel`,
    routeFor: own('待审核', (id) => `POST ${APPLICATIONS}/${id}/cancel`),
    offered,
    named: ['sales'],
  },
]);
