// @sweep Every state of a contract on every screen that tells its money: 韩雪梅's contract HT…202 on her site SG…H02
// (¥12500.50, the site received ¥981.13) and 邹文静's contract of no site (¥9800, ¥500 collected on it), each put in
// force, settled, awaiting approval, rejected and voided. One that counts tells its balance on every screen in the
// same words; one that does not asks nothing: 净应收 ¥0.00, what its account received stands as received, and every
// screen says why in its words, none tells a "待退" that nobody owes.
import { describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend, loginAs } from '../test/backend';
import { renderRoute } from '../test/harness';
import { call } from '../../fake-backend/test_support';
import { usePhoneViewport } from '../test/viewport';
import { SEED_CONTRACTS } from '../../fake-backend/tables/contracts';
import { SEED_HUB } from '../../fake-backend/tables/client_hub';
import { A, ASKS_NOTHING, nettedNamed, referenceOf, yuan } from '../test/balance_scenario';
import { openConstructionHub, openOwnerHub, openQuery, showClient, totalsBand } from '../test/balance_screens';

usePhoneViewport();

type State = 'in force' | 'settled' | 'pending' | 'rejected' | 'voided';

/** A contract's status and, for one of a site, its site's review, by state; `standing` is what its balance says. */
const STATES: Record<State, { status: string; site: string; standing: string }> = {
  'in force': { status: '生效', site: '已通过', standing: 'counted' },
  settled: { status: '已结算', site: '已通过', standing: 'counted' },
  pending: { status: '待审批', site: '待审核', standing: 'pending' },
  rejected: { status: '已驳回', site: '已驳回', standing: 'rejected' },
  voided: { status: '已作废', site: '已通过', standing: 'voided' },
};

const SITE_CONTRACT = SEED_CONTRACTS.hubSecond;
const NO_SITE_CONTRACT = SEED_CONTRACTS.single;
const NO_SITE_COLLECTED = 500;

/** Puts both contracts (and the site's review) in `state`. */
function putIn(state: State) {
  const db = backend.ctx.db;
  const s = STATES[state];
  const withSite = db.contracts.find((c) => c.id === SITE_CONTRACT)!;
  withSite.status = s.status;
  db.sites.find((x) => x.id === withSite.site_id)!.order!.approval_status = s.site;
  const noSite = db.contracts.find((c) => c.id === NO_SITE_CONTRACT)!;
  noSite.status = s.status;
  noSite.collected_amount = NO_SITE_COLLECTED;
  return { withSite, noSite };
}

/** What a screen's balance cell says: the words of a contract that asks nothing, else "<owed label> ¥…" or "待退 ¥…". */
function expected(standing: string, balance: number, owedLabel: string, sep = ' ') {
  return ASKS_NOTHING[standing] ?? `${balance < 0 ? '待退' : owedLabel}${sep}${yuan(Math.abs(balance))}`;
}

/** 合同详情: its three cells and its 详细信息 line of the balance. */
async function detailTexts(id: number) {
  await renderRoute('/construction-order/contract-detail', { as: 'admin', args: { id } });
  const third = await screen.findByTestId('amount-待收款');
  const row = screen.getByText(/^(待收款金额|待退金额)$/);
  return {
    asked: screen.getByTestId('amount-净应收').textContent!,
    received: screen.getByTestId('amount-实收净额').textContent!,
    third: `${screen.getByTestId('amountBalanceLabel').textContent}${third.textContent}`,
    line: `${row.textContent}${row.nextSibling?.textContent}`,
    whole: document.body.textContent!,
  };
}

/** The ledger's card of a contract: its three amounts in one text. */
async function ledgerText(id: number) {
  await renderRoute('/contract', { as: 'admin' });
  const card = await waitFor(() => {
    const c = screen.getAllByTestId('contractCard').find((x) => x.getAttribute('data-id') === String(id));
    expect(c).toBeTruthy();
    return c!;
  });
  return within(card).getByTestId('contractAmounts').textContent!;
}

