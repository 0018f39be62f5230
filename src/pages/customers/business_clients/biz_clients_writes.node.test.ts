// The business clients' writes against the back end, for every seeded account: a card's 编辑 is probed on an owner
// the account's own list shows.
import { offersBizClientAdd, offersBizClientEdit } from '../../../domain/clients/biz_clients';
import { describeOfferedWrites, firstRowIdOf } from '../../../test/offered_writes';

const CLIENTS = '/api/v1/admin/clients';

describeOfferedWrites('the business clients', [
  { name: '新增客户', route: `POST ${CLIENTS}`, body: { type: 'owner' }, offered: offersBizClientAdd },
  {
    name: '编辑',
    route: `PUT ${CLIENTS}/1`,
    routeFor: async (a) => {
      const id = await firstRowIdOf(`${CLIENTS}?type=owner&page=1&size=30`, a.username);
      return id === null ? null : (`PUT ${CLIENTS}/${id}` as const);
    },
    offered: offersBizClientEdit,
  },
]);
