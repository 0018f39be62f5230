// The requisition form's send, and the requisition list's 撤销 and 删除, against the back end, for every seeded
// account: the form's rule is also whom it opens refused; each account's probe of a card's action goes to the first
// requisition of its own list whose card offers it (`requisitionCardActions`), none where its list offers it none.
import {
  cancelsRequisition,
  filesRequisition,
  readMaterialRequisition,
  requisitionCardActions,
  type RequisitionCardAction,
} from '../../domain/stock/material_requisition';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/material-requisitions';
const LIST = `${BASE}?page=1&size=200`;

const showing = (action: RequisitionCardAction) => (a: SeededAccount) =>
  firstRowIdOf(LIST, a.username, (row) => {
    const r = readMaterialRequisition(row);
    return (
      r !== null &&
      requisitionCardActions(a.user.role, r.status, cancelsRequisition(r, a.user.id, a.rights)).includes(action)
    );
  });

describeOfferedWrites('the requisition list', [
  {
    name: '新建领料申请',
    route: `POST ${BASE}`,
    offered: filesRequisition,
    refusedUnlessOffered: true,
  },
  {
    name: '撤销',
    route: `PUT ${BASE}/1/cancel`,
    routeFor: async (a) => {
      const id = await showing('cancel')(a);
      return id === null ? null : `PUT ${BASE}/${id}/cancel`;
    },
    offered: () => true,
  },
  {
    name: '删除',
    route: `DELETE ${BASE}/1`,
    routeFor: async (a) => {
      const id = await showing('delete')(a);
      return id === null ? null : `DELETE ${BASE}/${id}`;
    },
    offered: () => true,
  },
]);
