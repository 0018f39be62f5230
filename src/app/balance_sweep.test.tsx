// @sweep One scenario of bookings, then every screen showing a figure of its clients, sites and sales order. 林晓梅
// pays ¥40000 on SG…081 (asking ¥36000: ¥4000 over), ¥36000 on SG…082 (exactly its balance) and ¥1000 on SG…084
// (under); a receipt of ¥3000 names the sales order XS20261221002 (¥2730); logistics approves 郑丽华's contract refund
// of ¥500, finance books two extra items on her contract and ¥2000 collected on it. Each screen's figure of a client, a site or the order is the one its balance answers (the back end's
// receivables breakdown, read once per case as the reference), named for what it is (owed, or paid over as 待退), and
// the lines beside it add up: what is asked less what was received is what is owed less what is to be paid back.
import { describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../test/backend';
import { mainTabsSettled, renderRoute } from '../test/harness';
import { usePhoneViewport } from '../test/viewport';
import { clientListLines } from '../test/client_list_lines';
import { registry } from '../runtime';
import { call } from '../../fake-backend/test_support';
import { fmtWan } from '../lib/format';
import { PaymentLogic } from '../pages/payment/payment_logic';
import {
  CONTRACT,
  CONTRACT_BOOKINGS,
  HUB,
  L,
  ORDER,
  ORDER_CODE,
  amountIn,
  bookScenario,
  cents,
  expectAddsUp,
  firmTotals,
  fmt,
  named,
  orderSummaryRows,
  overOf,
  owedOf,
  referenceOf,
  site,
  yuan,
  type ClientRef,
  type Scenario,
} from '../test/balance_scenario';

usePhoneViewport();

/** The drawn height of a document row the party A's tabs reckon with. */
const DOC_ROW = 84;

// ---------------------------------------------------------------- 应收查询

async function openQuery() {
  await renderRoute('/receivable-query', { as: 'admin' });
  await screen.findByTestId('totalContract');
}

/** Searches one client (by its phone: its card alone is listed) and opens its breakdown. */
async function showClient(c: ClientRef) {
  fireEvent.change(screen.getByTestId('searchInput'), { target: { value: c.phone } });
  const card = within(await screen.findByTestId(`receivableCard-${c.id}`));
  await waitFor(() => expect(screen.getAllByTestId(/^receivableCard-/)).toHaveLength(1));
  fireEvent.click(card.getByTestId('receivableCardToggle'));
  await card.findByTestId('receivableDetail');
  return card;
}

/** The query's totals band: its lines add up, and they are the client's own when it is listed alone. */
function totalsBand() {
  const t = (id: string) => screen.queryByTestId(id)?.textContent;
  const band = {
    asked: amountIn(t('totalContract')),
    received: amountIn(t('totalReceived')),
    owed: amountIn(t('totalReceivable')),
    overpaid: t('totalOverpaid') ? amountIn(t('totalOverpaid')) : 0,
  };
  expectAddsUp('应收查询 totals', band);
  return band;
}

/** A client's card and breakdown on 应收查询 agree with its balance, site by site and order by order. */
function expectClientCard(card: ReturnType<typeof within>, c: ClientRef) {
  const cell = (id: string) => card.getByTestId(id).parentElement!.textContent;
  expect(amountIn(card.getByTestId('cardContract').textContent)).toBe(c.asked);
  expect(amountIn(card.getByTestId('cardReceived').textContent)).toBe(c.received);
  expect(cell('cardReceivable')).toBe(named(c.balance, '应收余额', ''));
  expect(cell('detailOutstanding')).toBe(named(c.balance, '应收余额', ''));
  expect(amountIn(card.getByTestId('detailReceived').textContent)).toBe(c.received);
  // the categories: each one figure whose lines add up
  for (const row of card.queryAllByTestId('projectSummaryRow')) {
    const caption = within(row).getByText(/^应收 /).textContent!;
    const [asked, received] = caption.split('·').map(amountIn) as [number, number];
    const balance = cents(asked) / 100 - cents(received) / 100;
    expect(within(row).getByTestId('projectBalance').textContent).toBe(named(Math.round(balance * 100) / 100, '未收'));
  }
  // every site and order line: received / asked, and what was paid over
  const lines = [
    ...card.queryAllByTestId('siteLine').map((l: HTMLElement) => ['工地 ', l] as const),
    ...card.queryAllByTestId('salesLine').map((l: HTMLElement) => ['产品单 ', l] as const),
  ];
  expect(lines).toHaveLength(c.sites.length + c.orders.length);
  for (const d of [...c.sites, ...c.orders]) {
    const line = lines.find(([prefix, l]) => l.textContent!.startsWith(`${prefix}${d.code}`));
    expect(line, d.code).toBeTruthy();
    const amounts = `${yuan(d.received)} / ${yuan(d.asked)}`;
    expect(line![1].textContent!.endsWith(d.balance < 0 ? `${amounts} · ${named(d.balance, '')}` : amounts)).toBe(true);
  }
}

// ---------------------------------------------------------------- the client hubs

/** The hub's 合同金额 cards by title. */
function hubCards(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const c of screen.getAllByTestId('financeCard')) {
    const value = within(c).getByTestId('financeCardValue').textContent!;
    out[c.textContent!.slice(0, c.textContent!.length - value.length)] = amountIn(value);
  }
  return out;
}

