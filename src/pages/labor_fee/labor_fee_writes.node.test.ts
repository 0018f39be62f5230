// The fee order list's writes against the back end, for every seeded account: each account's probe goes to an
// order of its own list in the status the card offers the write in (a rejected order to delete, an approved one to
// mark paid), as the card's own rule picks it.
import { readLabourFeeOrder } from '../../domain/labour/labour_records';
import { canDeleteFeeOrder, canMarkFeeOrderPaid, type FeeActor } from '../../domain/labour/fee_order_rules';
import type { LabourFeeOrder } from '../../domain/labour/labour_records';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../test/offered_writes';

const LIST = '/api/v1/admin/labor-fee-orders?page=1&size=500';

const actorOf = (a: SeededAccount): FeeActor => ({ role: a.user.role, userId: a.user.id });

/** The first order of the account's list the card offers the write on, by the card's rule. */
function ownOrder(rule: (o: LabourFeeOrder, who: FeeActor) => boolean) {
  return async (a: SeededAccount) => {
    const id = await firstRowIdOf(LIST, a.username, (row) => {
      const o = readLabourFeeOrder(row);
      return o !== null && rule(o, actorOf(a));
    });
    return id;
  };
}

describeOfferedWrites('the fee order list', [
  {
    name: '删除',
    route: 'DELETE /api/v1/admin/labor-fee-orders/1',
    routeFor: async (a) => {
      const id = await ownOrder(canDeleteFeeOrder)(a);
      return id === null ? null : `DELETE /api/v1/admin/labor-fee-orders/${id}`;
    },
    offered: () => true,
    named: ['admin'],
  },
  {
    name: '标记已付工费',
    route: 'PUT /api/v1/admin/labor-fee-orders/1/paid-fee',
    routeFor: async (a) => {
      const id = await ownOrder(canMarkFeeOrderPaid)(a);
      return id === null ? null : `PUT /api/v1/admin/labor-fee-orders/${id}/paid-fee`;
    },
    offered: () => true,
    named: ['admin', 'finance', 'boss'],
  },
]);
