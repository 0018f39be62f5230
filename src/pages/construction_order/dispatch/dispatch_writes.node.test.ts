// The dispatch page's writes against the back end, for every seeded account.
import type { Rights } from '../../../common/rights';
import { describeOfferedWrites, readsRecord, type RouteText } from '../../../test/offered_writes';
import { SEED_DISPATCH as D } from '../../../../fake-backend/tables/procedures';
import { dispatchGates, offersChainEditor } from './dispatch_gates';
import { canAdjustSchedule, canManageTemporaryWorker } from './dispatch_rules';

const P = '/api/v1/admin/procedures';
const SITES = '/api/v1/admin/construction-orders';
const g = (r: Rights) => dispatchGates(false, r);
/** The write on a step of the dispatch page's site, for an account the site opens to (the page is of a site he sees). */
const onSite =
  (route: RouteText) =>
  async (account: { username: string }): Promise<RouteText | null> =>
    (await readsRecord(`${SITES}/${D.site}`, account.username)) ? route : null;
/** The facts of an approved site with temporary workers on, whose construction manager is the user. */
const facts = (r: Rights) => ({
  role: r.role,
  isForeman: r.role === 'foreman',
  temporaryWorkerEnabled: true,
  selfUserId: 1,
  constructionManagerIds: [1],
  approvalStatus: '已通过',
});

describeOfferedWrites('the dispatch page', [
  { name: '派遣', route: `PUT ${P}/${D.tile}/direct-reassign`, offered: (r) => g(r).assign },
  { name: '多人派遣', route: `PUT ${P}/${D.tile}/team-reassign`, offered: (r) => g(r).assign && g(r).teamAssign },
  {
    name: '申请派遣',
    route: `PUT ${P}/${D.tile}/request-reassign`,
    routeFor: onSite(`PUT ${P}/${D.tile}/request-reassign`),
    offered: (r) => g(r).request,
  },
  { name: '自动派工', route: `POST ${P}/${D.tile}/retry-dispatch`, offered: (r) => g(r).autoDispatch },
  { name: '暂停', route: `PUT ${P}/${D.tile}/pause`, offered: (r) => g(r).editProcedure },
  {
    name: '调整排期',
    route: `PUT ${P}/${D.tile}`,
    offered: (r) => g(r).editProcedure && canAdjustSchedule(facts(r)),
  },
  {
    name: '临时工',
    route: `PUT ${P}/${D.tile}/temporary-worker`,
    offered: (r) => canManageTemporaryWorker(facts(r)),
  },
  {
    name: '实际工费',
    route: `PUT ${P}/${D.tile}/temporary-fee`,
    offered: (r) => canManageTemporaryWorker(facts(r)),
  },
  { name: '自动派单', route: `PUT ${SITES}/${D.site}/auto-dispatch`, offered: (r) => g(r).toggleAutoDispatch },
  { name: '预设派单', route: `PUT ${SITES}/${D.site}/preset-dispatch`, offered: (r) => g(r).toggleAutoDispatch },
  { name: '回退派单', route: `POST ${SITES}/${D.site}/rollback-dispatch`, offered: (r) => g(r).rollback },
  {
    name: '复制模板',
    route: `POST /api/v1/admin/sites/${D.site}/procedures/copy-from-template`,
    offered: (r) => g(r).copyTemplate,
  },
  { name: '清空工序', route: `DELETE ${P}/${D.paint}?force=true`, offered: (r) => g(r).clearProcedures },
  {
    name: '工艺设置',
    route: `POST /api/v1/admin/sites/${D.site}/procedures`,
    offered: offersChainEditor,
  },
]);
