// The work order detail's writes against the back end, for every seeded account, each on an order of his list as
// the detail reads it to him and offers him the write on (its action block's rule): 接单, 开工, 审核通过, 驳回, 重新转派
// (logistics any, a foreman his crew's) and 申请转派.
import { backend } from '../../../test/backend';
import { adminRead, describeOfferedWrites, type RouteText, type SeededAccount } from '../../../test/offered_writes';
import { readDetailOrder, readDetailProcedure } from '../../../domain/work_orders/work_order_detail';
import {
  actionRuleOf,
  canDirectReassignWorkOrder,
  offersReassignRequest,
  type ActionRule,
} from '../../../domain/work_orders/work_order_detail_rules';
import { assignsWithinCrew } from '../../../domain/work_orders/work_order_roles';

const PROCEDURES = '/api/v1/admin/procedures';
const ORDERS = '/api/v1/admin/work-orders';

/**
 * What one order offers one account: the rule picks the write, and the ids fill its path, since
 * the crew assignment addresses the order and the others its procedure.
 */
interface Offer {
  orderId: number;
  procedureId: number;
  rule: ActionRule;
  reassigns: boolean;
}

/** The orders of the account's list with what the detail's action block offers him on each. */
async function offersTo(account: SeededAccount): Promise<Offer[]> {
  // Starts from the seed again, so a write sent for an earlier account can't change what this one
  // is offered.
  backend.reset();
  const page = (await adminRead(`${ORDERS}?page=1&size=100`, account.username)) as {
    items?: Record<string, unknown>[];
  } | null;
  // The page takes role from its state and permRole from viewer(); here both come from the
  // account's rights.
  const r = account.rights;
  const who = {
    role: r.role,
    userId: account.user.id,
    permRole: r.role,
    isForeman: r.isForeman,
    isManageRole: r.isManageRole,
  };
  const out: Offer[] = [];
  for (const row of page?.items ?? []) {
    const order = readDetailOrder(await adminRead(`${ORDERS}/${Number(row.id)}`, account.username));
    // An order without a procedure has nothing the procedure rules could act on, so it is left
    // out, as is one whose procedure can't be read.
    if (!order || order.procedureId <= 0) continue;
    const proc = readDetailProcedure(await adminRead(`${PROCEDURES}/${order.procedureId}`, account.username));
    if (!proc) continue;
    out.push({
      orderId: order.id,
      procedureId: order.procedureId,
      rule: actionRuleOf(order, proc, who),
      reassigns: canDirectReassignWorkOrder(order, proc, who.role, who.userId),
    });
  }
  return out;
}

/**
 * Builds a routeFor: for an account it computes the offers afresh and returns the route of the
 * first one that keep accepts, or null when his list holds none. The order of the list thus
 * decides which order is written to.
 */
function firstOffer(keep: (o: Offer, account: SeededAccount) => boolean, route: (o: Offer) => RouteText) {
  return async (account: SeededAccount): Promise<RouteText | null> => {
    const o = (await offersTo(account)).find((x) => keep(x, account));
    return o ? route(o) : null;
  };
}

/**
 * Adds no condition of its own: whether an account is offered the write is already settled by
 * finding an order whose rule fits.
 */
const onTheOffer = () => true;
/**
 * The three rules whose blocks on the page carry the request entry; a rejected or waiting step
 * doesn't show it.
 */
const acting: readonly ActionRule[] = ['start', 'accept', 'report'];

describeOfferedWrites('the work order detail', [
  {
    name: '确认接单',
    route: `PUT ${PROCEDURES}/1/confirm`,
    routeFor: firstOffer(
      (o) => o.rule === 'accept',
      (o) => `PUT ${PROCEDURES}/${o.procedureId}/confirm`,
    ),
    body: { safety_confirmed: true, safety_notice_version: 'v1' },
    offered: onTheOffer,
  },
  {
    name: '开始施工',
    route: `PUT ${PROCEDURES}/1/start`,
    routeFor: firstOffer(
      (o) => o.rule === 'start',
      (o) => `PUT ${PROCEDURES}/${o.procedureId}/start`,
    ),
    offered: onTheOffer,
  },
  {
    name: '审核通过',
    route: `PUT ${PROCEDURES}/1/review`,
    routeFor: firstOffer(
      (o) => o.rule === 'review',
      (o) => `PUT ${PROCEDURES}/${o.procedureId}/review`,
    ),
    body: { action: 'approved', comment: '审核通过' },
    offered: onTheOffer,
  },
  {
    name: '驳回完工审核',
    route: `PUT ${PROCEDURES}/1/review`,
    routeFor: firstOffer(
      (o) => o.rule === 'review',
      (o) => `PUT ${PROCEDURES}/${o.procedureId}/review`,
    ),
    body: { action: 'rejected', comment: '墙角返工' },
    offered: onTheOffer,
  },
  {
    name: '重新转派（后勤）',
    route: `PUT ${PROCEDURES}/1/work-order-detail/direct-reassign`,
    routeFor: firstOffer(
      (o, a) => o.reassigns && !assignsWithinCrew(a.rights.role),
      (o) => `PUT ${PROCEDURES}/${o.procedureId}/work-order-detail/direct-reassign`,
    ),
    body: { worker_id: 1 },
    offered: onTheOffer,
  },
  {
    name: '重新转派（班组内）',
    route: `PUT ${ORDERS}/1/assign`,
    routeFor: firstOffer(
      (o, a) => o.reassigns && assignsWithinCrew(a.rights.role),
      (o) => `PUT ${ORDERS}/${o.orderId}/assign`,
    ),
    body: { worker_id: 1 },
    offered: onTheOffer,
  },
  {
    name: '申请转派',
    route: `PUT ${PROCEDURES}/1/request-reassign`,
    routeFor: firstOffer(
      (o) => acting.includes(o.rule),
      (o) => `PUT ${PROCEDURES}/${o.procedureId}/request-reassign`,
    ),
    body: { reason: '时间冲突' },
    // Finding an order isn't enough here: the page also hides the request from users for whom
    // offersReassignRequest is false, so the same function is asked.
    offered: (rights) => offersReassignRequest(rights),
  },
]);