/** A client's cards: 应收 − 已收 is its balance, under 欠款 or 待退; its 施工费 is what its site rows ask. */
function expectHubFigures(cards: Record<string, number>, c: ClientRef, siteRows: string[]) {
  const balanceTitle = c.balance < 0 ? '待退' : '欠款';
  expect(cards[balanceTitle]).toBe(Math.abs(c.balance));
  expectAddsUp('the hub', {
    asked: cards['应收']!,
    received: cards['已收']!,
    owed: owedOf(c.balance),
    overpaid: overOf(c.balance),
  });
  const fees = siteRows.map((r) => amountIn(/施工费 (¥[\d.,-]+)/.exec(r)![1]));
  expect(cents(cards['施工费']!)).toBe(fees.reduce((s, f) => s + cents(f), 0));
  for (const s of c.sites) {
    const row = siteRows.find((r) => r.startsWith(s.code));
    expect(row, s.code).toBeTruthy();
    const pending = s.balance === 0 ? '已结清' : named(s.balance, '待收');
    expect(row).toContain(`施工费 ${yuan(s.asked)} · 产品费 ¥0.00 · ${pending}`);
  }
}

async function openConstructionHub(id: number) {
  const user = userEvent.setup();
  await renderRoute('/construction-order/customer-detail', { as: 'admin', args: { id } });
  await screen.findByTestId('clientBlock');
  await user.click(screen.getByTestId('hubTab-4'));
  await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '合同金额')!);
  await screen.findByTestId('financeSection');
}

async function openOwnerHub(id: number) {
  await renderRoute('/customer-detail', { as: 'admin', args: { type: 'owner', id } });
  await userEvent.click(within(await screen.findByTestId('detailTabRow')).getByText('合同金额', { exact: true }));
  await screen.findByTestId('financeCell-debt');
}

// ---------------------------------------------------------------- the cases

