// The client hub's writes against the back end, for every seeded account: each probe on a record the account's
// read answers (the hub shows it), in the state the hub offers the write in.
import { offersSiteDeleteOf, siteCancelBlockedReason, siteDeleteBlockedReason } from '../../../domain/sites/site_rules';
import { describeOfferedWrites, readsRecord, type OfferedWrite, type RouteText } from '../../../test/offered_writes';
import { canEditSitePeople } from '../../../domain/clients/client_rules';
import { SEED } from '../../../../fake-backend/seed';

const ADMIN = '/api/v1/admin';
const H = SEED.hub;
/**
 * Turns a read path and a write route into a check run per account: the read is tried under the
 * account's username, and the route comes back only if it answers. Otherwise the result is null.
 */
const seen =
  (read: string, route: RouteText): OfferedWrite['routeFor'] =>
  async (account) =>
    (await readsRecord(read, account.username)) ? route : null;
/**
 * Reads the same site that the write goes to, so a probe spreading this must pass one id in both
 * places. The spread supplies both `route` and `routeFor`.
 */
const onSite = (site: number, route: RouteText) => ({
  route,
  routeFor: seen(`${ADMIN}/construction-orders/${site}`, route),
});

describeOfferedWrites('the client hub', [
  {
    name: '填写跟进记录',
    route: `POST ${ADMIN}/clients/${H.owner}/notes`,
    routeFor: seen(`${ADMIN}/clients/${H.owner}`, `POST ${ADMIN}/clients/${H.owner}/notes`),
    body: { content: '回访', type: '电话' },
    offered: (r) => r.offersWrite('clientEdit'),
  },
  {
    name: '废单',
    ...onSite(H.sites.pending, `POST ${ADMIN}/construction-orders/${H.sites.pending}/cancel`),
    body: { reason: '客户取消' },
    // The status words are written out by hand and have to match the state of the seeded pending
    // site. An empty reason means nothing blocks the write.
    offered: (r) => siteCancelBlockedReason('待审核', '待派工', r.role) === '',
  },
  {
    name: '删除',
    ...onSite(H.sites.pending, `DELETE ${ADMIN}/construction-orders/${H.sites.pending}`),
    offered: (r) => siteDeleteBlockedReason('待审核', r.role) === '' && offersSiteDeleteOf({ hasReceipts: false }, r),
  },
  {
    name: '删除（已收款的工地）',
    ...onSite(H.sites.working, `DELETE ${ADMIN}/construction-orders/${H.sites.working}`),
    // Differs from the probe above in its inputs: an approved site with receipts, so the right to
    // delete such sites decides as well as the status.
    offered: (r) => siteDeleteBlockedReason('已通过', r.role) === '' && offersSiteDeleteOf({ hasReceipts: true }, r),
  },
  {
    name: '工地人员 编辑',
    ...onSite(H.sites.working, `PUT ${ADMIN}/construction-orders/${H.sites.working}/people`),
    body: { foreman_ids: [], construction_manager_ids: [] },
    offered: (r) => canEditSitePeople(r.role),
    named: ['sales', 'sales_fit'],
  },
]);
