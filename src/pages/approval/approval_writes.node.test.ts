// The approval inbox's writes against the back end, for every seeded account: each account's probe goes to the
// first row of its own pending list on which the card offers the action, by the card's own rules (the row's
// `canApprove`, `canUrge`, `canWithdraw`), none where its list offers it none.
import { canUrge, canWithdraw } from '../../domain/approvals/approval_actions';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { readUnifiedPage, type UnifiedItem } from '../../domain/approvals/unified_item';
import { backend } from '../../test/backend';
import { adminRead, describeOfferedWrites, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/approval-center';

/** The body naming the first pending row of the account's inbox the card offers the action on. */
const onRow =
  (offers: (item: UnifiedItem, a: SeededAccount) => boolean, body: (item: UnifiedItem) => unknown) =>
  async (a: SeededAccount) => {
    backend.reset();
    const page = readUnifiedPage(await adminRead(`${BASE}/pending?page=1&page_size=100&size=100`, a.username));
    const item = page.items.find((i) => offers(i, a));
    return item === undefined ? null : body(item);
  };

const named = (item: UnifiedItem) => ({ source: item.source, bizId: item.bizId, instanceId: item.instanceId });

describeOfferedWrites('the approval inbox', [
  {
    name: '通过',
    route: `POST ${BASE}/approve`,
    bodyFor: onRow(
      (i) => i.canApprove,
      (i) => ApprovalCenterApi.approveBody(i.bizId, i.source, { instanceId: i.instanceId }),
    ),
    offered: () => true,
    named: ['admin'],
  },
  {
    name: '驳回',
    route: `POST ${BASE}/reject`,
    bodyFor: onRow(
      (i) => i.canApprove,
      (i) => ApprovalCenterApi.rejectBody(i.bizId, '材料不符', i.source, { instanceId: i.instanceId }),
    ),
    offered: () => true,
    named: ['admin'],
  },
  {
    name: '催办',
    route: `POST ${BASE}/urge`,
    bodyFor: onRow(
      (i, a) => canUrge(i, a.user.id),
      (i) => ApprovalCenterApi.withdrawBody(named(i)),
    ),
    offered: () => true,
  },
  {
    name: '撤回',
    route: `POST ${BASE}/withdraw`,
    bodyFor: onRow(
      (i, a) => canWithdraw(i, a.user.id, a.user.role),
      (i) => ApprovalCenterApi.withdrawBody(named(i)),
    ),
    offered: () => true,
  },
]);
