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
  allDocRows,
  hubCards,
  openConstructionHub,
  openOwnerHub,
  openQuery,
  showClient,
  totalsBand,
} from '../test/balance_screens';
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
  nettedNamed,
  orderSummaryRows,
  overOf,
  owedOf,
  referenceOf,
  site,
  siteLessClients,
  yuan,
  type ClientRef,
  type Scenario,
  ASKS_NOTHING,
} from '../test/balance_scenario';

// Books one fixed set of payments and contract changes, then opens one screen or a few per case
// and compares the figures drawn there with reference balances. Each table row pairs a title with
// a function that receives the booked scenario: its client references, and a token for reading the
// firm's totals. The function renders a screen, scopes to the client, site or order, and checks
// amounts and wording, partly through the two helpers for client cards and hub cards. A negative
// balance means paid over, and is expected under 待退 as a positive amount. Sums are taken in cents
// so that fractions cannot drift.
usePhoneViewport();

// ---------------------------------------------------------------- 应收查询

/** A client's card and breakdown on 应收查询 agree with its balance, site by site and order by order. */
function expectClientCard(card: ReturnType<typeof within>, c: ClientRef) {
  // Takes the text of the element around the figure, so the name beside the amount is checked
  // along with it.
  const cell = (id: string) => card.getByTestId(id).parentElement!.textContent;
  expect(amountIn(card.getByTestId('cardContract').textContent)).toBe(c.asked);
  expect(amountIn(card.getByTestId('cardReceived').textContent)).toBe(c.received);
  expect(cell('cardReceivable')).toBe(nettedNamed(c.balance, c.awaiting, '应收余额', ''));
  expect(cell('detailOutstanding')).toBe(nettedNamed(c.balance, c.awaiting, '应收余额', ''));
  expect(amountIn(card.getByTestId('detailReceived').textContent)).toBe(c.received);
  // the categories: each one figure whose lines add up
  for (const row of card.queryAllByTestId('projectSummaryRow')) {
    // The caption holds asked and received on either side of a dot, and the row's balance is
    // worked out from these two alone: ¥36000 asked and ¥40000 received must show as ¥4000 paid
    // over.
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
  // The counts are compared first, so a line that belongs to none of the client's sites or orders
  // fails too.
  expect(lines).toHaveLength(c.sites.length + c.orders.length);
  for (const d of [...c.sites, ...c.orders]) {
    const line = lines.find(([prefix, l]) => l.textContent!.startsWith(`${prefix}${d.code}`));
    expect(line, d.code).toBeTruthy();
    const amounts = `${yuan(d.received)} / ${yuan(d.asked)}`;
    // Orders carry no `standing`, so these words can only come from a site.
    const words = 'standing' in d ? ASKS_NOTHING[String(d.standing)] : undefined;
    // The ending is chosen in this order: the words for a site that asks nothing, then the
    // overpaid amount, else the two amounts alone. The site with ¥40000 received against ¥36000
    // ends in 待退 ¥4000.00.
    const end = words ? `${amounts} · ${words}` : d.balance < 0 ? `${amounts} · ${named(d.balance, '')}` : amounts;
    // Matching the end, and not just some part, catches a stray note behind the amounts.
    expect(line![1].textContent!.endsWith(end), `${d.code}: ${line![1].textContent}`).toBe(true);
  }
}

// ---------------------------------------------------------------- the client hubs

/** A client's cards: 应收 − 已收 is its balance, under 欠款 or 待退; its 施工费 is what its site rows ask. */
function expectHubFigures(cards: Record<string, number>, c: ClientRef, siteRows: string[]) {
  // The card changes its title with the sign and shows the amount without it, so looking under the
  // wrong title gives undefined and fails.
  const balanceTitle = c.balance < 0 ? '待退' : '欠款';
  expect(cards[balanceTitle]).toBe(Math.abs(c.balance));
  expectAddsUp('the hub', {
    asked: cards['应收']!,
    received: cards['已收']!,
    owed: owedOf(c.balance),
    overpaid: overOf(c.balance),
  });
  // Every row must state a 施工费; one without it makes the match null and throws here.
  const fees = siteRows.map((r) => amountIn(/施工费 (¥[\d.,-]+)/.exec(r)![1]));
  // Ties the card to the rows below it: the fee on the card is the sum of the fees listed.
  expect(cents(cards['施工费']!)).toBe(fees.reduce((s, f) => s + cents(f), 0));
  for (const s of c.sites) {
    const row = siteRows.find((r) => r.startsWith(s.code));
    expect(row, s.code).toBeTruthy();
    // Words for the site's standing come first, then 已结清 for exactly zero, then the amount under
    // its name. A site that asks nothing is thus never expected to read as settled.
    const pending = ASKS_NOTHING[s.standing] ?? (s.balance === 0 ? '已结清' : named(s.balance, '待收'));
    expect(row).toContain(`施工费 ${yuan(s.asked)} · 产品费 ¥0.00 · ${pending}`);
  }
}

// ---------------------------------------------------------------- the cases

describe('one scenario of bookings, every screen of its balances', () => {
  // Each row is a title and the checks to run; the title only names the test.
  it.each<[string, (s: Scenario) => Promise<void>]>([
    [
      '应收查询: 林晓梅’s totals, card, 应收明细, 按项目分类 and sites are one balance',
      async ({ clients: { lin } }) => {
        // what was booked: ¥40000 + ¥36000 + ¥1000 against three sites of ¥36000 (the fourth awaits approval)
        expect([lin.asked, lin.received, lin.balance]).toEqual([108000, 77000, 31000]);
        // The sites give 36000 − 40000 = −4000, 36000 − 36000 = 0 and 36000 − 1000 = 35000, which
        // together make the client's 31000.
        expect([
          site(lin, L.autoSite).balance,
          site(lin, L.manualSite).balance,
          site(lin, L.emptySite).balance,
        ]).toEqual([-4000, 0, 35000]);
        await openQuery();
        const card = await showClient(lin);
        // Within one client the overpaid site is netted against the others, so the totals show
        // 31000 owed and nothing overpaid, not 35000 and 4000.
        expect(totalsBand()).toEqual({ asked: 108000, received: 77000, owed: 31000, overpaid: 0, awaiting: 0 });
        expectClientCard(card, lin);
        expect(card.getByTestId('projectBalance').textContent).toBe('未收 ¥31000.00');
        // On its own line the same site still shows its ¥4000 as paid over, although the client as
        // a whole owes.
        const over = card.getAllByTestId('siteLine').find((l) => l.textContent!.includes(site(lin, L.autoSite).code))!;
        expect(over.textContent).toContain('¥40000.00 / ¥36000.00 · 待退 ¥4000.00');
      },
    ],
    [
      '应收查询: the order’s client, 周示范 and the refunded 郑丽华 are each one balance',
      async ({ clients, orderReceivedBefore }) => {
        const order = clients.order.orders.find((o) => o.id === ORDER)!;
        // The order may have received money before the scenario, so the expected sum starts from
        // that amount; rounding to cents removes any floating-point remainder.
        expect([order.asked, order.received]).toEqual([2730, Math.round((orderReceivedBefore + 3000) * 100) / 100]);
        // the contract's ¥31500 and its extra items of ¥800 and ¥1000 less the refund approved
        expect(clients.refund.sites.map((s) => s.asked)).toEqual([32800]);
        await openQuery();
        // Choosing the next client on the same open screen also checks that the totals follow the
        // choice.
        for (const c of [clients.order, clients.hub, clients.refund]) {
          const card = await showClient(c);
          const band = totalsBand();
          expect(band).toEqual({
            asked: c.asked,
            received: c.received,
            owed: owedOf(c.balance),
            overpaid: (Math.round(overOf(c.balance) * 100) - Math.round(c.awaiting * 100)) / 100,
            awaiting: c.awaiting,
          });
          expectClientCard(card, c);
          // Only the first client has the order checked below.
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
        // Guards the case itself: with nothing overpaid, the comparisons of 待退 would prove little.
        expect(firm.overpaid).toBeGreaterThan(0);
        await openQuery();
        // The totals arrive after the page is drawn, so the comparison is repeated until they
        // match.
        await waitFor(() => expect(totalsBand()).toEqual(firm));
        // Takes the first screen down before the second is drawn, so that lookups by test id find
        // only the dashboard.
        cleanup();
        await renderRoute('/finance-dashboard', { as: 'admin' });
        const hero = (id: string) => amountIn(screen.getByTestId(id).textContent);
        await screen.findByTestId('heroReceived');
        expect({
          asked: hero('heroContract'),
          received: hero('heroReceived'),
          owed: hero('heroReceivable'),
          overpaid: hero('heroOverpaid'),
          awaiting: hero('heroAwaiting'),
        }).toEqual(firm);
        expect(screen.getByTestId('progressOverpaid').textContent).toBe(`待退 ${fmt(firm.overpaid)}`);
        // what came in on contracts asking nothing yet is its own figure: nobody owes it back
        expect(firm.awaiting).toBeGreaterThan(0);
        expect(screen.getByTestId('progressAwaiting').textContent).toBe(`已收待计 ${fmt(firm.awaiting)}`);
      },
    ],
    [
      'the home’s 待收金额: what the clients owe',
      async ({ token }) => {
        const firm = await firmTotals(token);
        await renderRoute('/main', { as: 'admin' });
        // The figure must be what is owed alone: deducting overpayments from it would give a
        // smaller number.
        await waitFor(() => expect(amountIn(screen.getByTestId('overview.pendingAmount').textContent)).toBe(firm.owed));
        // Lets the remaining tabs finish loading before the test ends.
        await mainTabsSettled();
      },
    ],
    [
      'the data dashboard: the firm’s totals, the overpaid beside what is owed',
      async ({ token }) => {
        const firm = await firmTotals(token);
        await renderRoute('/data-dashboard', { as: 'admin' });
        // Four cells are looked up below, so the wait lasts until at least four are drawn.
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
        // An order paid over shows no debt row at all, not one of zero.
        expect(rows['本单欠款']).toBeUndefined();
        // The balance is negative here, so its sign is turned: the screen shows a positive amount
        // to pay back.
        expect(amountIn(rows['待退'])).toBe(-order.balance);
        expect(screen.getAllByTestId('detailBadge').map((b) => b.textContent)).toContain('已收款');
        expect(screen.getByTestId('receiptButton').textContent).toBe('已收清');
        // Nothing is left to collect, so the button stays visible with its settled wording but
        // cannot be pressed.
        expect(screen.getByTestId('receiptButton')).toBeDisabled();
        // The settlement block is on the second tab and is checked as well, because it states the
        // same figures a second time.
        fireEvent.click(screen.getAllByTestId('detailTab')[1]!);
        const settlement = within(await screen.findByTestId('detailSettlement'));
        // Reads the element right after the label, so a value is tied to its own caption.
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
        // The expectation inside makes the wait retry until the order's card is drawn; the card is
        // then used as the scope, as every card has the same test ids.
        const card = await waitFor(() => {
          const c = screen.getAllByTestId('salesOrderCard').find((x) => x.textContent!.includes(ORDER_CODE));
          expect(c).toBeTruthy();
          return within(c!);
        });
        expect(card.getByTestId('orderReceived').textContent).toBe(`已收：${fmt(order.received)}`);
        // The same slot that would show a debt has to read 待退, with the amount turned positive.
        expect(card.getByTestId('orderOutstanding').textContent).toBe(`待退：${fmt(-order.balance)}`);
        expect(card.getAllByTestId('statusPill').map((p) => p.textContent)).toContain('已收款');
      },
    ],
    [
      'the owner hub’s sales orders and the order sheet: 已收款, no 登记收款',
      async ({ clients }) => {
        await openOwnerHub(clients.order.id);
        // Rows are found by the order's code and not by position, which depends on the client's
        // other orders.
        const row = await waitFor(() => {
          const r = screen.getAllByTestId('salesOrdersBlock-row').find((x) => x.textContent!.includes(ORDER_CODE));
          expect(r).toBeTruthy();
          return r!;
        });
        expect(row.textContent).toContain('已收款');
        fireEvent.click(row);
        const sheet = within(await screen.findByTestId('orderDetailSheet'));
        // The sheet opens before its status is certain, so the wording is waited for; the check
        // that no payment button exists comes after it.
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
        // Asked and received stand inside one line of text, so they are cut out by their captions.
        const text = customer.getByTestId('customerOpen').textContent!;
        expectAddsUp('回款看板 customer', {
          asked: amountIn(/应收 (¥[\d.,-]+)/.exec(text)![1]),
          received: amountIn(/已收 (¥[\d.,-]+)/.exec(text)![1]),
          owed: amountIn(customer.getByTestId('customerOutstanding').textContent),
          overpaid: customer.queryByTestId('customerOverpaid')
            ? amountIn(customer.getByTestId('customerOverpaid').textContent)
            : 0,
        });
        // The order lines are looked up only after the customer's card is unfolded.
        fireEvent.click(customer.getByTestId('customerFold'));
        const line = within(await customer.findByTestId(`orderLine-${ORDER}`));
        // The fallback name 未收 would apply to a debt; with this order paid over, the line must say
        // 待退.
        expect(line.getByTestId('orderOutstanding').textContent).toBe(named(order.balance, '未收'));
        expect(line.getByTestId('orderSub').textContent).toContain(`已收 ${yuan(order.received)}`);
      },
    ],
    [
      '回款看板 (施工订单): 林晓梅’s sites say what they owe or were paid over',
      async ({ clients: { lin } }) => {
        await renderRoute('/sales-receivable', { as: 'admin' });
        await screen.findByTestId('dashboardSummary');
        // The board is switched to construction orders before any customer is looked up.
        fireEvent.click(screen.getByTestId('type-construction'));
        // On this board the sites stand under the client's parent customer, so the card is found
        // by the parent's id.
        const party = backend.ctx.db.customers.find((c) => c.id === L.owner)!.parent_id!;
        const customer = within(await screen.findByTestId(`customerCard-${party}`));
        fireEvent.click(customer.getByTestId('customerFold'));
        // Covers the three outcomes in turn: paid over by 4000, exactly settled, and 35000 still
        // owed.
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
          // The scope is the site block, so finance rows elsewhere on the page are not counted
          // into the fees.
          const rows = within(screen.getByTestId('siteBlock'))
            .getAllByTestId('financeRow')
            .map((r) => r.textContent!);
          expectHubFigures(hubCards(), c, rows);
          // Both clients are drawn within one test, so each hub is removed before the next one
          // opens.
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
          // Builds the map the helper expects from whatever cells are drawn, with the first child
          // as title and the last as value. A debt cell renamed to 待退 is therefore found under its
          // new name.
          for (const cell of screen.getAllByTestId(/^financeCell-/)) {
            const [title, value] = [cell.firstElementChild!.textContent!, cell.lastElementChild!.textContent!];
            cards[title] = amountIn(value);
          }
          const rows = screen.getAllByTestId('sitesBlock-row').map((r) => r.textContent!);
          expectHubFigures(cards, c, rows);
          // Removes this client's hub, so the rows gathered for the next client cannot include
          // these.
          cleanup();
        }
      },
    ],
    [
      'the party A’s documents: 林晓梅’s sites and the sales order, each one balance, the cells adding up',
      async ({ clients: { lin, order } }) => {
        // Run once for each party, after its rows are read. The cells are found by their amounts,
        // and each takes its name from the element before it.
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
        // the tab's list draws the rows in view: each row is read off the list scrolled through
        const rowOf = async (kind: number, code: string) => {
          const row = (await allDocRows(kind)).find((r) => r.startsWith(code));
          expect(row, code).toBeTruthy();
          return row!;
        };
        // The page is opened for the parent customer, not for the client whose sites or orders are
        // checked.
        const partyOf = (id: number) => backend.ctx.db.customers.find((c) => c.id === id)!.parent_id!;
        await renderRoute('/customer-detail', { as: 'admin', args: { type: 'party_a', id: partyOf(lin.id) } });
        await userEvent.click(within(await screen.findByTestId('detailTabRow')).getByText('施工工地', { exact: true }));
        // Sites with nothing asked and nothing received are left out of the check.
        for (const s of lin.sites.filter((x) => x.asked > 0 || x.received > 0)) {
          // A settled site still reads as 未收 with a zero amount here, unlike the hub rows, which
          // say 已结清.
          const balance = s.balance === 0 ? '未收 ¥0.00' : named(s.balance, '未收');
          expect(await rowOf(3, s.code)).toContain(`施工费 ${yuan(s.asked)} · 已收 ${yuan(s.received)} · ${balance}`);
        }
        summary();
        cleanup();
        const o = order.orders.find((x) => x.id === ORDER)!;
        // The order belongs to a client of another case, so its own parent's page is opened after
        // the first is removed.
        await renderRoute('/customer-detail', { as: 'admin', args: { type: 'party_a', id: partyOf(order.id) } });
        await screen.findByTestId('detailTabRow');
        expect(await rowOf(0, ORDER_CODE)).toContain(`已收 ${yuan(o.received)} · ${named(o.balance, '未收')}`);
        summary();
      },
    ],
    [
      'the contract detail: 郑丽华’s 净应收, 实收净额 and 待收款 are her site’s balance',
      async ({ token, clients: { refund } }) => {
        // The contract's client has a single site, so that site's balance stands for the contract.
        const [s] = refund.sites as [ClientRef['sites'][number]];
        await renderRoute('/construction-order/contract-detail', { as: 'admin', args: { id: CONTRACT } });
        const cell = async (label: string) => amountIn((await screen.findByTestId(`amount-${label}`)).textContent);
        const figures = { asked: await cell('净应收'), received: await cell('实收净额') };
        expect(figures).toEqual({ asked: s.asked, received: s.received });
        // The label follows the sign, while the test id of the amount keeps the name 待收款; that is
        // why the next check reads the same id in both cases and compares without the sign.
        expect(screen.getByTestId('amountBalanceLabel').textContent).toBe(s.balance < 0 ? '待退' : '待收款');
        expect(await cell('待收款')).toBe(Math.abs(s.balance));
        expectAddsUp('the contract detail', { ...figures, owed: owedOf(s.balance), overpaid: overOf(s.balance) });
        // the ¥2000 collected on the contract is money the site received, beside the receipts naming it
        const before = backend.ctx.db.paymentReceipts
          .filter((r) => r.construction_order_id === s.id)
          .reduce((sum, r) => sum + cents(r.received_amount), 0);
        // Receipts naming the site and money collected on the contract are separate sources, and
        // the balance must count both: the receipts, plus 10000, plus the amount the scenario
        // collected.
        expect(cents(s.received)).toBe(before + cents(10000 + CONTRACT_BOOKINGS.collected));
        // the ledger row of the contract reads the same balance
        const row = (await call(token, `/api/v1/admin/contracts?search=${encodeURIComponent(refund.name)}`)).body.data
          .items[0];
        // The ledger gives only what is owed, so an overpaid contract is compared through the owed
        // part and not the signed balance.
        expect([row.received_amount, row.outstanding_amount]).toEqual([s.received, owedOf(s.balance)]);
      },
    ],
    [
      'the construction client list: 林晓梅’s and each owner’s of a contract tied to no site 应收, 已收 and 欠款',
      async ({ token, clients: { lin } }) => {
        // Clients whose contracts have no site are included, because their amounts cannot be
        // reached by adding up sites.
        for (const c of [lin, ...(await siteLessClients(token, 'owner'))]) {
          // A soft expectation records a mismatch and goes on, so one run names every client whose
          // line is wrong.
          expect
            .soft(await clientListLines(c.name), c.name)
            .toEqual([`应收 ${yuan(c.asked)}`, `已收 ${yuan(c.received)}`, named(c.balance, '欠款')]);
          cleanup();
        }
      },
    ],
    [
      'the debt overview: the party A’s debt is what its clients owe, split into construction and sales',
      async ({ token }) => {
        const party = backend.ctx.db.customers.find((c) => c.id === L.owner)!.parent_id!;
        // The group is the party itself together with the customers directly under it.
        const group = backend.ctx.db.customers.filter((c) => c.id === party || c.parent_id === party);
        const refs = await Promise.all(group.map((c) => referenceOf(token, c.id)));
        // The owed part is taken for each client before adding, so the sum is not drawn from one
        // balance netted across the group.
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
        // The two parts have to make up the whole, compared in cents to avoid rounding
        // differences.
        expect(cents(metric('工地欠款')) + cents(metric('销售欠款'))).toBe(cents(owed));
      },
    ],
    [
      '收款登记: the balance a receipt books against, of the site and of the order',
      async ({ clients: { lin, order } }) => {
        await renderRoute('/payment', { as: 'finance' });
        // Looked up on each use, since the logic may not exist yet when the wait below first runs.
        const logic = () => registry.find(PaymentLogic);
        await waitFor(() => expect(logic()?.list.loaded).toBe(true));
        fireEvent.click(screen.getByTestId('paymentAdd'));
        await screen.findByTestId('paymentCreateSheet');
        const balance = () => screen.getByTestId('paymentBalance').textContent;
        // Set directly on the logic, inside `act` so that the sheet is redrawn before the next
        // lookup.
        act(() => logic()!.setClient({ id: lin.id, name: lin.name, companyName: '', type: 'owner', phone: '' }));
        await waitFor(() => expect(balance()).toBe(`客户${named(lin.balance, '应收余额')}`));
        // The total amount is passed as null, so the balance shown cannot have been worked out
        // from what is handed over here.
        act(() => logic()!.setConstructionOrder({ id: L.autoSite, code: 'S', address: '', totalAmount: null }));
        // Choosing a site replaces the client's 31000 owed with the site's own balance of −4000,
        // and the wording changes with it.
        await waitFor(() => expect(balance()).toBe('工地待退 ¥4000.00'));
        const o = order.orders.find((x) => x.id === ORDER)!;
        // The client is changed before the order is set, so that the order is chosen under the
        // client it belongs to.
        act(() => logic()!.setClient({ id: order.id, name: order.name, companyName: '', type: 'owner', phone: '' }));
        act(() => logic()!.setProductOrder({ id: ORDER, code: ORDER_CODE, address: '', totalAmount: null }));
        await waitFor(() => expect(balance()).toBe(`销售单${named(o.balance, '应收余额')}`));
      },
    ],
  ])('%s', async (_screen, read) => {
    // The scenario is booked anew for each case, before its screens are drawn, so a case does not
    // depend on the ones before it.
    await read(await bookScenario());
  });
});