describe('one scenario of bookings, every screen of its balances', () => {
  it.each<[string, (s: Scenario) => Promise<void>]>([
    [
      '应收查询: 林晓梅’s totals, card, 应收明细, 按项目分类 and sites are one balance',
      async ({ clients: { lin } }) => {
        // what was booked: ¥40000 + ¥36000 + ¥1000 against three sites of ¥36000 (the fourth awaits approval)
        expect([lin.asked, lin.received, lin.balance]).toEqual([108000, 77000, 31000]);
        expect([
          site(lin, L.autoSite).balance,
          site(lin, L.manualSite).balance,
          site(lin, L.emptySite).balance,
        ]).toEqual([-4000, 0, 35000]);
        await openQuery();
        const card = await showClient(lin);
        expect(totalsBand()).toEqual({ asked: 108000, received: 77000, owed: 31000, overpaid: 0 });
        expectClientCard(card, lin);
        expect(card.getByTestId('projectBalance').textContent).toBe('未收 ¥31000.00');
        const over = card.getAllByTestId('siteLine').find((l) => l.textContent!.includes(site(lin, L.autoSite).code))!;
        expect(over.textContent).toContain('¥40000.00 / ¥36000.00 · 待退 ¥4000.00');
      },
    ],
    [
      '应收查询: the order’s client, 周示范 and the refunded 郑丽华 are each one balance',
      async ({ clients, orderReceivedBefore }) => {
        const order = clients.order.orders.find((o) => o.id === ORDER)!;
        expect([order.asked, order.received]).toEqual([2730, Math.round((orderReceivedBefore + 3000) * 100) / 100]);
        // the contract's ¥31500 and its extra items of ¥800 and ¥1000 less the refund approved
        expect(clients.refund.sites.map((s) => s.asked)).toEqual([32800]);
        await openQuery();
        for (const c of [clients.order, clients.hub, clients.refund]) {
          const card = await showClient(c);
          const band = totalsBand();
          expect(band).toEqual({
            asked: c.asked,
            received: c.received,
            owed: owedOf(c.balance),
            overpaid: overOf(c.balance),
          });
          expectClientCard(card, c);
          if (c !== clients.order) continue;
          const line = card.getAllByTestId('salesLine').find((l) => l.textContent!.includes(ORDER_CODE))!;
          expect(line.textContent).toContain(`${yuan(order.received)} / ¥2730.00 · ${named(order.balance, '')}`);
        }
      },
    ],
    [
      '应收查询 and the finance dashboard: the firm’s totals, with what is to be paid back',
      async ({ token }) => {
        const firm = await firmTotals(token);
        expectAddsUp('the firm', firm);
        expect(firm.overpaid).toBeGreaterThan(0);
        await openQuery();
        await waitFor(() => expect(totalsBand()).toEqual(firm));
        cleanup();
        await renderRoute('/finance-dashboard', { as: 'admin' });
        const hero = (id: string) => amountIn(screen.getByTestId(id).textContent);
        await screen.findByTestId('heroReceived');
        expect({
          asked: hero('heroContract'),
          received: hero('heroReceived'),
          owed: hero('heroReceivable'),
          overpaid: hero('heroOverpaid'),
        }).toEqual(firm);
        expect(screen.getByTestId('progressOverpaid').textContent).toBe(`待退 ${fmt(firm.overpaid)}`);
      },
    ],
    [
      'the home’s 待收金额: what the clients owe',
      async ({ token }) => {
        const firm = await firmTotals(token);
        await renderRoute('/main', { as: 'admin' });
        await waitFor(() => expect(amountIn(screen.getByTestId('overview.pendingAmount').textContent)).toBe(firm.owed));
        await mainTabsSettled();
      },
    ],
    [
      'the data dashboard: the firm’s totals, the overpaid beside what is owed',
      async ({ token }) => {
        const firm = await firmTotals(token);
        await renderRoute('/data-dashboard', { as: 'admin' });
        await waitFor(() => expect(screen.getAllByTestId('dashboardMoneyCell').length).toBeGreaterThan(3));
        // its cells count in ten thousands
        const cells = screen.getAllByTestId('dashboardMoneyCell').map((c) => c.textContent);
        for (const [label, value] of [
          ['合同总额', firm.asked],
          ['已收金额', firm.received],
          ['应收余额', firm.owed],
          ['待退金额', firm.overpaid],
        ] as const)
          expect(cells).toContain(`¥${fmtWan(value)}${label}`);
      },
    ],
    [
      'the sales order’s detail: received, 待退, 已收款 and no 收款',
      async ({ clients }) => {
        const order = clients.order.orders.find((o) => o.id === ORDER)!;
        const rows = await orderSummaryRows(ORDER);
        expect(amountIn(rows['收款金额'])).toBe(order.received);
        expect(rows['本单欠款']).toBeUndefined();
        expect(amountIn(rows['待退'])).toBe(-order.balance);
        expect(screen.getAllByTestId('detailBadge').map((b) => b.textContent)).toContain('已收款');
        expect(screen.getByTestId('receiptButton').textContent).toBe('已收清');
        expect(screen.getByTestId('receiptButton')).toBeDisabled();
        fireEvent.click(screen.getAllByTestId('detailTab')[1]!);
        const settlement = within(await screen.findByTestId('detailSettlement'));
        const row = (label: string) => settlement.getByText(label).nextSibling?.textContent;
        expect(amountIn(row('已收金额'))).toBe(order.received);
        expect(amountIn(row('待退'))).toBe(-order.balance);
        expect(settlement.queryByText('待收金额')).toBeNull();
        expect(row('收款状态')).toBe('已收款');
      },
    ],
    [
      'the sales order list: its row reads what it received and 待退',
      async ({ clients }) => {
        const order = clients.order.orders.find((o) => o.id === ORDER)!;
        await renderRoute('/sales-order/list', { as: 'admin' });
        const card = await waitFor(() => {
          const c = screen.getAllByTestId('salesOrderCard').find((x) => x.textContent!.includes(ORDER_CODE));
          expect(c).toBeTruthy();
          return within(c!);
        });
        expect(card.getByTestId('orderReceived').textContent).toBe(`已收：${fmt(order.received)}`);
        expect(card.getByTestId('orderOutstanding').textContent).toBe(`待退：${fmt(-order.balance)}`);
        expect(card.getAllByTestId('statusPill').map((p) => p.textContent)).toContain('已收款');
      },
    ],
    [
      'the owner hub’s sales orders and the order sheet: 已收款, no 登记收款',
      async ({ clients }) => {
        await openOwnerHub(clients.order.id);
        const row = await waitFor(() => {
          const r = screen.getAllByTestId('salesOrdersBlock-row').find((x) => x.textContent!.includes(ORDER_CODE));
          expect(r).toBeTruthy();
          return r!;
        });
        expect(row.textContent).toContain('已收款');
        fireEvent.click(row);
        const sheet = within(await screen.findByTestId('orderDetailSheet'));
        await waitFor(() => expect(sheet.getByTestId('orderHeroStatus').textContent).toBe('已收款'));
        expect(sheet.queryByTestId('orderButton-pay')).toBeNull();
        // the hub's cards of the same client
        expect(screen.getByTestId(`financeCell-debt`).textContent).toBe(named(clients.order.balance, '欠款', ''));
      },
    ],
    [
      '回款看板: the order’s line says 待退, its customer’s and the summary’s lines add up',
      async ({ clients }) => {
        const order = clients.order.orders.find((o) => o.id === ORDER)!;
        await renderRoute('/sales-receivable', { as: 'admin' });
        const customer = within(await screen.findByTestId(`customerCard-${clients.order.id}`));
        const sum = (id: string) => amountIn(screen.getByTestId(id).textContent);
        expectAddsUp('回款看板 summary', {
          asked: sum('sumTotal'),
          received: sum('sumReceived'),
          owed: sum('sumOutstanding'),
          overpaid: screen.queryByTestId('sumOverpaid') ? sum('sumOverpaid') : 0,
        });
        const text = customer.getByTestId('customerOpen').textContent!;
        expectAddsUp('回款看板 customer', {
          asked: amountIn(/应收 (¥[\d.,-]+)/.exec(text)![1]),
          received: amountIn(/已收 (¥[\d.,-]+)/.exec(text)![1]),
          owed: amountIn(customer.getByTestId('customerOutstanding').textContent),
          overpaid: customer.queryByTestId('customerOverpaid')
            ? amountIn(customer.getByTestId('customerOverpaid').textContent)
            : 0,
        });
        fireEvent.click(customer.getByTestId('customerFold'));
        const line = within(await customer.findByTestId(`orderLine-${ORDER}`));
        expect(line.getByTestId('orderOutstanding').textContent).toBe(named(order.balance, '未收'));
        expect(line.getByTestId('orderSub').textContent).toContain(`已收 ${yuan(order.received)}`);
      },
    ],
    [
      '回款看板 (施工订单): 林晓梅’s sites say what they owe or were paid over',
      async ({ clients: { lin } }) => {
        await renderRoute('/sales-receivable', { as: 'admin' });
        await screen.findByTestId('dashboardSummary');
        fireEvent.click(screen.getByTestId('type-construction'));
        const party = backend.ctx.db.customers.find((c) => c.id === L.owner)!.parent_id!;
        const customer = within(await screen.findByTestId(`customerCard-${party}`));
        fireEvent.click(customer.getByTestId('customerFold'));
        for (const id of [L.autoSite, L.manualSite, L.emptySite]) {
          const line = within(await customer.findByTestId(`orderLine-${id}`));
          expect(line.getByTestId('orderOutstanding').textContent).toBe(named(site(lin, id).balance, '未收'));
        }
      },
    ],
    [
      'the construction client hub: 林晓梅’s and 周示范’s cards, each site’s 施工费 what its balance asks',
      async ({ clients: { lin, hub } }) => {
        for (const c of [lin, hub]) {
          await openConstructionHub(c.id);
          const rows = within(screen.getByTestId('siteBlock'))
            .getAllByTestId('financeRow')
            .map((r) => r.textContent!);
          expectHubFigures(hubCards(), c, rows);
          cleanup();
        }
        // SG24-1: its 施工费 is its contract's ¥20000, as the hub's 施工费 counts it
        expect(site(hub, HUB.sites.measured).asked).toBe(20000);
      },
    ],
    [
      'the customer hub: 林晓梅’s and 郑丽华’s 合同金额',
      async ({ clients: { lin, refund } }) => {
        for (const c of [lin, refund]) {
          await openOwnerHub(c.id);
          const cards: Record<string, number> = {};
          for (const cell of screen.getAllByTestId(/^financeCell-/)) {
            const [title, value] = [cell.firstElementChild!.textContent!, cell.lastElementChild!.textContent!];
            cards[title] = amountIn(value);
          }
          const rows = screen.getAllByTestId('sitesBlock-row').map((r) => r.textContent!);
          expectHubFigures(cards, c, rows);
          cleanup();
        }
      },
    ],
    [
      'the party A’s documents: 林晓梅’s sites and the sales order, each one balance, the cells adding up',
      async ({ clients: { lin, order } }) => {
        const summary = () => {
          const cells = Object.fromEntries(
            within(screen.getByTestId('docSummary'))
              .getAllByText(/^¥/)
              .map((v) => [v.previousSibling!.textContent, amountIn(v.textContent)]),
          );
          expectAddsUp('the documents', {
            asked: cells['总金额']!,
            received: cells['实销金额(已收)']!,
            owed: cells['未收金额']!,
            overpaid: cells['待退'] ?? 0,
          });
        };
        // the tab's list draws the rows in view: it is scrolled down until the row is drawn
        const rowOf = async (kind: number, code: string) => {
          await waitFor(() => expect(screen.getAllByTestId('docRow').length).toBeGreaterThan(0));
          const tab = screen.getByTestId(`docTab${kind}`);
          for (let top = 0; top < DOC_ROW * 400; top += DOC_ROW * 5) {
            const r = screen.getAllByTestId('docRow').find((x) => x.textContent!.startsWith(code));
            if (r) return r.textContent!;
            act(() => {
              tab.scrollTop = top;
              fireEvent.scroll(tab);
            });
          }
          throw new Error(`no document ${code}`);
        };
        const partyOf = (id: number) => backend.ctx.db.customers.find((c) => c.id === id)!.parent_id!;
        await renderRoute('/customer-detail', { as: 'admin', args: { type: 'party_a', id: partyOf(lin.id) } });
        await userEvent.click(within(await screen.findByTestId('detailTabRow')).getByText('施工工地', { exact: true }));
        for (const s of lin.sites.filter((x) => x.asked > 0 || x.received > 0)) {
          const balance = s.balance === 0 ? '未收 ¥0.00' : named(s.balance, '未收');
          expect(await rowOf(3, s.code)).toContain(`施工费 ${yuan(s.asked)} · 已收 ${yuan(s.received)} · ${balance}`);
        }
        summary();
        cleanup();
        const o = order.orders.find((x) => x.id === ORDER)!;
        await renderRoute('/customer-detail', { as: 'admin', args: { type: 'party_a', id: partyOf(order.id) } });
        await screen.findByTestId('detailTabRow');
        expect(await rowOf(0, ORDER_CODE)).toContain(`已收 ${yuan(o.received)} · ${named(o.balance, '未收')}`);
        summary();
      },
    ],
    [
      'the contract detail: 郑丽华’s 净应收, 实收净额 and 待收款 are her site’s balance',
      async ({ token, clients: { refund } }) => {
        const [s] = refund.sites as [ClientRef['sites'][number]];
        await renderRoute('/construction-order/contract-detail', { as: 'admin', args: { id: CONTRACT } });
        const cell = async (label: string) => amountIn((await screen.findByTestId(`amount-${label}`)).textContent);
        const figures = { asked: await cell('净应收'), received: await cell('实收净额') };
        expect(figures).toEqual({ asked: s.asked, received: s.received });
        expect(screen.getByTestId('amountBalanceLabel').textContent).toBe(s.balance < 0 ? '待退' : '待收款');
        expect(await cell('待收款')).toBe(Math.abs(s.balance));
        expectAddsUp('the contract detail', { ...figures, owed: owedOf(s.balance), overpaid: overOf(s.balance) });
        // the ¥2000 collected on the contract is money the site received, beside the receipts naming it
        const before = backend.ctx.db.paymentReceipts
          .filter((r) => r.construction_order_id === s.id)
          .reduce((sum, r) => sum + cents(r.received_amount), 0);
        expect(cents(s.received)).toBe(before + cents(10000 + CONTRACT_BOOKINGS.collected));
        // the ledger row of the contract reads the same balance
        const row = (await call(token, `/api/v1/admin/contracts?search=${encodeURIComponent(refund.name)}`)).body.data
          .items[0];
        expect([row.received_amount, row.outstanding_amount]).toEqual([s.received, owedOf(s.balance)]);
      },
    ],
    [
      'the construction client list: 林晓梅’s 应收, 已收 and 欠款',
      async ({ clients: { lin } }) => expect(await clientListLines(lin.name)).toContain(named(lin.balance, '欠款')),
    ],
    [
      'the debt overview: the party A’s debt is what its clients owe, split into construction and sales',
      async ({ token }) => {
        const party = backend.ctx.db.customers.find((c) => c.id === L.owner)!.parent_id!;
        const group = backend.ctx.db.customers.filter((c) => c.id === party || c.parent_id === party);
        const refs = await Promise.all(group.map((c) => referenceOf(token, c.id)));
        const owed = refs.reduce((s, r) => s + cents(owedOf(r.balance)), 0) / 100;
        await renderRoute('/debt-overview', { as: 'admin' });
        const card = await waitFor(() => {
          const c = screen
            .getAllByTestId(/^debt-dial-/)
            .find((x) => x.getAttribute('data-testid') === `debt-dial-${party}`);
          expect(c).toBeTruthy();
          return within(c!);
        });
        expect(amountIn(card.getByTestId('debtTotal').textContent)).toBe(owed);
        const metric = (label: string) => amountIn(card.getByText(label).nextSibling?.textContent);
        expect(cents(metric('工地欠款')) + cents(metric('销售欠款'))).toBe(cents(owed));
      },
    ],
    [
      '收款登记: the balance a receipt books against, of the site and of the order',
      async ({ clients: { lin, order } }) => {
        await renderRoute('/payment', { as: 'finance' });
        const logic = () => registry.find(PaymentLogic);
        await waitFor(() => expect(logic()?.list.loaded).toBe(true));
        fireEvent.click(screen.getByTestId('paymentAdd'));
        await screen.findByTestId('paymentCreateSheet');
        const balance = () => screen.getByTestId('paymentBalance').textContent;
        act(() => logic()!.setClient({ id: lin.id, name: lin.name, companyName: '', type: 'owner', phone: '' }));
        await waitFor(() => expect(balance()).toBe(`客户${named(lin.balance, '应收余额')}`));
        act(() => logic()!.setConstructionOrder({ id: L.autoSite, code: 'S', address: '', totalAmount: null }));
        await waitFor(() => expect(balance()).toBe('工地待退 ¥4000.00'));
        const o = order.orders.find((x) => x.id === ORDER)!;
        act(() => logic()!.setClient({ id: order.id, name: order.name, companyName: '', type: 'owner', phone: '' }));
        act(() => logic()!.setProductOrder({ id: ORDER, code: ORDER_CODE, address: '', totalAmount: null }));
        await waitFor(() => expect(balance()).toBe(`销售单${named(o.balance, '应收余额')}`));
      },
    ],
  ])('%s', async (_screen, read) => {
    await read(await bookScenario());
  });
});

