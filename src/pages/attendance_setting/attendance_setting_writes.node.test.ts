// The attendance settings' writes against the back end, for every seeded account.
import { APPROVERS_KEY } from '../../domain/attendance/attendance_rules_api';
import { keepsAttendanceRules } from '../../domain/attendance/attendance_rule_rules';
import { describeOfferedWrites, firstRowId, type RouteText } from '../../test/offered_writes';

/**
 * Lists the page's four writes for `describeOfferedWrites`: creating, changing and deleting a
 * rule, and saving the approver chain. All share `base`, so one predicate says who is offered
 * them.
 */
const RULES = '/api/v1/admin/attendance/rules';
const base = { offered: keepsAttendanceRules, named: ['admin', 'store_manager'] };

// Changing and deleting need the id of an existing rule, so their routes are async functions that
// look it up when called.
describeOfferedWrites('the attendance settings', [
  { name: '新增规则', route: `POST ${RULES}`, ...base },
  { name: '编辑', route: async () => `PUT ${RULES}/${await firstRowId(RULES)}` as RouteText, ...base },
  { name: '删除', route: async () => `DELETE ${RULES}/${await firstRowId(RULES)}` as RouteText, ...base },
  { name: '审批人: 保存', route: 'POST /api/v1/admin/configs', body: { key: APPROVERS_KEY }, ...base },
]);