const money = (n: number) => `¥${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

describe('every state of a contract, one balance on every screen', () => {
  it.each(Object.keys(STATES) as State[])(
    'a contract %s: 合同详情, the ledger, 应收查询 and both hubs',
    async (state) => {
      const { withSite, noSite } = putIn(state);
      const { standing } = STATES[state];
      const counted = standing === 'counted';
      const token = (await loginAs('admin')).token;
      const hub = await referenceOf(token, SEED_HUB.owner);
      const site = hub.sites.find((s) => s.id === withSite.site_id)!;
      // the breakdown says how the site stands, as the contract does
      expect(site.standing, 'the site in 应收查询’s breakdown').toBe(standing);
      const single = await referenceOf(token, noSite.client_id);

      for (const [contract, received, balance] of [
        [withSite, site.received, site.balance],
        [noSite, NO_SITE_COLLECTED, counted ? noSite.contract_amount - NO_SITE_COLLECTED : -NO_SITE_COLLECTED],
      ] as const) {
        const where = `${contract.contract_no} ${state}`;
        const d = await detailTexts(contract.id);
        expect.soft(d.asked, `${where}: 净应收`).toBe(money(counted ? balance + received : 0));
        expect.soft(d.received, `${where}: 实收净额`).toBe(money(received));
        const third = expected(standing, balance, '待收款', '');
        expect
          .soft(d.third, `${where}: the third cell`)
          .toBe(counted ? third.replace(/¥[\d.]+$/, money(Math.abs(balance))) : `待收款${third}`);
        expect
          .soft(d.line, `${where}: 详细信息`)
          .toBe(
            counted ? `${balance < 0 ? '待退金额' : '待收款金额'}${money(Math.abs(balance))}` : `待收款金额${third}`,
          );
        if (!counted) expect.soft(d.whole, `${where}: 合同详情 tells no 待退`).not.toContain('待退');
        cleanup();
        const card = await ledgerText(contract.id);
        expect
          .soft(card, `${where}: the ledger card`)
          .toBe(
            counted
              ? `净应收${money(balance + received)}已核销${money(received)}待核销${money(balance)}`
              : `净应收¥0.00已核销¥0.00待核销${ASKS_NOTHING[standing]}`,
          );
        cleanup();
      }

      // 应收查询: the site's line; the contract of no site is a line of its own while it counts
      await openQuery();
      const card = await showClient(hub);
      const line = card.getAllByTestId('siteLine').find((l) => l.textContent!.includes(site.code))!;
      expect
        .soft(line.textContent, `应收查询 ${site.code}`)
        .toMatch(counted ? /¥981\.13 \/ ¥12500\.50$/ : new RegExp(`¥981\\.13 / ¥0\\.00 · ${ASKS_NOTHING[standing]}$`));
      cleanup();
      if (counted) {
        await openQuery();
        const other = await showClient(single);
        const lines = other.queryAllByTestId('contractLine').map((l) => l.textContent!);
        expect.soft(lines, `应收查询 ${noSite.contract_no}`).toEqual([expect.stringContaining(noSite.contract_no)]);
      } else {
        const breakdown = (await call(token, `${A}/receivables/${single.id}`)).body.data;
        expect.soft(breakdown.contracts, `应收查询 ${noSite.contract_no}`).toEqual([]);
      }
      cleanup();

      // both hubs' 施工明细 row of the site
      const row = expected(standing, site.balance, '待收');
      await openConstructionHub(hub.id);
      const hubRow = within(screen.getByTestId('siteBlock'))
        .getAllByTestId('financeRow')
        .find((r) => r.textContent!.startsWith(site.code))!;
      expect.soft(hubRow.textContent, `the construction hub's ${site.code}`).toContain(row);
      cleanup();
      await openOwnerHub(hub.id);
      const ownerRow = screen.getAllByTestId('sitesBlock-row').find((r) => r.textContent!.startsWith(site.code))!;
      expect.soft(ownerRow.textContent, `the customer hub's ${site.code}`).toContain(row);
      // the answers the screens read agree with the breakdown
      const detail = (await call(token, `${A}/contracts/${withSite.id}`)).body.data;
      expect(detail.balance_state).toBe(standing);
    },
  );
});

describe('the hubs’ 合同金额 of 郑丽华: codes through their words, the money naming no site told', () => {
  const RAW_CODE = /\b(cash|wechat|alipay|bank_transfer|bank)\b/;
  it.each([
    ['the construction hub', openConstructionHub, 'paymentReceiptBlock', 'preReceiptBlock'],
    ['the customer hub', openOwnerHub, 'paymentReceipts', 'preReceipts'],
  ] as const)('%s', async (_hub, open, receipts, preReceipts) => {
    const ref = await referenceOf((await loginAs('admin')).token, SEED_CONTRACTS.approvedOwner);
    const loose = (await call((await loginAs('admin')).token, `${A}/receivables/${ref.id}`)).body.data
      .unallocated_received as number;
    await open(ref.id);
    const text = screen.getByTestId(receipts).textContent!;
    expect(text).not.toMatch(RAW_CODE);
    expect(text).toMatch(/微信|现金|支付宝|银行转账/);
    expect(screen.getByTestId(preReceipts).textContent).toContain('已抵扣 ¥');
    expect(screen.getByTestId(preReceipts).textContent).not.toContain('已核销 ¥');
    expect(loose).toBeGreaterThan(0);
    expect(screen.getByTestId('unallocatedLine').textContent).toBe(`未指定抵扣对象的收款（已计入已收） ${yuan(loose)}`);
  });
});

