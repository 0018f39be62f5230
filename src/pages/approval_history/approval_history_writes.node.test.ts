// The handled approvals' writes against the back end, for every seeded account: each account's probe goes to the
// first row of its own history on which the card offers the action (`canReverse`, `canDeleteRow`), none where its
// history offers it none.
import { canDeleteRow, canReverse } from '../../domain/approvals/approval_actions';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { readUnifiedPage, type UnifiedItem } from '../../domain/approvals/unified_item';
import { backend } from '../../test/backend';
import { adminRead, describeOfferedWrites, type RouteText, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/approval-center';

/** The first row of the account's history the card offers the action on. */
async function rowOf(a: SeededAccount, offers: (item: UnifiedItem) => boolean): Promise<UnifiedItem | null> {
  backend.reset();
  const page = readUnifiedPage(await adminRead(`${BASE}/history?page=1&page_size=100&size=100`, a.username));
  return page.items.find(offers) ?? null;
}

describeOfferedWrites('the handled approvals', [
  {
    name: '反审核',
    route: `POST ${BASE}/reverse`,
    bodyFor: async (a) => {
      const i = await rowOf(a, (item) => canReverse(item, a.user.role));
      return i === null ? null : { source: i.source, biz_id: i.bizId, instance_id: i.instanceId };
    },
    offered: () => true,
    named: ['admin'],
  },
  {
    name: '删除',
    route: 'DELETE /api/v1/admin/expenses/1',
    routeFor: async (a) => {
      const i = await rowOf(a, (item) => canDeleteRow(item, a.user.role));
      const path = i === null ? null : ApprovalCenterApi.deletePathFor(i);
      return path === null ? null : (`DELETE ${path}` as RouteText);
    },
    offered: () => true,
  },
]);