// ---------------------------------------------------------------- the money behind each figure

/** A figure a screen shows and the rows it lists behind it, both read off the screen. */
interface Behind {
  figure: number;
  rows: number[];
}

const signedAmount = (text: string | null) => (text?.trim().startsWith('-') ? -1 : 1) * amountIn(text);
const lastText = (el: Element) => el.lastElementChild!.textContent;

/** 合同详情: the third cell, and the 应收明细 rows that say what is left on them. */
async function contractRows(id: number): Promise<Record<string, Behind>> {
  const user = userEvent.setup();
  await renderRoute('/construction-order/contract-detail', { as: 'admin', args: { id } });
  const third = amountIn((await screen.findByTestId('amount-待收款')).textContent);
  const over = screen.getByTestId('amountBalanceLabel').textContent === '待退';
  // the basic information's line of the same balance
  const line = screen.getByText(over ? '待退金额' : '待收款金额');
  await user.click(screen.getByTestId('detailTab1'));
  await screen.findAllByTestId('receivableRow');
  const owed = screen
    .getAllByTestId('receivableOutstanding')
    .map((o) => o.textContent!)
    .filter((t) => t.startsWith('待核销'));
  return {
    [`${id}: 应收明细 rows`]: { figure: over ? 0 : third, rows: owed.map(amountIn) },
    [`${id}: its 详细信息 line`]: { figure: third, rows: [amountIn(line.nextSibling?.textContent)] },
  };
}

