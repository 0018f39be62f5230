// The labour summary's writes against the back end, for every seeded account: each account's probe goes to the
// fee order of the first row of its own summary that the row's own rule offers the action on (none where the
// summary offers it nothing).
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { readLaborSummaryPage, type FeeOrderTarget, type LaborSummaryRow } from '../../domain/labour/labor_summary';
import { summaryActions, type SummaryAction } from '../../domain/labour/labor_summary_rules';
import { backend } from '../../test/backend';
import { adminRead, describeOfferedWrites, type SeededAccount } from '../../test/offered_writes';

const SUMMARY = '/api/v1/admin/finance/labor-summary?page=1&size=200';

/** The target of the first row of the account's summary offering the action, by the page's rule. */
async function targetOf(a: SeededAccount, action: SummaryAction): Promise<FeeOrderTarget | null> {
  backend.reset();
  const page = readLaborSummaryPage(await adminRead(SUMMARY, a.username), 1);
  const mayAct = a.rights.isAdminOrFinance;
  const row = page?.rows.find((r: LaborSummaryRow) => summaryActions(r, mayAct).includes(action));
  if (!row) return null;
  return action === 'reverse' ? row.reverseTarget : row.approveTarget;
}

const at = (action: SummaryAction, body: (t: FeeOrderTarget) => unknown) => async (a: SeededAccount) => {
  const t = await targetOf(a, action);
  return t === null ? null : body(t);
};

describeOfferedWrites('the labour summary', [
  {
    name: '通过',
    route: 'POST /api/v1/admin/approval-center/approve',
    bodyFor: at('approve', (t) => ApprovalCenterApi.approveBody(t.orderId, 'oa', { instanceId: t.instanceId })),
    offered: () => true,
    named: ['admin'],
  },
  {
    name: '驳回',
    route: 'POST /api/v1/admin/approval-center/reject',
    bodyFor: at('reject', (t) =>
      ApprovalCenterApi.rejectBody(t.orderId, '数量不符', 'oa', { instanceId: t.instanceId }),
    ),
    offered: () => true,
    named: ['admin'],
  },
  {
    name: '反审核',
    route: 'POST /api/v1/admin/approval-center/reverse',
    bodyFor: at('reverse', (t) => ({ source: 'oa', biz_id: t.orderId, instance_id: t.instanceId })),
    offered: () => true,
  },
]);
