// The material report's history writes against the back end, for every seeded account: each account's probe goes
// to the first record of its own history on which the card shows the write (删除 on a failed or rejected record,
// 撤回 on a pending one), none where its history shows it none.
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { handlesConsumption, readConsumptionRecord } from '../../domain/stock/material_consumption_record';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/material-consumptions';
const HISTORY = `${BASE}?page=1&size=200`;

const withStatus = (statuses: readonly string[]) => (a: SeededAccount) =>
  firstRowIdOf(HISTORY, a.username, (row) => {
    const r = readConsumptionRecord(row);
    return r !== null && statuses.includes(r.status) && handlesConsumption(r, a.user.id, a.rights);
  });

describeOfferedWrites('the material report history', [
  {
    name: '删除',
    route: `DELETE ${BASE}/1`,
    routeFor: async (a) => {
      const id = await withStatus(['扣减失败', '已驳回'])(a);
      return id === null ? null : `DELETE ${BASE}/${id}`;
    },
    offered: () => true,
    named: ['worker'],
  },
  {
    name: '撤回',
    route: 'POST /api/v1/admin/approval-center/withdraw',
    bodyFor: async (a) => {
      const id = await withStatus(['待审批'])(a);
      return id === null ? null : ApprovalCenterApi.withdrawBody({ source: 'oa', bizId: id });
    },
    offered: () => true,
  },
]);