/** The ledger's card: 净应收 is what was written off and what is left; its third cell is the contract's balance. */
async function ledgerCard(id: number, balance: number): Promise<Record<string, Behind>> {
  await renderRoute('/contract', { as: 'admin' });
  const card = await waitFor(() => {
    const c = screen.getAllByTestId('contractCard').find((x) => x.getAttribute('data-id') === String(id));
    expect(c).toBeTruthy();
    return c!;
  });
  const m = /净应收(¥[\d,.]+)已核销(¥[\d,.]+)(待核销|待退)(¥[\d,.]+)/.exec(
    within(card).getByTestId('contractAmounts').textContent!,
  )!;
  expect(m[3], `${id}`).toBe(balance < 0 ? '待退' : '待核销');
  const third = amountIn(m[4]);
  return {
    [`${id}: 净应收`]: { figure: amountIn(m[1]), rows: [amountIn(m[2]), m[3] === '待退' ? 0 : third] },
    [`${id}: ${m[3]}`]: { figure: Math.abs(balance), rows: [third] },
  };
}

/**
 * A hub's 合同金额: 收款记录（关联施工单） less the refunds of 施工收退款明细 is its 已收 (a client without sales), and
 * 施工收退款明细 is what its sites received (its totals line over every row, its rows when all are listed).
 */
