// The places the read sweep opens: every route of the app's route table (the main scaffold with each of its tabs,
// every other route with the arguments its openers give it: a seeded record of the right kind, so that a record
// page reads its record rather than saying "记录不存在" unasked), as every seeded role.
import { MainRoutePath } from '../../common/router/main_route_path';
import type { ROLES } from '../../common/permission';
import { backend } from '../backend';
import { SEED } from '../../../fake-backend/seed';
import { SEED_TRANSFERS } from '../../../fake-backend/tables/transfers';
import { SEED_DELIVERIES } from '../../../fake-backend/tables/deliveries';
import { SEED_STOCKTAKINGS } from '../../../fake-backend/tables/stocktakings';
import { SEED_INVENTORY_CONSUMPTIONS } from '../../../fake-backend/tables/inventory_consumptions';
import { SEED_RECON } from '../../../fake-backend/seed_finance_recon';
import { SEED_PAY_REQUESTS } from '../../../fake-backend/seed_pay_requests';
import { SEED_ADMIN_RECEIPTS } from '../../../fake-backend/seed_admin_receipts';
import { SEED_APPROVALS } from '../../../fake-backend/seed_approval_center';
import { SEED_MESSAGES } from '../../../fake-backend/seed_messages';
import { SEED_HUB } from '../../../fake-backend/tables/client_hub';

/** The seeded roles (`ROLES`), each signed in as its user (the username is the role). */
export type SweepRole = (typeof ROLES)[number];

/** A place of the sweep: a route opened with its arguments (`bare`: opened without the arguments it takes). */
export interface Place {
  route: string;
  args?: unknown;
  bare?: boolean;
}

/** The place's name in the sweep's lines. */
export function labelOf(place: Place): string {
  return place.bare === true ? `${place.route} (no arguments)` : place.route;
}

const db = () => backend.ctx.db;

/** The arguments of the routes whose openers hand them a record (read when the case runs, off its fresh tables). */
const ROUTE_ARGS: Readonly<Record<string, () => unknown>> = {
  '/work-order-detail': () => ({ id: SEED.workOrders.working }),
  '/site-detail': () => ({ id: SEED.siteDetail.site }),
  '/customer-detail': () => ({ type: 'owner', id: SEED.customers.owner }),
  '/product-detail': () => ({ id: SEED.products.waterproofCoating }),
  '/approval-detail': () => approvalArgs(SEED_APPROVALS.dataCheck),
  '/message-approval-detail': () => approvalArgs(SEED_APPROVALS.dataCheck),
  '/message-business-detail': () => approvalArgs(SEED_APPROVALS.dataCheck),
  '/message-detail': () => ({ id: String(SEED_MESSAGES.salesApproval) }),
  '/site-patrol/detail': () => db().patrols[0],
  '/recon-batch-preview': () => ({ batchId: SEED_RECON.batches.draft }),
  '/sales-order/detail': () => ({ id: SEED.orders.unpaid }),
  '/sales-order/return': () => ({ id: SEED.orders.delivered }),
  '/sales-order/delivery-create': () => ({
    order: db().orders.find((o) => o.id === SEED.orders.unpaid),
    has_delivery: false,
  }),
  '/construction-order/customer-detail': () => ({ id: SEED_HUB.owner }),
  '/construction-order/customer-edit': () => ({ id: SEED_HUB.owner }),
  '/construction-order/contract-detail': () => ({ id: SEED.contracts.approvedContract }),
  '/construction-order/dispatch': () => ({ orderId: SEED.chain.site }),
  '/construction-order/select-employee': () => ({ orderId: SEED.chain.site }),
  '/construction-order/design-progress': () => ({ orderId: SEED.chain.site }),
  '/construction-order/project-labor': () => ({
    clientId: SEED.projectLabor.client,
    clientName: '宋雨桐',
    orderId: SEED.projectLabor.sites.main,
  }),
  '/construction-order/material-order': () => ({ clientId: SEED.detail.owner, clientName: '周示范' }),
  '/construction-order/work-log': () => ({ clientId: SEED.detail.owner }),
  '/customer-pay-records': () => ({
    clientId: SEED_HUB.owner,
    clientName: '韩雪梅',
    projectId: SEED_HUB.sites.working,
    projectName: '观山湖区林城西路 95 号 2 栋 1801',
  }),
  '/transfer/detail': () => ({ id: SEED_TRANSFERS.docs.pending }),
  '/delivery-detail': () => ({ id: SEED_DELIVERIES.pending }),
  '/stocktaking-detail': () => ({ id: SEED_STOCKTAKINGS.draft }),
  '/material-consumption-admin-detail': () => ({ id: SEED_INVENTORY_CONSUMPTIONS.slips.pending }),
  '/pay-request-detail': () => ({
    client_id: SEED_PAY_REQUESTS.client,
    data: db().laborFeeOrders.find((o) => o.id === SEED_PAY_REQUESTS.labour.pending),
  }),
  '/admin-receipt': () => ({ source: 'direct', id: SEED_ADMIN_RECEIPTS.directPlain }),
};

