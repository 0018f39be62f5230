// The reassignment approvals' writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { decidesReassignRequests } from '../../domain/procedures/reassign_approvals';
import { backend } from '../../test/backend';
import { admittedBy, describeOfferedWrites } from '../../test/offered_writes';
import { pendingReassignRequests } from '../../../fake-backend/routes/foreman_reassign';

const PENDING = Number(pendingReassignRequests(backend.ctx)[0]!.id);
/** A pending request's decision shows on the page its guard admits to the deciders. */
const offered = (r: Rights) => admittedBy('ReassignRecordsGuard')(r) && decidesReassignRequests(r);

describeOfferedWrites('the reassignment approvals', [
  { name: '批准转派', route: `PUT /api/v1/admin/procedures/${PENDING}/approve-reassign`, offered },
  { name: '驳回', route: `PUT /api/v1/admin/procedures/${PENDING}/decline-reassign`, offered },
]);
