// The approval templates' writes against the back end, for every seeded account.
import { maintainsApprovalTemplates } from '../../domain/approvals/approval_template_rules';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

/**
 * The edit and delete routes need a real id, so the first template of the back end's table
 * supplies it.
 */
const TEMPLATE = backend.ctx.db.approvalTemplates[0]!.id;
const BASE = '/api/v1/admin/approval-templates';

// Each entry ties a button to its route and to the same predicate the view uses to show that
// button.
describeOfferedWrites('the approval templates', [
  { name: '新建模板', route: `POST ${BASE}`, offered: maintainsApprovalTemplates, named: ['admin'] },
  { name: '编辑', route: `PUT ${BASE}/${TEMPLATE}`, offered: maintainsApprovalTemplates, named: ['admin'] },
  { name: '删除', route: `DELETE ${BASE}/${TEMPLATE}`, offered: maintainsApprovalTemplates, named: ['admin'] },
]);
