// The dispatch board's writes against the back end, for every seeded account: each is probed on a waiting step
// of the board (the rows the board offers its assign sheet on).
import { canShowTempWorkerEntry, offersStepDispatch } from '../../../domain/procedures/dispatch_board_rules';
import type { Rights } from '../../../common/rights';
import { backend } from '../../../test/backend';
import { admittedBy, describeOfferedWrites, type SeededAccount } from '../../../test/offered_writes';
import { canRequestReassign } from '../reassign_page';
import { SEED } from '../../../../fake-backend/seed';
import { orderOf } from '../../../../fake-backend/tables/site_orders';

const STEP = SEED.dispatch.firstBoardStep;
const PROCEDURES = '/api/v1/admin/procedures';
const onBoard = (r: Rights) => admittedBy('DispatchGuard')(r) && offersStepDispatch(r);

/** A construction manager's board lists the steps of his own sites alone; everyone else's, the board's steps. */
const stepShown = (a: SeededAccount) => {
  if (a.user.role !== 'construction_manager') return STEP;
  backend.reset();
  const db = backend.ctx.db;
  const own = db.procedures.find((p) => {
    const site = db.sites.find((s) => s.id === p.site_id);
    return site !== undefined && orderOf(site).construction_manager_ids.includes(a.user.id);
  });
  return own?.id ?? null;
};

describeOfferedWrites('the dispatch board', [
  {
    name: '派单',
    route: `PUT ${PROCEDURES}/${STEP}/direct-reassign`,
    body: { worker_id: SEED.dispatch.indepFree },
    offered: onBoard,
    missingIsRefusal: true,
  },
  {
    name: '多人派工',
    route: `PUT ${PROCEDURES}/${STEP}/team-reassign`,
    body: { worker_ids: [SEED.dispatch.crewA, SEED.dispatch.crewB] },
    offered: onBoard,
    missingIsRefusal: true,
  },
  {
    name: '转临时工',
    route: `PUT ${PROCEDURES}/${STEP}/temporary-worker`,
    routeFor: (a) => {
      const id = stepShown(a);
      return id === null ? null : (`PUT ${PROCEDURES}/${id}/temporary-worker` as const);
    },
    body: { name: '临时工甲', phone: '13912345678' },
    offered: (r) => onBoard(r) && canShowTempWorkerEntry(r.role, '待派工'),
    missingIsRefusal: true,
  },
  {
    name: '申请转派',
    route: `PUT ${PROCEDURES}/${STEP}/request-reassign`,
    body: { reason: '工人请假' },
    offered: (r) => onBoard(r) && canRequestReassign(r),
    missingIsRefusal: true,
  },
]);