function hubLists(
  c: ClientRef,
  got: { received: number; receipts: Element[]; lines: string[]; totals: string | null },
): Record<string, Behind> {
  const sites = c.sites.map((s) => s.received);
  const lines = got.lines.map(signedAmount);
  const out: Record<string, Behind> = {
    [`${c.name}: 净收款`]: { figure: amountIn(/净收款 (¥[\d.,-]+)/.exec(got.totals ?? '')?.[1]), rows: sites },
  };
  if (lines.length < 20)
    out[`${c.name}: 施工收退款明细`] = {
      figure: lines.length ? amountIn(/净收款 (¥[\d.,-]+)/.exec(got.totals!)![1]) : 0,
      rows: lines,
    };
  if (got.receipts.length < 20 && lines.length < 20)
    out[`${c.name}: 收款记录（关联施工单）`] = {
      figure: got.received,
      rows: [...got.receipts.map((r) => amountIn(lastText(r))), ...lines.filter((l) => l < 0)],
    };
  return out;
}

async function constructionHubLists(c: ClientRef) {
  await openConstructionHub(c.id);
  return hubLists(c, {
    received: hubCards()['已收']!,
    receipts: within(screen.getByTestId('paymentReceiptBlock')).queryAllByTestId('financeRow'),
    lines: within(screen.getByTestId('siteReceiptsBlock'))
      .queryAllByTestId('siteReceiptRow')
      .map((r) => lastText(r)!),
    totals: screen.queryByTestId('siteReceiptTotals')?.textContent ?? null,
  });
}

