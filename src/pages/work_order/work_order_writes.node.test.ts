// The work order cards' writes against the back end, for every seeded account: 接单/开工 and 拒单 reach the
// procedures dispatched to the user, the orders his list shows him; 完工 the latest log of a running order his list
// shows him and lets him report on.
import { backend } from '../../test/backend';
import {
  adminRead,
  describeOfferedWrites,
  type OfferedWrite,
  type RouteText,
  type SeededAccount,
} from '../../test/offered_writes';
import { WorkOrder } from '../../domain/work_orders/work_order';
import { actionRowOf, canCompleteOrder, canReportOrder, type CardActionKind } from './work_order_rules';

const BASE = '/api/v1/admin/procedures';
const onHisOrder = () => true;

function ownDispatched(action: 'start' | 'reject') {
  return (account: SeededAccount): OfferedWrite['route'] | null => {
    const order = backend.ctx.db.workOrders.find((w) => w.worker_id === account.user.id && w.status === '已派工');
    return order ? `PUT ${BASE}/${order.procedure_id}/${action}` : null;
  };
}

/** The order each account's probe completes on, for its offer rule. */
const ownOrders = new Map<string, { workerId: number; foremanId: number }>();

/** The latest log of the first running order of the account's list that the card offers him 完工 on. */
async function ownCompletion(account: SeededAccount): Promise<RouteText | null> {
  backend.reset();
  const page = (await adminRead('/api/v1/admin/work-orders?page=1&size=100', account.username)) as {
    items?: Record<string, unknown>[];
  } | null;
  const who = { isForeman: account.rights.isForeman, userId: account.user.id };
  for (const row of page?.items ?? []) {
    const o = { workerId: Number(row.worker_id) || 0, foremanId: Number(row.foreman_id) || 0 };
    const pid = Number(row.procedure_id);
    const p = backend.ctx.db.procedures.find((x) => x.id === pid);
    if (!p || p.status !== 'in_progress' || !canReportOrder(o, who)) continue;
    const log = backend.ctx.db.workLogs.filter((l) => l.procedure_id === pid).at(-1);
    ownOrders.set(account.username, o);
    if (log) return `PUT /api/v1/admin/work-logs/${log.id}`;
  }
  return null;
}

/**
 * The first card of the account's list whose action row holds the button, as the card draws it; the route its tap
 * sends for that card, null where no card of his list shows it.
 */
function onHisCard(kind: CardActionKind, route: (o: WorkOrder) => RouteText | null) {
  return async (account: SeededAccount): Promise<RouteText | null> => {
    backend.reset();
    const page = (await adminRead('/api/v1/admin/work-orders?page=1&size=100', account.username)) as {
      items?: Record<string, unknown>[];
    } | null;
    const ctx = { isForeman: account.rights.isForeman, userId: account.user.id, logStatus: undefined };
    for (const row of page?.items ?? []) {
      const o = WorkOrder.fromJson(row);
      if (!o.procedureId || !actionRowOf(o, ctx).some((a) => a.kind === kind)) continue;
      const r = route(o);
      if (r !== null) return r;
    }
    return null;
  };
}

describeOfferedWrites('the work order cards', [
  {
    name: '确认接单（列表所见）',
    route: `PUT ${BASE}/1/confirm`,
    routeFor: onHisCard('acceptOrStart', (o) => (o.isAccepted ? null : `PUT ${BASE}/${o.procedureId}/confirm`)),
    body: { safety_confirmed: true, safety_notice_version: 'v1' },
    offered: onHisOrder,
  },
  {
    name: '开始施工（列表所见）',
    route: `PUT ${BASE}/1/start`,
    routeFor: onHisCard('acceptOrStart', (o) => (o.isAccepted ? `PUT ${BASE}/${o.procedureId}/start` : null)),
    offered: onHisOrder,
  },
  {
    name: '拒绝（列表所见）',
    route: `PUT ${BASE}/1/reject`,
    routeFor: onHisCard('reject', (o) => `PUT ${BASE}/${o.procedureId}/reject`),
    body: { reason: '时间冲突' },
    offered: onHisOrder,
  },
  { name: '接单/开工', route: `PUT ${BASE}/1/start`, routeFor: ownDispatched('start'), offered: onHisOrder },
  {
    name: '拒单',
    route: `PUT ${BASE}/1/reject`,
    routeFor: ownDispatched('reject'),
    body: { reason: '时间冲突' },
    offered: onHisOrder,
  },
  {
    name: '完工',
    route: 'PUT /api/v1/admin/work-logs/1',
    routeFor: ownCompletion,
    body: { mark_complete: true, skip_photo_check: true },
    offered: (rights, account) => {
      const o = ownOrders.get(account.username);
      return o !== undefined && canCompleteOrder(o, { isForeman: rights.isForeman, userId: account.user.id });
    },
  },
]);
