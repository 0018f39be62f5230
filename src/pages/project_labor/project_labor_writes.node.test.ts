// The project labour page's fee order actions against the back end, for every seeded account.
import { backend } from '../../test/backend';
import { describeOfferedWrites, readsRecord, type OfferedWrite } from '../../test/offered_writes';
import { SEED_PROJECT_LABOR as L } from '../../../fake-backend/tables/project_labor';
import { canDeleteFee, canEditFee, canMarkFeePaid, canRejectFee } from '../../domain/labour/fee_order_rules';
import { canFileFeeClaim, canWriteWorkQuantity, FEE_CLAIM_CODE } from '../../domain/labour/project_labor_rules';

const BASE = '/api/v1/admin/labor-fee-orders';
/**
 * Takes the first seeded order in that status, once, when the module loads. Without a match the
 * result is undefined despite the "!", and reading its id in the table below throws before any
 * case runs.
 */
const orderIn = (status: string) => backend.ctx.db.laborFeeOrders.find((o) => o.status === status)!;
const PENDING = orderIn('审批中');
const APPROVED = orderIn('已通过');
const REJECTED = orderIn('已驳回');
const Q = L.workQuantities;
/** The body of the write on the client's main site, for the accounts that site's read answers (the forms offer it). */
const onMainSite =
  (body: unknown): OfferedWrite['bodyFor'] =>
  async (account) =>
    (await readsRecord(`/api/v1/admin/construction-orders/${L.sites.main}`, account.username)) ? body : null;
/**
 * Reads the worker from the seeded record itself, so the entry case below names a worker who
 * already has work recorded.
 */
const foremanOf = (id: number) => backend.ctx.db.workQuantities.find((w) => w.id === id)!.worker_id;

// Each case pairs a request with the rule that decides whether the page offers it, so a rule
// changed on one side only shows up as a mismatch.
describeOfferedWrites('the project labour fee orders', [
  {
    name: '审批驳回',
    route: `PUT ${BASE}/${PENDING.id}/reject`,
    body: { reason: '不符' },
    // The status written here has to be the one PENDING was picked by; otherwise the rule would be
    // asked about one status and the request sent to an order in another.
    offered: (r) => canRejectFee('审批中', r.role),
  },
  {
    name: '驳回待付款',
    route: `PUT ${BASE}/${APPROVED.id}/reject`,
    body: { reason: '不符' },
    offered: (r) => canRejectFee('已通过', r.role),
  },
  {
    name: '标记已付工费',
    route: `PUT ${BASE}/${APPROVED.id}/paid-fee`,
    offered: (r) => canMarkFeePaid('已通过', r.role),
  },
  {
    name: '删除',
    route: `DELETE ${BASE}/${REJECTED.id}`,
    offered: (r) => canDeleteFee('已驳回', r.role),
    missingIsRefusal: true,
  },
  {
    name: '新增记工',
    route: 'POST /api/v1/admin/work-quantities',
    // Asks exactly as the controller's canWriteWorkQuantity getter does, fallback included, so the
    // case follows the button in the bottom bar.
    offered: (r) =>
      canWriteWorkQuantity(
        r.role,
        r.canShow(['work.quantity.manage'], () => true),
      ),
  },
  {
    name: '新增请款',
    route: `POST ${BASE}`,
    // Unlike the work-quantity rule, this one is given no role, only the answer for the permission
    // code.
    offered: (r) => canFileFeeClaim(r.canShow([FEE_CLAIM_CODE], () => true)),
    named: ['worker', 'foreman', 'crew_leader'],
    // its form by the route opens refused to whom the rule does not offer it
    refusedUnlessOffered: true,
  },
  { name: '修改工费', route: `PUT ${BASE}/${PENDING.id}`, offered: (r) => canEditFee('审批中', r.role) },
  {
    name: '新增记工（本客户工地的工序）',
    route: 'POST /api/v1/admin/work-quantities',
    bodyFor: onMainSite({ procedure_id: L.procedures.leveling, worker_id: foremanOf(Q.withLog), quantity: 1 }),
    // Same rule and route as the earlier entry case, now with a real body; accounts that cannot
    // read the main site get null for it.
    offered: (r) =>
      canWriteWorkQuantity(
        r.role,
        r.canShow(['work.quantity.manage'], () => true),
      ),
  },
  {
    name: '新增请款（本客户工地的记工）',
    route: `POST ${BASE}`,
    bodyFor: onMainSite({ order_id: L.sites.main, work_qty_ids: [Q.withLog] }),
    offered: (r) => canFileFeeClaim(r.canShow([FEE_CLAIM_CODE], () => true)),
  },
  {
    name: '新增请款（临时工整套实际工费）',
    route: `POST ${BASE}`,
    bodyFor: onMainSite({ order_id: L.sites.main, work_qty_ids: [Q.perJob], temporary_fee: 800 }),
    // Differs from the case above in two values: a per-job record and a temporary fee of 800 sent
    // along with it.
    offered: (r) => canFileFeeClaim(r.canShow([FEE_CLAIM_CODE], () => true)),
  },
]);