async function ownerHubLists(c: ClientRef) {
  await openOwnerHub(c.id);
  const section = within(screen.getByTestId('financeSection'));
  return hubLists(c, {
    received: amountIn(lastText(section.getByTestId('financeCell-received'))),
    receipts: section.queryAllByTestId('paymentReceipts-row'),
    lines: section.queryAllByTestId('siteReceiptAmount').map((a) => a.textContent!),
    totals: section.queryByTestId('siteReceiptTotals')?.textContent ?? null,
  });
}

/** 应收查询's 应收明细: its site and order lines with the money naming none are its 已收总额 and its balance. */
async function queryLines(c: ClientRef): Promise<Record<string, Behind>> {
  const card = await showClient(c);
  const lines = [...card.queryAllByTestId('siteLine'), ...card.queryAllByTestId('salesLine')].map((l) => {
    const [received, asked] = /(¥[\d.,-]+) \/ (¥[\d.,-]+)/.exec(l.textContent!)!.slice(1).map(amountIn) as [
      number,
      number,
    ];
    return { received, asked };
  });
  const unallocated = card.queryByTestId('unallocatedLine');
  const loose = unallocated ? amountIn(lastText(unallocated)) : 0;
  const outstanding = card.getByTestId('detailOutstanding').parentElement!.textContent!;
  return {
    [`${c.name}: 已收总额`]: {
      figure: amountIn(card.getByTestId('detailReceived').textContent),
      rows: [...lines.map((l) => l.received), loose],
    },
    [`${c.name}: ${outstanding}`]: {
      figure: (outstanding.startsWith('待退') ? -1 : 1) * amountIn(outstanding),
      rows: [...lines.map((l) => Math.round((l.asked - l.received) * 100) / 100), -loose],
    },
  };
}

