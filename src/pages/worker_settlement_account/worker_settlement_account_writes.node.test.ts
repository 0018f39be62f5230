// The settlement account pages' writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { backend } from '../../test/backend';
import { admittedBy, describeOfferedWrites } from '../../test/offered_writes';

const admitted = admittedBy('WorkerSettlementAccountGuard');
/** The route opens the review page for the reviewers and the own account's page for everyone else it admits. */
const keepsOwn = (r: Rights) => admitted(r) && !r.canReviewSettlementAccounts;
const reviews = (r: Rights) => admitted(r) && r.canReviewSettlementAccounts;
const REQUEST = backend.ctx.db.settlementAccountRequests[0]!.id;

describeOfferedWrites('the settlement account pages', [
  {
    name: '提交审核',
    route: 'POST /api/v1/admin/worker-settlement-account/requests',
    offered: keepsOwn,
    named: ['foreman', 'crew_leader', 'worker'],
  },
  {
    name: '通过 / 驳回',
    route: `PUT /api/v1/admin/worker-settlement-account-requests/${REQUEST}/review`,
    offered: reviews,
  },
  {
    name: '代登记',
    route: 'POST /api/v1/admin/worker-settlement-accounts/register',
    offered: reviews,
    named: ['admin', 'boss', 'finance'],
  },
]);
