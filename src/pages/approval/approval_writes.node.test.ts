// The approval inbox's writes against the back end, for every seeded account: each account's probe goes to the
// first row of its own pending list on which the card offers the action, by the card's own rules (the row's
// `canApprove`, `canUrge`, `canWithdraw`), none where its list offers it none. A batch answers its refusals row
// by row in its failures: a failure of a row the batch bar offered counts as the back end refusing it.
import { canUrge, canWithdraw } from '../../domain/approvals/approval_actions';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { readBatchResult, readUnifiedPage, type UnifiedItem } from '../../domain/approvals/unified_item';
import { backend } from '../../test/backend';
import { adminRead, describeOfferedWrites, type SeededAccount } from '../../test/offered_writes';
import { offersBatchOf, offersTransfer } from './approval_logic';

const BASE = '/api/v1/admin/approval-center';

/** The body naming the first pending row of the account's inbox the card offers the action on. */
const onRow =
  (offers: (item: UnifiedItem, a: SeededAccount) => boolean, body: (item: UnifiedItem, a: SeededAccount) => unknown) =>
  async (a: SeededAccount) => {
    backend.reset();
    const page = readUnifiedPage(await adminRead(`${BASE}/pending?page=1&page_size=100&size=100`, a.username));
    const item = page.items.find((i) => offers(i, a));
    return item === undefined ? null : body(item, a);
  };

/** The body naming every pending row of the account's inbox the batch bar lets him tick; null where it lets none. */
const everyTickable = (body: (items: UnifiedItem[]) => unknown) => async (a: SeededAccount) => {
  backend.reset();
  const page = readUnifiedPage(await adminRead(`${BASE}/pending?page=1&page_size=100&size=100`, a.username));
  const items = page.items.filter((i) => i.canApprove);
  return items.length === 0 ? null : body(items);
};

const named = (item: UnifiedItem) => ({ source: item.source, bizId: item.bizId, instanceId: item.instanceId });

/** The first failure a batch's answer tells, null where every row went through. */
const batchRefusal = (data: unknown): string | null => {
  const r = readBatchResult(data);
  return r.fail > 0 ? (r.failures[0]?.message ?? '批量处理失败') : null;
};

/**
 * The first failure of a batch of every tickable row that tells a refusal: a material pay request's row fails for
 * the amount only its own approval asks (the batch sends none, as its dialog says), past the checks of who may decide.
 */
const batchRefusalBeyondAmount = (data: unknown): string | null => {
  const told = readBatchResult(data).failures.find((f) => f.message !== '请填写核定金额');
  return told === undefined ? null : told.message || '批量处理失败';
};

/** Another active user of the seed to hand a row over to. */
const otherUser = (a: SeededAccount): number =>
  backend.ctx.db.users.find((u) => u.id !== a.user.id && u.status === 1 && u.role === 'admin')?.id ??
  backend.ctx.db.users.find((u) => u.id !== a.user.id && u.status === 1)!.id;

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
    name: '批量通过',
    route: `POST ${BASE}/batch-approve`,
    bodyFor: onRow(
      (i) => i.canApprove,
      // the opinion the dialog asks (a reason where a row needs one)
      (i) => ({ comment: '同意超量，现场已核实', items: [ApprovalCenterApi.batchEntry(i)] }),
    ),
    refusedIn: batchRefusal,
    offered: (r) => offersBatchOf(r.role),
    named: ['admin'],
  },
  {
    name: '批量驳回',
    route: `POST ${BASE}/batch-reject`,
    bodyFor: onRow(
      (i) => i.canApprove,
      (i) => ({ comment: '材料不符', items: [ApprovalCenterApi.batchEntry(i)] }),
    ),
    refusedIn: batchRefusal,
    offered: (r) => offersBatchOf(r.role),
    named: ['admin'],
  },
  {
    name: '批量通过（全选）',
    route: `POST ${BASE}/batch-approve`,
    bodyFor: everyTickable((items) => ({
      comment: '同意超量，现场已核实',
      items: items.map((i) => ApprovalCenterApi.batchEntry(i)),
    })),
    refusedIn: batchRefusalBeyondAmount,
    offered: (r) => offersBatchOf(r.role),
    named: ['admin'],
  },
  {
    name: '批量驳回（全选）',
    route: `POST ${BASE}/batch-reject`,
    bodyFor: everyTickable((items) => ({
      comment: '材料不符',
      items: items.map((i) => ApprovalCenterApi.batchEntry(i)),
    })),
    refusedIn: batchRefusal,
    offered: (r) => offersBatchOf(r.role),
    named: ['admin'],
  },
  {
    name: '转审',
    route: `POST ${BASE}/transfer`,
    bodyFor: onRow(
      (i) => offersTransfer(i),
      (i, a) => ({ source: i.source, biz_id: i.bizId, instance_id: i.instanceId, target_user_id: otherUser(a) }),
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
