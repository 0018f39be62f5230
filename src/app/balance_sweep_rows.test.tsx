// @sweep One scenario of bookings, then every screen and sheet listing the money behind a figure: the rows it lists
// add up to the figure, both read off the screen. The scenario is the balance sweep's (`src/test/balance_scenario.ts`).
import { describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../test/backend';
import { renderRoute } from '../test/harness';
import { call } from '../../fake-backend/test_support';
import { usePhoneViewport } from '../test/viewport';
import {
  A,
  CONTRACT,
  amountIn,
  bookScenario,
  cents,
  referenceOf,
  type ClientRef,
  type Scenario,
} from '../test/balance_scenario';
import { countedContract } from '../../fake-backend/tables/balances';
import { hubCards, openConstructionHub, openOwnerHub, openQuery, showClient } from '../test/balance_screens';

usePhoneViewport();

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

/** A 施工明细 row's balance, signed: "待收 ¥…", "待退 ¥…" (below 0) or "已结清". */
const rowPending = (row: string) => {
  const m = /(待收|待退) (¥[\d.,-]+)/.exec(row);
  return m ? (m[1] === '待退' ? -1 : 1) * amountIn(m[2]) : 0;
};

/**
 * A hub's 合同金额: its 施工费 is what its 施工明细 rows ask and, with no goods on them, its 施工待收 (or 施工待退) what
 * they owe; 收款记录（关联施工单） less the refunds of 施工收退款明细 is its
 * 已收 (a client without sales), and 施工收退款明细 is what its sites received (its totals line over every row, its rows
 * when all are listed).
 */
function hubLists(
  c: ClientRef,
  got: {
    fee: number;
    /** 施工待收, signed: below 0 施工待退. */
    pending: number;
    feeRows: string[];
    received: number;
    receipts: Element[];
    lines: string[];
    totals: string | null;
  },
): Record<string, Behind> {
  const sites = c.sites.map((s) => s.received);
  const lines = got.lines.map(signedAmount);
  // no line at all: nothing came in on its sites
  const net = got.totals === null ? 0 : amountIn(/净收款 (¥[\d.,-]+)/.exec(got.totals)![1]);
  const out: Record<string, Behind> = { [`${c.name}: 净收款`]: { figure: net, rows: sites } };
  if (got.feeRows.length < 20)
    out[`${c.name}: 施工费`] = {
      figure: got.fee,
      rows: got.feeRows.map((r) => amountIn(/施工费 (¥[\d.,-]+)/.exec(r)![1])),
    };
  if (got.feeRows.length < 20 && got.feeRows.every((r) => r.includes('产品费 ¥0.00')))
    out[`${c.name}: 施工待收`] = { figure: got.pending, rows: got.feeRows.map(rowPending) };
  if (lines.length < 20)
    out[`${c.name}: 施工收退款明细`] = {
      figure: net,
      rows: lines,
    };
  if (c.orders.length === 0 && got.receipts.length < 20 && lines.length < 20)
    out[`${c.name}: 收款记录（关联施工单）`] = {
      figure: got.received,
      rows: [...got.receipts.map((r) => amountIn(lastText(r))), ...lines.filter((l) => l < 0)],
    };
  return out;
}

async function constructionHubLists(c: ClientRef) {
  await openConstructionHub(c.id);
  const cards = hubCards();
  return hubLists(c, {
    fee: cards['施工费']!,
    pending: cards['施工待收'] ?? -cards['施工待退']!,
    feeRows: within(screen.getByTestId('siteBlock'))
      .queryAllByTestId('financeRow')
      .map((r) => r.textContent!),
    received: cards['已收']!,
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
    fee: amountIn(lastText(section.getByTestId('financeCell-construction_total'))),
    pending: (() => {
      const cell = section.getByTestId('financeCell-construction_pending');
      return (cell.firstElementChild!.textContent === '施工待退' ? -1 : 1) * amountIn(lastText(cell));
    })(),
    feeRows: section.queryAllByTestId('sitesBlock-row').map((r) => r.textContent!),
    received: amountIn(lastText(section.getByTestId('financeCell-received'))),
    receipts: section.queryAllByTestId('paymentReceipts-row'),
    lines: section.queryAllByTestId('siteReceiptAmount').map((a) => a.textContent!),
    totals: section.queryByTestId('siteReceiptTotals')?.textContent ?? null,
  });
}

/** The clients holding a contract tied to no site that counts, as the breakdown answers them. */
async function siteLessClients(token: string, type?: string): Promise<ClientRef[]> {
  const db = backend.ctx.db;
  const ids = new Set(db.contracts.filter((k) => k.site_id <= 0 && countedContract(db, k)).map((k) => k.client_id));
  const clients = db.customers.filter((c) => ids.has(c.id) && (type === undefined || c.type === type));
  return Promise.all(clients.map((c) => referenceOf(token, c.id)));
}

/** A client as 应收查询 lists it, and how many cards its search lists (by its phone, else by its name). */
interface QueryClient {
  id: number;
  name: string;
  phone: string;
  listed: number;
}

/** Every client 应收查询 lists. */
async function queryClients(token: string): Promise<QueryClient[]> {
  const page = async (search: string) =>
    (await call(token, `${A}/receivables?page=1&size=1000&search=${encodeURIComponent(search)}`)).body.data;
  const out: QueryClient[] = [];
  for (const row of (await page('')).items as { id: number; name: string }[]) {
    const phone = backend.ctx.db.customers.find((c) => c.id === row.id)!.phone;
    out.push({ id: row.id, name: row.name, phone, listed: (await page(phone || row.name)).total });
  }
  return out;
}

/**
 * 应收查询's 应收明细: its site and contract lines are its 工地合同额, its sales lines its 产品合同额, and all of them with
 * the money naming none its 已收总额 and its balance.
 */
async function queryLines(c: QueryClient): Promise<Record<string, Behind>> {
  const card = await showClient(c, c.listed);
  const linesOf = (testId: string) =>
    card.queryAllByTestId(testId).map((l) => {
      const [received, asked] = /(¥[\d.,-]+) \/ (¥[\d.,-]+)/.exec(l.textContent!)!.slice(1).map(amountIn) as [
        number,
        number,
      ];
      return { received, asked };
    });
  const construction = [...linesOf('siteLine'), ...linesOf('contractLine')];
  const sales = linesOf('salesLine');
  const lines = [...construction, ...sales];
  const unallocated = card.queryByTestId('unallocatedLine');
  const loose = unallocated ? amountIn(lastText(unallocated)) : 0;
  const outstanding = card.getByTestId('detailOutstanding').parentElement!.textContent!;
  const figure = (testId: string) => amountIn(card.getByTestId(testId).textContent);
  return {
    [`${c.name}: 工地合同额`]: { figure: figure('detailConstruction'), rows: construction.map((l) => l.asked) },
    [`${c.name}: 产品合同额`]: { figure: figure('detailProduct'), rows: sales.map((l) => l.asked) },
    [`${c.name}: 已收总额`]: { figure: figure('detailReceived'), rows: [...lines.map((l) => l.received), loose] },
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
      'the construction hub’s 合同金额: its 施工明细 are its 施工费, its receipt lists its 已收 and what its sites received',
      async ({ token, clients: { lin, refund, over } }) => {
        const out = [];
        for (const c of [lin, refund, over, ...(await siteLessClients(token))]) {
          out.push(await constructionHubLists(c));
          cleanup();
        }
        return out;
      },
    ],
    [
      'the customer hub’s 合同金额: the same lists, the same sums',
      async ({ token, clients: { lin, over } }) => {
        const out = [];
        for (const c of [lin, over, ...(await siteLessClients(token, 'owner'))]) {
          out.push(await ownerHubLists(c));
          cleanup();
        }
        return out;
      },
    ],
    [
      '应收查询: every client’s 应收明细 lines are its 工地合同额, 产品合同额, 已收总额 and its balance',
      async ({ token }) => {
        const clients = await queryClients(token);
        await openQuery();
        const out = [];
        for (const c of clients) out.push(await queryLines(c));
        return out;
      },
    ],
  ])('%s', async (_screen, read) => {
    for (const pairs of await read(await bookScenario()))
      for (const [where, b] of Object.entries(pairs))
        expect
          .soft(b.rows.reduce((s, r) => s + cents(r), 0) / 100, `${where}: ${JSON.stringify(b.rows)}`)
          .toBe(b.figure);
  });
});
