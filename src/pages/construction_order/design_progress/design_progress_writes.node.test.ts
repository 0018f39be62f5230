// The design-progress page's writes against the back end, for every seeded account: each probe on a step of the
// site whose chain the account's read answers (the page shows it), by the page's own rules.
import { backend } from '../../../test/backend';
import { describeOfferedWrites, readsRecord, type OfferedWrite, type RouteText } from '../../../test/offered_writes';
import { SEED_DISPATCH as D } from '../../../../fake-backend/tables/procedures';
import { SEED_PROCESSES } from '../../../../fake-backend/tables/site_dispatch';
import { offersAddProcedure, offersRequestReassign, offersReview, offersRightAction } from './design_progress_rules';

const ADMIN = '/api/v1/admin';
const P = `${ADMIN}/procedures`;
/** The write on the site's chain, for the accounts the chain's read answers. */
const onChain = (write: OfferedWrite & { route: RouteText }): OfferedWrite => ({
  ...write,
  routeFor: async (account) =>
    (await readsRecord(`${ADMIN}/construction-orders/${D.site}/procedures`, account.username)) ? write.route : null,
});
/** The review step of the site, with its reviewer as the seed names him. */
const reviewStep = () => ({
  reviewerId: backend.ctx.db.procedures.find((p) => p.id === D.review)?.reviewer_id ?? 0,
});

describeOfferedWrites('the design progress page', [
  onChain({
    name: '新增工序',
    route: `POST ${ADMIN}/sites/${D.site}/procedures`,
    body: { process_id: SEED_PROCESSES.paint },
    offered: (r) => offersAddProcedure(r),
  }),
  onChain({
    name: '申请派遣',
    route: `PUT ${P}/${D.tile}/request-reassign`,
    body: { reason: '人手不足' },
    offered: (r) => offersRequestReassign(r),
  }),
  onChain({
    name: '派工',
    route: `POST ${P}/${D.tile}/retry-dispatch`,
    offered: (r) => offersRightAction('autoDispatch', r),
  }),
  onChain({
    name: '暂停',
    route: `PUT ${P}/${D.tile}/pause`,
    body: { reason: '业主出差' },
    offered: (r) => offersRightAction('pause', r),
  }),
  onChain({
    name: '取消',
    route: `PUT ${P}/${D.tile}/cancel`,
    body: { reason: '业主取消' },
    offered: (r) => offersRightAction('cancel', r),
  }),
  onChain({
    name: '解除暂停',
    route: `PUT ${P}/${D.ceiling}/resume`,
    offered: (r) => offersRightAction('resume', r),
  }),
  onChain({
    name: '恢复',
    route: `PUT ${P}/${D.tile}/restore`,
    offered: (r) => offersRightAction('restore', r),
  }),
  onChain({
    name: '通过',
    route: `PUT ${P}/${D.review}/review`,
    body: { action: 'approved' },
    offered: (r, account) => offersReview(reviewStep(), r, account.user.id),
  }),
  onChain({
    name: '驳回',
    route: `PUT ${P}/${D.review}/review`,
    body: { action: 'rejected' },
    offered: (r, account) => offersReview(reviewStep(), r, account.user.id),
  }),
]);
