// The approval rules' writes against the back end, for every seeded account.
import { keepsApprovalRules } from '../../domain/approvals/approval_rules';
import { describeOfferedWrites, firstRowId, type RouteText } from '../../test/offered_writes';

const RULES = '/api/v1/admin/approval-rules';
const base = { offered: keepsApprovalRules, named: ['admin', 'logistics'] };

// Editing and deleting need the id of a rule that exists, so their routes are functions that look
// up the first row when called; adding has a fixed path.
describeOfferedWrites('the approval rules', [
  { name: '新增规则', route: `POST ${RULES}`, ...base },
  { name: '编辑', route: async () => `PUT ${RULES}/${await firstRowId(RULES)}` as RouteText, ...base },
  { name: '删除', route: async () => `DELETE ${RULES}/${await firstRowId(RULES)}` as RouteText, ...base },
]);
