// The customer detail's writes against the back end, for every seeded account: each is probed on a record the
// account's own reads show it (a client of its list, a work log of its list).
import type { Rights } from '../../../common/rights';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../../test/offered_writes';
import { SEED } from '../../../../fake-backend/seed';
import { offersCustomerEdit, offersMeasuredPricing, offersPurchaseRequestDecision } from './customer_detail_roles';

const ADMIN = '/api/v1/admin';
const seen =
  (list: string, write: (id: number) => `${'PUT' | 'DELETE'} /api/v1/${string}`) => async (a: SeededAccount) => {
    const id = await firstRowIdOf(list, a.username);
    return id === null ? null : write(id);
  };

describeOfferedWrites('the customer detail', [
  {
    name: '编辑',
    route: `PUT ${ADMIN}/clients/${SEED.detail.owner}`,
    routeFor: seen(`${ADMIN}/clients?type=owner&page=1&size=20`, (id) => `PUT ${ADMIN}/clients/${id}`),
    offered: offersCustomerEdit,
  },
  {
    name: '工序计价',
    route: `PUT ${ADMIN}/construction-orders/${SEED.detail.sites.measured}/contract-products`,
    offered: offersMeasuredPricing,
    missingIsRefusal: true,
  },
  {
    name: '施工日志的删除',
    route: `DELETE ${ADMIN}/work-logs/1`,
    routeFor: seen(`${ADMIN}/work-logs?page=1&size=20`, (id) => `DELETE ${ADMIN}/work-logs/${id}`),
    offered: (r: Rights) => r.canDeleteWorkLogs,
  },
]);

/** A request waiting for its decision (the cards offer the decision on those alone). */
const waiting = (decision: 'approve' | 'reject') => async () => {
  const id = await firstRowIdOf(`${ADMIN}/purchase-requests?size=500`, 'admin', (r) => r.status === '待审批');
  return id === null ? null : (`PUT ${ADMIN}/purchase-requests/${id}/${decision}` as const);
};

describeOfferedWrites('the customer detail’s material requests', [
  {
    name: '采购申请的通过',
    route: `PUT ${ADMIN}/purchase-requests/1/approve`,
    routeFor: async () => {
      const id = await firstRowIdOf(
        `${ADMIN}/purchase-requests?size=500`,
        'admin',
        (r) => r.status === '待审批' || r.status === 'pending',
      );
      return id === null ? null : (`PUT ${ADMIN}/purchase-requests/${id}/approve` as const);
    },
    offered: offersPurchaseRequestDecision,
    missingIsRefusal: true,
  },
  {
    name: '采购申请的驳回',
    route: `PUT ${ADMIN}/purchase-requests/1/reject`,
    routeFor: waiting('reject'),
    offered: offersPurchaseRequestDecision,
    missingIsRefusal: true,
  },
]);
