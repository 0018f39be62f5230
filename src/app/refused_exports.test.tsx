// The exports pages offer, by every role of the seed: offered exactly to whom the back end answers them.
// @sweep: every role of the seed over every export (scripts/test_plan.mjs)
import { SEED } from '../../fake-backend/seed';
import { SEED_PROJECT_LABOR as L } from '../../fake-backend/tables/project_labor';
import { describeRefusedExports } from './refused_forms_test_support';

const MONTH = '2027-01';

describeRefusedExports([
  {
    route: '/settlement-manage',
    ready: 'settlementManagePage',
    control: 'headerAction-导出',
    path: `/api/v1/admin/export/driver-settlements?driver_id=${SEED.users.driver}&month=${MONTH}`,
  },
  { route: '/user-manage', control: 'headerAction-导出', path: '/api/v1/admin/export/users' },
  {
    route: '/delivery-stats',
    control: 'headerAction-导出',
    path: `/api/v1/admin/delivery-stats?month=${MONTH}&export=xlsx`,
  },
  { route: '/receivable-query', control: 'headerAction-导出', path: '/api/v1/admin/export/receivables' },
  {
    route: '/sales-commission',
    control: 'headerAction-导出',
    path: `/api/v1/admin/finance/sales-commission/export?month=${MONTH}`,
  },
  { route: '/labor-fee', control: 'headerAction-导出', path: '/api/v1/admin/export/labor-fee-orders' },
  {
    // the header's 更多 holds only 导出请款单
    route: '/construction-order/project-labor',
    args: { clientId: L.client, orderId: L.sites.main },
    control: 'headerAction-更多',
    path: '/api/v1/admin/export/labor-fee-orders',
  },
  { route: '/material-ledger', control: 'ledgerExport', path: '/api/v1/admin/export/material-ledger' },
  {
    route: '/site-manage',
    ready: 'siteManagePage',
    control: 'siteExport',
    path: '/api/v1/admin/export/construction-orders',
    // the construction manager keeps the sites, the office exports them
    hiddenFrom: ['construction_manager'],
  },
  {
    route: '/customer',
    ready: 'customerPage',
    control: 'clientExport',
    path: '/api/v1/admin/export/clients?type=owner',
  },
  {
    route: '/construction-order/customer-list',
    ready: 'toolColumns',
    control: 'toolExport',
    path: '/api/v1/admin/export/clients?type=owner',
  },
]);