describe('one scenario of bookings, the rows behind each figure add up to it', () => {
  it.each<[string, (s: Scenario) => Promise<Record<string, Behind>[]>]>([
    [
      '合同详情: 郑丽华’s and the paid-over contract’s 应收明细 add up to 待收款, to nothing when it says 待退',
      async ({ overContract }) => {
        const out = [await contractRows(CONTRACT)];
        cleanup();
        return [...out, await contractRows(overContract)];
      },
    ],
    [
      '施工合同: each card’s 已核销 and 待核销 are its 净应收, its third cell the contract’s balance',
      async ({ overContract, clients: { refund, over } }) => {
        const out = [await ledgerCard(CONTRACT, refund.sites[0]!.balance)];
        cleanup();
        return [...out, await ledgerCard(overContract, over.sites[0]!.balance)];
      },
    ],
    [
      'the construction hub’s 合同金额: its receipt lists are its 已收 and what its sites received',
      async ({ clients: { lin, refund, over } }) => {
        const out = [];
        for (const c of [lin, refund, over]) {
          out.push(await constructionHubLists(c));
          cleanup();
        }
        return out;
      },
    ],
    [
      'the customer hub’s 合同金额: the same lists, the same sums',
      async ({ clients: { lin, over } }) => {
        const out = [];
        for (const c of [lin, over]) {
          out.push(await ownerHubLists(c));
          cleanup();
        }
        return out;
      },
    ],
    [
      '应收查询: each client’s 应收明细 lines are its 已收总额 and its balance',
      async ({ clients: { lin, refund, over, order } }) => {
        await openQuery();
        const out = [];
        for (const c of [lin, refund, over, order]) out.push(await queryLines(c));
        return out;
      },
    ],
  ])('%s', async (_screen, read) => {
    for (const pairs of await read(await bookScenario()))
      for (const [where, b] of Object.entries(pairs))
        expect(b.rows.reduce((s, r) => s + cents(r), 0) / 100, `${where}: ${JSON.stringify(b.rows)}`).toBe(b.figure);
  });
});
