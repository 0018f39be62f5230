// The client's payment approvals' writes against the back end, for every seeded account.
import { describeOfferedWrites } from '../../../test/offered_writes';
import { offersApprovalCreate } from './customer_pay_records_logic';

describeOfferedWrites('the client’s payment approvals', [
  { name: '新增审批', route: 'POST /api/v1/admin/general-approvals', offered: offersApprovalCreate },
]);