function approvalArgs(id: number) {
  const row = db().approvals.find((r) => r.id === id);
  return row ? { source: row.source, biz_id: row.biz_id } : { source: 'data', biz_id: id };
}

/**
 * Texts of a page that speak of no read, which the rule passes over: a hint of the page's own, the phone's own
 * state, a total of what the user picked.
 */
export const OWN_WORDS: Readonly<Record<string, readonly string[]>> = {
  // the page's hint on what an adjustment is for
  '/attendance-adjust': ['员工定位获取失败'],
  // the phone's location service, asked of no back end
  '/site-patrol/create': ['定位服务未开启'],
  // the cart's total: nothing picked yet
  '/sales-order/product-picker': ['¥0.00'],
  // the order's total and count, the sum of the lines the user entered: none yet
  '/sales-order/create': ['¥0.00', '共 0 种'],
  // the submit counts the lines the user filled in
  '/my-worker-warehouse/transfer': ['提交划转申请'],
  // the total of the work quantities the user ticked: none yet
  '/pay-request-form': ['¥0.00'],
};

/**
 * A page's own words refusing a role whatever the back end answers (the overview and the receipt registration tell
 * a user without the finance rights so, the site order form a role that may not create one, and still read): they
 * say the refusal in every phase.
 */
export const ROLE_REFUSALS: Readonly<Record<string, string>> = {
  '/finance-dashboard': '暂无查看权限',
  '/payment': '暂无操作权限',
  '/quick-order': '当前账号无权创建工地订单',
};

/**
 * Parts of a page drawn off the session's own reads, which the walk answers in every mode (the profile's counters
 * come with the signed-in user's profile): their figures are answers, a 0 among them a count that came.
 */
export const ANSWERED_PARTS: readonly string[] = [
  '[data-testid="profileStatsCard"]',
  '[data-testid="profileSalesStatsCard"]',
  '[data-testid="profileTodaySection"]',
];

/** Main tabs that read nothing of their own (the app catalogue: the role's entries): only what they claim counts. */
export const TABS_WITHOUT_READS: readonly string[] = ['应用'];

/** Routes that are no place of a signed-in user: the sign-in itself. */
const NO_PLACE = new Set([MainRoutePath.login]);

/** Every route of the route table, in table order, the main scaffold first. */
export function sweepRoutes(): string[] {
  const names = MainRoutePath.pages.map((p) => p.name).filter((n) => !NO_PLACE.has(n) && n !== MainRoutePath.main);
  return [MainRoutePath.main, ...names];
}

/**
 * Routes that read without their arguments too (an entry or a typed address opens them so): walked both ways.
 */
const ALSO_BARE = new Set([
  '/customer-pay-records',
  '/construction-order/select-employee',
  '/construction-order/customer-edit',
  '/sales-order/delivery-create',
  '/stocktaking-detail',
  '/material-consumption-admin-detail',
]);

/** The places of a route: with its arguments made off the case's tables (and without, where it reads so too). */
export function placesOf(route: string): Place[] {
  const args = ROUTE_ARGS[route];
  if (!args) return [{ route }];
  const withArgs: Place = { route, args: args() };
  return ALSO_BARE.has(route) ? [{ route, bare: true }, withArgs] : [withArgs];
}

/** The routes the lists above name (a name the table lost is an error of the lists). */
export function namedRoutes(): string[] {
  return [...Object.keys(ROUTE_ARGS), ...ALSO_BARE, ...Object.keys(OWN_WORDS), ...Object.keys(ROLE_REFUSALS)];
}
