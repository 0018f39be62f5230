// The construction report's writes against the back end, for every seeded account, on the procedure of a running
// order his work order list opens the report on (the card's 填报): the daily report, the site start, the customer's
// signature, the final report, a work log's edit and deletion, the procedure's resumption, and the form's draft
// (saved as the user types, archived by "删除草稿" and once the report is filed), and the batch requisition of the
// procedure's failed deductions.
import { backend } from '../../test/backend';
import { adminRead, describeOfferedWrites, type RouteText, type SeededAccount } from '../../test/offered_writes';
import { WorkOrder } from '../../domain/work_orders/work_order';
import { canReportOrder } from '../../domain/work_orders/work_order_roles';
import { batchBody } from '../../domain/stock/batch_requisition_rules';
import { readReportProcedures } from '../../domain/site_reports/report_answers';
import { selectionRefusal } from '../../domain/site_reports/report_rules';
import { offersSiteReport, reportableProcedures } from './report_list_controller';
import { leadsCrew } from '../../domain/work_orders/work_order_roles';

/** The procedure of the first order of the account's list whose card opens the report. */
async function reportedProcedure(account: SeededAccount): Promise<number | null> {
  backend.reset();
  const page = (await adminRead('/api/v1/admin/work-orders?page=1&size=100', account.username)) as {
    items?: Record<string, unknown>[];
  } | null;
  const who = { isForeman: account.rights.isForeman, userId: account.user.id };
  for (const row of page?.items ?? []) {
    const o = WorkOrder.fromJson(row);
    const running = o.executionStatus === 'in_progress' && o.procedureStatus !== '已暂停';
    if (o.procedureId && running && canReportOrder(o, who)) return o.procedureId;
  }
  return null;
}

function onReported(route: (procedureId: number, account: SeededAccount) => RouteText | null) {
  return async (account: SeededAccount): Promise<RouteText | null> => {
    const pid = await reportedProcedure(account);
    return pid === null ? null : route(pid, account);
  };
}

/**
 * The first procedure the report's own list ("/report") shows the account and lets him open (its query, its own
 * filter, its card's refusal of a paused, cancelled or settled one); null where none.
 */
async function listedProcedure(account: SeededAccount): Promise<number | null> {
  backend.reset();
  const { role, id } = account.user;
  const query = leadsCrew(role) ? 'size=100' : `size=100&worker_id=${id}`;
  const answer = readReportProcedures(await adminRead(`/api/v1/admin/procedures?${query}`, account.username)) ?? [];
  const rows = reportableProcedures(answer, role, id, offersSiteReport(account.rights));
  return rows.find((p) => selectionRefusal(p.status, p.pausedReason, p.cancelledReason) === null)?.id ?? null;
}

/** The user's own log of the procedure: the one the form edits and "删除今日日志" deletes. */
const logOf = (procedureId: number, account: SeededAccount) =>
  backend.ctx.db.workLogs.find((l) => l.procedure_id === procedureId && l.worker_id === account.user.id)?.id;
const onTheReport = () => true;

describeOfferedWrites('the construction report', [
  {
    name: '提交上报',
    route: 'POST /api/v1/admin/work-logs',
    bodyFor: async (account) => {
      const pid = await reportedProcedure(account);
      return pid === null ? null : { procedure_id: pid };
    },
    offered: onTheReport,
  },
  {
    name: '提交上报（工序列表）',
    route: 'POST /api/v1/admin/work-logs',
    bodyFor: async (account) => {
      const pid = await listedProcedure(account);
      return pid === null ? null : { procedure_id: pid };
    },
    offered: onTheReport,
  },
  {
    name: '进场确认',
    route: 'POST /api/v1/admin/work-logs/site-start/1',
    routeFor: onReported((pid) => `POST /api/v1/admin/work-logs/site-start/${pid}`),
    offered: onTheReport,
  },
  {
    name: '客户签字',
    route: 'POST /api/v1/admin/procedures/1/customer-signature',
    routeFor: onReported((pid) => `POST /api/v1/admin/procedures/${pid}/customer-signature`),
    offered: onTheReport,
  },
  {
    name: '最终填报',
    route: 'POST /api/v1/admin/work-logs/final-report/1',
    routeFor: onReported((pid) => `POST /api/v1/admin/work-logs/final-report/${pid}`),
    offered: onTheReport,
  },
  {
    name: '修改日志',
    route: 'PUT /api/v1/admin/work-logs/1',
    routeFor: onReported((pid, a) => (logOf(pid, a) ? `PUT /api/v1/admin/work-logs/${logOf(pid, a)}` : null)),
    body: { supplement_photos: [] },
    offered: onTheReport,
  },
  {
    name: '删除日志',
    route: 'DELETE /api/v1/admin/work-logs/1',
    routeFor: onReported((pid, a) => (logOf(pid, a) ? `DELETE /api/v1/admin/work-logs/${logOf(pid, a)}` : null)),
    offered: onTheReport,
  },
  {
    name: '保存草稿',
    route: 'PUT /api/v1/admin/work-log-drafts',
    bodyFor: async (account) => {
      const pid = await reportedProcedure(account);
      return pid === null ? null : { procedure_id: pid, report_date: backend.ctx.clock.today(), notes: '草稿' };
    },
    offered: onTheReport,
  },
  {
    name: '删除草稿',
    route: 'DELETE /api/v1/admin/work-log-drafts',
    routeFor: onReported(
      (pid) => `DELETE /api/v1/admin/work-log-drafts?procedure_id=${pid}&report_date=${backend.ctx.clock.today()}`,
    ),
    offered: onTheReport,
  },
  {
    name: '批量申请领料（审批通过自动划转补扣）',
    route: 'POST /api/v1/admin/material-requisitions',
    bodyFor: async (account) => {
      const pid = await reportedProcedure(account);
      if (pid === null) return null;
      const product = backend.ctx.db.products[0]!;
      return batchBody(
        [{ procedure_id: pid, product_id: product.id, sku_id: 0, product_name: product.name, qty: 1, unit: '' }],
        [],
      );
    },
    offered: onTheReport,
  },
  {
    name: '恢复施工',
    route: 'PUT /api/v1/admin/procedures/1/status',
    routeFor: onReported((pid) => `PUT /api/v1/admin/procedures/${pid}/status`),
    body: { status: '施工中' },
    offered: onTheReport,
  },
]);
