// The approval detail's correction ("编辑") and its hand-over ("转交施工经理") against the back end, for every
// seeded account: each account's probe goes to the first pending row of its own inbox the detail offers the write
// on (`canEditDetail`, `detailButtons`), to the route that corrects a document of that kind, none where its inbox
// offers it none. (The detail's 通过, 驳回, 撤回, 反审核 and 删除 follow the inbox's and the history's rules:
// their tables stand beside those pages.)
import { canEditDetail, detailButtons } from '../../domain/approvals/approval_detail_actions';
import type { ApprovalEditKind } from '../../domain/approvals/approval_registry';
import { readUnifiedPage } from '../../domain/approvals/unified_item';
import { backend } from '../../test/backend';
import { adminRead, describeOfferedWrites, type RouteText, type SeededAccount } from '../../test/offered_writes';

const ADMIN = '/api/v1/admin';

const CORRECTS: Record<ApprovalEditKind, (id: number) => RouteText> = {
  labor_fee: (id) => `PUT ${ADMIN}/labor-fee-orders/${id}`,
  extra_fee: (id) => `PUT ${ADMIN}/extra-fees/${id}`,
  mr_unit: (id) => `PUT ${ADMIN}/material-requisitions/${id}`,
  mc: (id) => `PUT ${ADMIN}/material-consumptions/${id}`,
  transfer_edit: (id) => `PUT ${ADMIN}/material-requisitions/${id}`,
  expense: (id) => `PUT ${ADMIN}/expenses/${id}`,
};

/** The rows of the account's inbox, as its detail opens them. */
const inboxOf = async (a: SeededAccount) => {
  backend.reset();
  return readUnifiedPage(await adminRead(`${ADMIN}/approval-center/pending?page=1&page_size=100&size=100`, a.username))
    .items;
};

describeOfferedWrites('the approval detail', [
  {
    name: '编辑',
    route: `PUT ${ADMIN}/expenses/1`,
    routeFor: async (a) => {
      backend.reset();
      const page = readUnifiedPage(
        await adminRead(`${ADMIN}/approval-center/pending?page=1&page_size=100&size=100`, a.username),
      );
      const item = page.items.find((i) => canEditDetail(i, i.bizTypeDef, a.user.role));
      const kind = item?.bizTypeDef?.editKind ?? null;
      return item === undefined || kind === null ? null : CORRECTS[kind](item.bizId);
    },
    offered: () => true,
    named: ['admin'],
  },
  {
    name: '转交施工经理',
    route: `POST ${ADMIN}/approval-center/material-review/transfer`,
    bodyFor: async (a) => {
      const viewer = { role: a.user.role, userId: a.user.id, actionResult: '' };
      const item = (await inboxOf(a)).find((i) => detailButtons(i, i.bizTypeDef, viewer).includes('handOver'));
      return item === undefined ? null : { biz_id: item.bizId, instance_id: item.instanceId };
    },
    offered: () => true,
  },
]);
