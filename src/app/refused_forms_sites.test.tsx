// The client, site, work and product forms by their routes: a role the back end refuses the send is told so as
// the form opens; and an export the back end refuses a role is not offered him.
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { createsClient, NEW_CLIENT_REFUSED } from '../pages/construction_order/new_client/customer_form_logic';
import { createsSite, NEW_SITE_REFUSED } from '../pages/construction_order/order_form/construction_order_form_logic';
import { offersClientFormSave } from '../domain/clients/client_rules';
import { booksWorkQuantity } from '../pages/work_quantity/work_quantity_state';
import { WORK_LOG_WRITE_CODES } from '../domain/work_orders/client_work_log';
import { DRIVER_SETTLEMENT_EXPORT_CODE } from '../domain/finance/driver_settlement_api';
import { renderRoute } from '../test/harness';
import { seededAccounts } from '../test/offered_writes';
import { SEED } from '../../fake-backend/seed';
import { describeRefusedForms } from './refused_forms_test_support';

// Two sweeps share this file. The first walks forms: each row pairs a route with the rule that
// decides who may send, and the roles that rule rejects must meet the refusal in place of the
// form. The second walks one page, the settlement management, and compares its export button with
// the export code among each account's rights.
describeRefusedForms([
  {
    name: '新增客户（施工）',
    route: '/construction-order/customer-form',
    offered: createsClient,
    why: NEW_CLIENT_REFUSED,
    form: 'clientTypeChip',
  },
  {
    name: '建施工单',
    route: '/construction-order/create',
    args: { clientId: SEED.customers.owner, clientName: '业主' },
    offered: createsSite,
    why: NEW_SITE_REFUSED,
    form: 'orderFormPage',
  },
  {
    name: '新增客户',
    route: '/customer-form',
    offered: (r) => offersClientFormSave(r, false),
    why: '无新增客户权限',
    form: 'typeOwner',
  },
  {
    name: '工量填报',
    route: '/work-quantity/form',
    offered: booksWorkQuantity,
    why: '无工量填报权限',
    form: 'workQuantityForm',
  },
  {
    name: '新增施工日志',
    route: '/construction-order/work-log-create',
    offered: (r) => r.canShow(WORK_LOG_WRITE_CODES, () => true),
    why: '无写施工日志权限',
    form: 'logSave',
  },
  {
    name: '新增商品',
    route: '/product-form',
    offered: (r) => r.offersWrite('productEdit'),
    why: '无新增商品权限',
    form: 'productSave',
  },
]);

describe('an export the back end refuses is not offered', () => {
  const seen = new Set<string>();
  // `Set.add` returns the set, which is truthy, so the filter keeps an account and records its
  // role in one expression. With two accounts of one role, the first passes and the second is
  // dropped.
  const accounts = seededAccounts().filter((a) => !seen.has(a.user.role) && seen.add(a.user.role));
  it.each(accounts.map((a) => [a.username, a.rights.codes.includes(DRIVER_SETTLEMENT_EXPORT_CODE)] as const))(
    '/settlement-manage as %s: 导出 offered %s',
    async (username, offered) => {
      await renderRoute('/settlement-manage', { as: username });
      // The page must be on screen before the button is looked for; on an unfinished page the
      // button is absent for everyone, and the refused accounts would pass without proving
      // anything.
      await screen.findByTestId('settlementManagePage');
      expect(screen.queryByTestId('headerAction-导出') !== null).toBe(offered);
    },
  );
});
