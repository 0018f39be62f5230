// The customer page's writes against the back end, for every seeded account: each is probed on a client the
// account's own list shows (a card it is offered the write on).
import {
  createsClients,
  customerAddAction,
  offersClientEdit,
  offersPlanBinding,
  showsClientMenu,
  showsOwnerQuickEdit,
} from '../../../domain/clients/client_rules';
import { offersPartyAApplication } from '../../../domain/clients/party_a_application_rules';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../../test/offered_writes';

const CLIENTS = '/api/v1/admin/clients';
/**
 * Builds a resolver that looks up the first row of the given type as the account itself sees it.
 * With no row it returns null, as there is no id to put into the path.
 */
const listed = (type: string) => async (a: SeededAccount) => {
  const id = await firstRowIdOf(`${CLIENTS}?type=${type}&page=1&size=20`, a.username);
  return id === null ? null : (`PUT ${CLIENTS}/${id}` as const);
};

describeOfferedWrites('the customer page', [
  {
    name: '业主卡片的编辑',
    route: `PUT ${CLIENTS}/1`,
    routeFor: listed('owner'),
    offered: showsOwnerQuickEdit,
  },
  {
    name: '甲方菜单的编辑',
    route: `PUT ${CLIENTS}/1`,
    routeFor: listed('party_a'),
    // The edit entry sits inside the card's menu, so an account must pass both rules before the
    // write counts as offered.
    offered: (r) => showsClientMenu(r) && offersClientEdit(r),
  },
  {
    name: '甲方菜单的绑定方案',
    route: `PUT ${CLIENTS}/1/plans`,
    // This needs its own resolver because the path goes on after the id with `/plans`, while
    // `listed` ends at the id.
    routeFor: async (a) => {
      const id = await firstRowIdOf(`${CLIENTS}?type=party_a&page=1&size=20`, a.username);
      return id === null ? null : (`PUT ${CLIENTS}/${id}/plans` as const);
    },
    body: { plan_ids: [] },
    offered: (r) => showsClientMenu(r) && offersPlanBinding(r),
  },
  {
    name: '新增业主',
    route: `POST ${CLIENTS}`,
    body: { type: 'owner' },
    // The 1 is the index of the '销售客户' tab, and a non-null action is the same condition under
    // which the page draws its add button.
    offered: (r) => customerAddAction(1, r.role, createsClients(r)) !== null,
  },
  {
    name: '申请新增甲方',
    route: 'POST /api/v1/admin/party-a-applications',
    offered: (r) => offersPartyAApplication(r.role),
  },
]);
