// The approval detail's correction ("编辑") against the back end, for every seeded account: each account's probe
// goes to the first pending row of its own inbox the detail offers the correction on (`canEditDetail`), to the
// route that corrects a document of that kind, none where its inbox offers it none. (The detail's 通过, 驳回,
// 撤回, 反审核 and 删除 follow the inbox's and the history's rules: their tables stand beside those pages.)
import { canEditDetail } from '../../domain/approvals/approval_detail_actions';
import type { ApprovalEditKind } from '../../domain/approvals/approval_registry';
import { readUnifiedPage } from '../../domain/approvals/unified_item';
import { backend } from '../../test/backend';
import { adminRead, describeOfferedWrites, type RouteText } from '../../test/offered_writes';

const ADMIN = '/api/v1/admin';

const CORRECTS: Record<ApprovalEditKind, (id: number) => RouteText> = {
  labor_fee: (id) => `PUT ${ADMIN}/labor-fee-orders/${id}`,
  extra_fee: (id) => `PUT ${ADMIN}/extra-fees/${id}`,
  mr_unit: (id) => `PUT ${ADMIN}/material-requisitions/${id}`,
  mc: (id) => `PUT ${ADMIN}/material-consumptions/${id}`,
  transfer_edit: (id) => `PUT ${ADMIN}/material-requisitions/${id}`,
  expense: (id) => `PUT ${ADMIN}/expenses/${id}`,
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
]);
