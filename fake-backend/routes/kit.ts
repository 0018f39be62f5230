// Option lists of the UI kit's shared selectors.
import { ok } from '../envelope';
import { route } from '../route';
import type { RouteFile } from './route_file';

export type { CashAccountRow } from '../tables/finance';

export const kitRoutes: RouteFile = {
  name: 'kit',
  register(app, ctx) {
    // Options of the cash account selector: enabled accounts, in order (for whoever registers money).
    route(app, 'GET', '/api/v1/admin/cash-accounts/options', { perm: 'finance.cash_account.view' }, (c) =>
      ok(
        c,
        ctx.db.cashAccounts.filter((a) => a.enabled).map(({ id, name, channel }) => ({ id, name, channel })),
      ),
    );
  },
};
