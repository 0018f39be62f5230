import { ok } from '../envelope';
import { requireUser, type FakeApp, type FakeContext } from '../context';

export interface CashAccountRow {
  id: number;
  name: string;
  channel: string;
  enabled: boolean;
}

/** The firm's cash accounts (shared table: the administration pages may edit it). */
export function cashAccounts(ctx: FakeContext): CashAccountRow[] {
  return ctx.store.table<CashAccountRow[]>('cash_accounts', () => [
    { id: 1, name: '公司基本户', channel: '银行转账', enabled: true },
    { id: 2, name: '门店收款码', channel: '微信', enabled: true },
    { id: 3, name: '财务支付宝', channel: '支付宝', enabled: true },
    { id: 4, name: '现金柜', channel: '现金', enabled: true },
    { id: 5, name: '旧账户', channel: '银行转账', enabled: false },
  ]);
}

export function register_kit(app: FakeApp, ctx: FakeContext): void {
  // Options of the cash account selector: enabled accounts, in order.
  app.get('/api/v1/admin/cash-accounts/options', requireUser(ctx), (c) =>
    ok(
      c,
      cashAccounts(ctx)
        .filter((a) => a.enabled)
        .map(({ id, name, channel }) => ({ id, name, channel })),
    ),
  );
}