/** 回款看板 of construction: the card of a customer group (its figures, by test id) and the line of one site. */
async function dashboardOf(groupId: number, siteId: number) {
  await renderRoute('/sales-receivable', { as: 'admin' });
  await screen.findByTestId('dashboardSummary');
  fireEvent.click(screen.getByTestId('type-construction'));
  const card = within(await screen.findByTestId(`customerCard-${groupId}`));
  fireEvent.click(card.getByTestId('customerFold'));
  const line = await card.findByTestId(`orderLine-${siteId}`);
  const figure = (id: string) => card.queryByTestId(id)?.textContent ?? null;
  return {
    line: within(line).getByTestId('orderOutstanding').textContent!,
    overpaid: figure('customerOverpaid'),
    awaiting: figure('customerAwaiting'),
    summary: screen.getByTestId('dashboardSummary').textContent!,
  };
}

describe('a contract asking nothing yet: at client and firm level its site’s money is 已收待计, never 待退', () => {
  it.each(Object.keys(STATES) as State[])(
    'HT…202 %s: 回款看板, 应收查询’s card and band, the hub’s 欠款',
    async (state) => {
      const { withSite } = putIn(state);
      const { standing } = STATES[state];
      const counted = standing === 'counted';
      const db = backend.ctx.db;
      const token = (await loginAs('admin')).token;
      // her working site paid off: what is left of her balance is her own money naming no site and her other sites’
      const working = db.sites.find((s) => s.id === SEED_HUB.sites.working)!;
      const before = await referenceOf(token, SEED_HUB.owner);
      working.order!.received_amount += before.sites.find((s) => s.id === working.id)!.balance;
      const hub = await referenceOf(token, SEED_HUB.owner);
      const loose = (await call(token, `${A}/receivables/${hub.id}`)).body.data.unallocated_received as number;
      const site = hub.sites.find((s) => s.id === withSite.site_id)!;
      // what nobody owes back: the site’s ¥981.13 while its contract asks nothing, the rejected site’s money
      const held = hub.sites
        .filter((s) => s.standing !== 'counted')
        .reduce((t, s) => t + Math.round(s.received * 100), 0);
      expect(Math.round(hub.awaiting * 100), `${state}: what awaits contracts`).toBe(
        Math.min(held, Math.round(Math.max(-hub.balance, 0) * 100)),
      );
      if (!counted) expect(hub.awaiting).toBeGreaterThanOrEqual(981.13);
      // to be paid back: her own loose money, never a site’s asking nothing
      const refund = Math.max(-hub.balance, 0) - hub.awaiting;
      expect(Math.round(refund * 100), `${state}: 待退`).toBeLessThanOrEqual(Math.round(loose * 100));
      const told = nettedNamed(hub.balance, hub.awaiting, '应收余额', '');

      await openQuery();
      const card = await showClient(hub);
      const cell = (id: string) => card.getByTestId(id).parentElement!.textContent;
      expect.soft(cell('cardReceivable'), `${state}: 应收查询’s card`).toBe(told);
      expect.soft(cell('detailOutstanding'), `${state}: 应收明细`).toBe(told);
      const band = totalsBand();
      expect.soft(band.awaiting, `${state}: the band’s 已收待计`).toBe(hub.awaiting);
      expect.soft(band.overpaid, `${state}: the band’s 待退`).toBe(Math.round(refund * 100) / 100);
      cleanup();

      await openConstructionHub(hub.id);
      // its client’s balance is the last of its cards of a balance (the construction side’s, 施工待收, comes first)
      const debt = screen
        .getAllByTestId('financeCard')
        .map((c) => c.textContent!)
        .findLast((t) => /^(欠款|待退|已收待计)/.test(t))!;
      expect.soft(debt, `${state}: the hub’s 欠款`).toBe(nettedNamed(hub.balance, hub.awaiting, '欠款', ''));
      cleanup();

      const client = db.customers.find((c) => c.id === hub.id)!;
      const board = await dashboardOf(client.parent_id || client.id, site.id);
      expect
        .soft(board.line, `${state}: 回款看板’s line of ${site.code}`)
        .toBe(counted ? `未收 ${yuan(site.balance)}` : `${ASKS_NOTHING[standing]} · 已收待计 ${yuan(site.received)}`);
      if (!counted) {
        expect.soft(board.awaiting, `${state}: 回款看板’s 已收待计`).toMatch(/^已收待计 /);
        expect.soft(board.overpaid ?? '', `${state}: 回款看板 tells none of it 待退`).not.toContain('981.13');
      }
    },
  );
});
