// The work order detail's writes against the back end, for every seeded account, each on an order the detail
// offers the account the write on: 审核 of a procedure waiting for review, 重新转派 of a dispatched or running
// order (logistics any, a foreman his crew's), and 申请转派 of an order the user acts on.
import { backend } from '../../../test/backend';
import { describeOfferedWrites, type OfferedWrite, type SeededAccount } from '../../../test/offered_writes';
import { procedureWord } from '../../../../fake-backend/routes/completion';
import {
  actsOnAnyWorkOrder,
  assignsWithinCrew,
  reassignsAnyWorkOrder,
  reviewsAnyProcedure,
} from '../../../domain/work_orders/work_order_roles';
import type { Rights } from '../../../common/rights';

const PROCEDURES = '/api/v1/admin/procedures';
const ORDERS = '/api/v1/admin/work-orders';

const wordOf = (procedureId: number) => {
  const p = backend.ctx.db.procedures.find((x) => x.id === procedureId);
  return p ? procedureWord(backend.ctx, p) : '';
};
const running = (procedureId: number) => ['已派工', '施工中'].includes(wordOf(procedureId));

function reviewRoute(account: SeededAccount): OfferedWrite['route'] | null {
  const p = backend.ctx.db.procedures.find(
    (x) =>
      procedureWord(backend.ctx, x) === '待审核' &&
      (reviewsAnyProcedure(account.rights.role) || (x.reviewer_id ?? 0) === account.user.id),
  );
  return p ? `PUT ${PROCEDURES}/${p.id}/review` : null;
}

function directReassignRoute(account: SeededAccount): OfferedWrite['route'] | null {
  if (!reassignsAnyWorkOrder(account.rights.role)) return null;
  const w = backend.ctx.db.workOrders.find((x) => running(x.procedure_id));
  return w ? `PUT ${PROCEDURES}/${w.procedure_id}/work-order-detail/direct-reassign` : null;
}

function crewAssignRoute(account: SeededAccount): OfferedWrite['route'] | null {
  if (!assignsWithinCrew(account.rights.role)) return null;
  const w = backend.ctx.db.workOrders.find((x) => x.foreman_id === account.user.id && running(x.procedure_id));
  return w ? `PUT ${ORDERS}/${w.id}/assign` : null;
}

/** An order the detail's action block offers the account 接单/开工 or 填报 on: his own, or any for the roles acting on any. */
function requestReassignRoute(account: SeededAccount): OfferedWrite['route'] | null {
  const w = backend.ctx.db.workOrders.find(
    (x) =>
      running(x.procedure_id) &&
      (x.worker_id === account.user.id || x.foreman_id === account.user.id || actsOnAnyWorkOrder(account.rights.role)),
  );
  return w ? `PUT ${PROCEDURES}/${w.procedure_id}/request-reassign` : null;
}

const anyone = () => true;
const notForeman = (rights: Rights) => !rights.isForeman;

describeOfferedWrites('the work order detail', [
  {
    name: '审核通过',
    route: `PUT ${PROCEDURES}/1/review`,
    routeFor: reviewRoute,
    body: { action: 'approved', comment: '审核通过' },
    offered: anyone,
  },
  {
    name: '重新转派（后勤）',
    route: `PUT ${PROCEDURES}/1/work-order-detail/direct-reassign`,
    routeFor: directReassignRoute,
    body: { worker_id: 1 },
    offered: anyone,
  },
  {
    name: '重新转派（班组内）',
    route: `PUT ${ORDERS}/1/assign`,
    routeFor: crewAssignRoute,
    body: { worker_id: 1 },
    offered: anyone,
  },
  {
    name: '申请转派',
    route: `PUT ${PROCEDURES}/1/request-reassign`,
    routeFor: requestReassignRoute,
    body: { reason: '时间冲突' },
    offered: notForeman,
  },
]);
