// @sweep One scenario of bookings, then every screen and sheet listing the money behind a figure: the rows it lists
// add up to the figure, both read off the screen. The scenario is the balance sweep's (`src/test/balance_scenario.ts`).
import { describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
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
  siteLessClients,
  type ClientRef,
  type Scenario,
} from '../test/balance_scenario';
import { registry } from '../runtime';
import { SalesReceivableLogic } from '../pages/sales_receivable/sales_receivable_logic';
import {
  allDocRows,
  hubCards,
  nettedIn,
  openConstructionHub,
  openOwnerHub,
  openQuery,
  showClient,
  totalsBand,
} from '../test/balance_screens';

usePhoneViewport();

/** A figure a screen shows and the rows it lists behind it, both read off the screen. */
interface Behind {
  /**
   * In yuan. It carries a minus where the caller nets an overpayment against a debt, so that it
   * can be compared with signed rows.
   */
  figure: number;
  /**
   * In yuan, each with the sign it has in the sum. An empty list adds up to 0 and therefore still
   * demands a figure of 0.
   */
  rows: number[];
}

/**
 * The sign comes from the leading minus and the size from amountIn, so a refund line lowers the
 * sum it is part of.
 */
const signedAmount = (text: string | null) => (text?.trim().startsWith('-') ? -1 : 1) * amountIn(text);
/**
 * Relies on the amount being the last child element of a row or cell; a row without child elements
 * throws.
 */
const lastText = (el: Element) => el.lastElementChild!.textContent;

/** 合同详情: the third cell, and the 应收明细 rows that say what is left on them. */
async function contractRows(id: number): Promise<Record<string, Behind>> {
  const user = userEvent.setup();
  await renderRoute('/construction-order/contract-detail', { as: 'admin', args: { id } });
  const third = amountIn((await screen.findByTestId('amount-待收款')).textContent);
  // The cell keeps its 待收款 test id even when its label says 待退, so the direction has to be read
  // from the label.
  const over = screen.getByTestId('amountBalanceLabel').textContent === '待退';
  // the basic information's line of the same balance
  const line = screen.getByText(over ? '待退金额' : '待收款金额');
  await user.click(screen.getByTestId('detailTab1'));
  await screen.findAllByTestId('receivableRow');
  // Rows whose text starts otherwise have nothing left to write off and are dropped, not counted
  // as 0.
  const owed = screen
    .getAllByTestId('receivableOutstanding')
    .map((o) => o.textContent!)
    .filter((t) => t.startsWith('待核销'));
  // When the contract is overpaid the third cell holds the money to be returned, which no open row
  // stands for. With 待退 500 the rows must come to 0, while the 详细信息 line must still say 500.
  return {
    [`${id}: 应收明细 rows`]: { figure: over ? 0 : third, rows: owed.map(amountIn) },
    [`${id}: its 详细信息 line`]: { figure: third, rows: [amountIn(line.nextSibling?.textContent)] },
  };
}

/** The ledger's card: 净应收 is what was written off and what is left; its third cell is the contract's balance. */
async function ledgerCard(id: number, balance: number): Promise<Record<string, Behind>> {
  await renderRoute('/contract', { as: 'admin' });
  // The card is picked by its data-id, as the ledger lists other contracts too; the expect inside
  // retries until the list has arrived.
  const card = await waitFor(() => {
    const c = screen.getAllByTestId('contractCard').find((x) => x.getAttribute('data-id') === String(id));
    expect(c).toBeTruthy();
    return c!;
  });
  // The cells' texts run together without separators, so the labels do the splitting:
  // 净应收¥1,000.00已核销¥400.00待核销¥600.00 yields 1000, 400 and 600, and 400 + 600 is the 1000 asked. A
  // 待退 amount is no part of 净应收 and enters as 0.
  const m = /净应收(¥[\d,.]+)已核销(¥[\d,.]+)(待核销|待退)(¥[\d,.]+)/.exec(
    within(card).getByTestId('contractAmounts').textContent!,
  )!;
  // A balance of exactly 0 counts as 待核销, not 待退.
  expect(m[3], `${id}`).toBe(balance < 0 ? '待退' : '待核销');
  const third = amountIn(m[4]);
  return {
    [`${id}: 净应收`]: { figure: amountIn(m[1]), rows: [amountIn(m[2]), m[3] === '待退' ? 0 : third] },
    [`${id}: ${m[3]}`]: { figure: Math.abs(balance), rows: [third] },
  };
}

/** A 施工明细 row's balance, signed: "待收 ¥…", "待退 ¥…" (below 0) or "已结清". */
const rowPending = (row: string) => {
  // "待收 ¥300.00" gives 300 and "待退 ¥80.00" gives -80. A row without either label is settled and
  // gives 0, so a mixed list nets out.
  const m = /(待收|待退) (¥[\d.,-]+)/.exec(row);
  return m ? (m[1] === '待退' ? -1 : 1) * amountIn(m[2]) : 0;
};

/**
 * A hub's 合同金额: its 合同总额 is what its 施工合同 rows amount to, its 施工费 what its 施工明细 rows ask and, with no goods on them, its 施工待收 (or 施工待退) what
 * they owe; 收款记录（关联施工单） less the refunds of 施工收退款明细 is its
 * 已收 (a client without sales), and 施工收退款明细 is what its sites received (its totals line over every row, its rows
 * when all are listed).
 */
function hubLists(
  c: ClientRef,
  got: {
    /** 合同总额, and the amounts of the 施工合同 rows. */
    contracts: { total: number; rows: string[] };
    /**
     * 施工费 as the hub's card states it, compared with the sum of the fees parsed from feeRows.
     */
    fee: number;
    /** 施工待收, signed: below 0 施工待退. */
    pending: number;
    /**
     * The whole text of each row, since the fee, the pending amount and the 产品费 test are all
     * parsed from it.
     */
    feeRows: string[];
    received: number;
    /**
     * Kept as elements because the amount is taken from each row's last child later on.
     */
    receipts: Element[];
    /**
     * Amount texts with their minus still on them, which is how a refund is told from a receipt.
     */
    lines: string[];
    totals: string | null;
  },
): Record<string, Behind> {
  // These amounts come from the scenario's reference and not from the screen, so 净收款 is also tied
  // to what the balances count.
  const sites = c.sites.map((s) => s.received);
  const lines = got.lines.map(signedAmount);
  // no line at all: nothing came in on its sites
  const net = got.totals === null ? 0 : amountIn(/净收款 (¥[\d.,-]+)/.exec(got.totals)![1]);
  const out: Record<string, Behind> = { [`${c.name}: 净收款`]: { figure: net, rows: sites } };
  // A list of 20 rows or more may not be complete, and a partial sum would fail against a correct
  // total. Such a pair is left out, here and in the checks below.
  if (got.contracts.rows.length < 20)
    out[`${c.name}: 合同总额`] = { figure: got.contracts.total, rows: got.contracts.rows.map(amountIn) };
  if (got.feeRows.length < 20)
    out[`${c.name}: 施工费`] = {
      figure: got.fee,
      rows: got.feeRows.map((r) => amountIn(/施工费 (¥[\d.,-]+)/.exec(r)![1])),
    };
  // One row with goods is enough to leave the check out. With no rows at all the condition holds
  // as well, and 施工待收 must then be 0.
  if (got.feeRows.length < 20 && got.feeRows.every((r) => r.includes('产品费 ¥0.00')))
    out[`${c.name}: 施工待收`] = { figure: got.pending, rows: got.feeRows.map(rowPending) };
  if (lines.length < 20)
    out[`${c.name}: 施工收退款明细`] = {
      figure: net,
      rows: lines,
    };
  // Just the negative lines join the receipts, because the positive ones are receipts already
  // listed. Receipts of 500 and 300 with lines of 500 and -200 give 500 + 300 - 200 = 600.
  if (c.orders.length === 0 && got.receipts.length < 20 && lines.length < 20)
    out[`${c.name}: 收款记录（关联施工单）`] = {
      figure: got.received,
      rows: [...got.receipts.map((r) => amountIn(lastText(r))), ...lines.filter((l) => l < 0)],
    };
  return out;
}

/**
 * Reads the hub's cards by label and its blocks by test id into the shape hubLists checks. A hub
 * showing 施工待退 instead of 施工待收 has that amount negated, so 待退 200 becomes a pending of -200.
 */
async function constructionHubLists(c: ClientRef) {
  await openConstructionHub(c.id);
  const cards = hubCards();
  // The contract block may be absent and then counts as no rows, which demands a 合同总额 of 0. The
  // site and receipt blocks are required: getByTestId throws without them.
  return hubLists(c, {
    contracts: {
      total: cards['合同总额']!,
      rows:
        (screen.queryByTestId('contractBlock') ? within(screen.getByTestId('contractBlock')) : null)
          ?.queryAllByTestId('financeRow')
          .map((r) => lastText(r)!) ?? [],
    },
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

/**
 * Supplies the same shape as constructionHubLists from the customer hub's own test ids, so that
 * both hubs are held to the same sums.
 */
async function ownerHubLists(c: ClientRef) {
  await openOwnerHub(c.id);
  // All lookups stay inside the finance section, so a row elsewhere on the hub can't enter a sum.
  const section = within(screen.getByTestId('financeSection'));
  return hubLists(c, {
    contracts: {
      total: amountIn(lastText(section.getByTestId('financeCell-total_contract'))),
      rows: section.queryAllByTestId('contractsBlock-row').map((r) => lastText(r)!),
    },
    fee: amountIn(lastText(section.getByTestId('financeCell-construction_total'))),
    pending: (() => {
      // The cell has one test id for both directions; its first child is the label that decides
      // the sign and its last child the amount.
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

/** A client as 应收查询 lists it, and how many cards its search lists (by its phone, else by its name). */
interface QueryClient {
  id: number;
  name: string;
  /**
   * When this is empty the name is searched for instead.
   */
  phone: string;
  /**
   * Can be above 1, as a search may match other clients too; showClient is given it along with the
   * client.
   */
  listed: number;
}

/** Every client 应收查询 lists. */
async function queryClients(token: string): Promise<QueryClient[]> {
  // The search text has to be encoded, since a name may hold characters that would otherwise end
  // or split the query string.
  const page = async (search: string) =>
    (await call(token, `${A}/receivables?page=1&size=1000&search=${encodeURIComponent(search)}`)).body.data;
  const out: QueryClient[] = [];
  for (const row of (await page('')).items as { id: number; name: string }[]) {
    // The phone is taken from the backend's table, because the search that showClient makes has to
    // use the same key as the count fetched here.
    const phone = backend.ctx.db.customers.find((c) => c.id === row.id)!.phone;
    // One more request per client, made in turn, so the result keeps the order of the list.
    out.push({ id: row.id, name: row.name, phone, listed: (await page(phone || row.name)).total });
  }
  return out;
}

/**
 * 应收查询's 应收明细: its site and contract lines are its 工地合同额, its sales lines its 产品合同额, and all of them with
 * the money naming none its 已收总额 and its balance.
 */
async function queryLines(c: QueryClient): Promise<Record<string, Behind>> {
  // The lookups below are bound to this client's card, so lines of another client listed by the
  // same search stay out.
  const card = await showClient(c, c.listed);
  const linesOf = (testId: string) =>
    card.queryAllByTestId(testId).map((l) => {
      // The received amount stands before the slash and the asked one after it: "¥400.00 /
      // ¥1,000.00" gives received 400 and asked 1000. slice(1) drops the full match and leaves the
      // two groups.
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
  // Money that names no document. The line is missing when there is none, which counts as 0.
  const loose = unallocated ? amountIn(lastText(unallocated)) : 0;
  // The parent's text is needed because the label beside the amount tells nettedIn which way the
  // balance goes; it also names the pair in a failure message.
  const outstanding = card.getByTestId('detailOutstanding').parentElement!.textContent!;
  const figure = (testId: string) => amountIn(card.getByTestId(testId).textContent);
  // Unallocated money raises what was received and lowers the balance. One line asking 1000 with
  // 400 received, plus 100 unallocated, gives 已收总额 500 and a balance of 600 - 100 = 500. The
  // rounding removes float residue from the subtraction.
  return {
    [`${c.name}: 工地合同额`]: { figure: figure('detailConstruction'), rows: construction.map((l) => l.asked) },
    [`${c.name}: 产品合同额`]: { figure: figure('detailProduct'), rows: sales.map((l) => l.asked) },
    [`${c.name}: 已收总额`]: { figure: figure('detailReceived'), rows: [...lines.map((l) => l.received), loose] },
    [`${c.name}: ${outstanding}`]: {
      figure: nettedIn(outstanding).balance,
      rows: [...lines.map((l) => Math.round((l.asked - l.received) * 100) / 100), -loose],
    },
  };
}

/** 回款看板 of one business type: its summary is what its customers add up to, each customer what its orders do. */
async function dashboardLists(type: 'sales' | 'construction'): Promise<Record<string, Behind>> {
  // Looked up at each use, as the logic may not be registered yet when this function starts.
  const logic = () => registry.find(SalesReceivableLogic);
  fireEvent.click(screen.getByTestId(`type-${type}`));
  await waitFor(() => {
    const l = logic()!;
    // All three must hold at once: loaded alone could still describe the business type shown
    // before the click, and its customers would be read as this one's.
    expect([l.state.businessType, l.dashboard.loaded, l.dashboard.loading]).toEqual([type, true, false]);
  });
  // The pattern is built from a string, hence the doubled backslashes. A label that is missing
  // makes the match null and throws, so a renamed label can't pass as 0.
  const figure = (text: string, label: string) => amountIn(new RegExp(`${label} (¥[\\d.,-]+)`).exec(text)![1]);
  // Summary cells may be absent, and an absent one counts as 0; its customers must then add up to
  // 0 too.
  const sum = (id: string) => (screen.queryByTestId(id) ? amountIn(screen.getByTestId(id).textContent) : 0);
  const customers = screen.queryAllByTestId(/^customerCard-/).map((el) => {
    const card = within(el);
    const text = card.getByTestId('customerOpen').textContent!;
    const over = card.queryByTestId('customerOverpaid');
    const awaiting = card.queryByTestId('customerAwaiting');
    // The order lines are read between two clicks on the same toggle. fireEvent applies the state
    // change before it returns, so no wait is needed, and the second click puts the card back as
    // it was.
    fireEvent.click(card.getByTestId('customerFold'));
    const lines = card.queryAllByTestId(/^orderLine-/).map((l) => {
      const line = within(l);
      const sub = line.getByTestId('orderSub').textContent!;
      const balance = line.getByTestId('orderOutstanding').textContent!;
      return {
        asked: figure(sub, '应收'),
        received: figure(sub, '已收'),
        balance: nettedIn(balance).balance,
      };
    });
    fireEvent.click(card.getByTestId('customerFold'));
    return {
      name: card.getByTestId('customerName').textContent!,
      asked: figure(text, '应收'),
      received: figure(text, '已收'),
      owed: amountIn(card.getByTestId('customerOutstanding').textContent),
      overpaid: over ? amountIn(over.textContent) : 0,
      awaiting: awaiting ? amountIn(awaiting.textContent) : 0,
      lines,
    };
  });
  // Owed, overpaid and awaiting amounts are summed separately, so one customer's overpayment can't
  // hide another's debt in the totals.
  const out: Record<string, Behind> = {
    [`回款看板 ${type}: 应收`]: { figure: sum('sumTotal'), rows: customers.map((c) => c.asked) },
    [`回款看板 ${type}: 已收`]: { figure: sum('sumReceived'), rows: customers.map((c) => c.received) },
    [`回款看板 ${type}: 未收`]: { figure: sum('sumOutstanding'), rows: customers.map((c) => c.owed) },
    [`回款看板 ${type}: 待退`]: { figure: sum('sumOverpaid'), rows: customers.map((c) => c.overpaid) },
    [`回款看板 ${type}: 已收待计`]: { figure: sum('sumAwaiting'), rows: customers.map((c) => c.awaiting) },
  };
  for (const c of customers) {
    out[`回款看板 ${type} ${c.name}: 应收`] = { figure: c.asked, rows: c.lines.map((l) => l.asked) };
    out[`回款看板 ${type} ${c.name}: 已收`] = { figure: c.received, rows: c.lines.map((l) => l.received) };
    // The lines carry signed balances while the customer shows three amounts without a sign, so
    // these are netted first. Lines of 300 and -100 match a customer with 未收 200, or any split
    // that nets to 200.
    out[`回款看板 ${type} ${c.name}: 未收 − 待退 − 已收待计`] = {
      figure: Math.round((c.owed - c.overpaid - c.awaiting) * 100) / 100,
      rows: c.lines.map((l) => l.balance),
    };
  }
  return out;
}

/**
 * A party A's card on the debt overview and its 未对账 sheet: 工地欠款 + 销售欠款 and 已对账 + 未对账 are its 欠款合计, the
 * sheet's rows its 未对账, each section's rows its title's sum and, with nothing reconciled, the card's 工地欠款 and
 * 销售欠款.
 */
async function debtLists(party: { party_a_id: number; party_a_name: string }): Promise<Record<string, Behind>> {
  const name = party.party_a_name;
  // Filtering by name brings the party's card into the list, wherever it would stand without a
  // search.
  fireEvent.change(screen.getByTestId('searchInput'), { target: { value: name } });
  const card = within(await screen.findByTestId(`debt-dial-${party.party_a_id}`));
  await waitFor(() => expect(card.getByTestId('debtName').textContent).toBe(name));
  const metric = (label: string) => amountIn(card.getByText(label).nextSibling?.textContent);
  // The order of the labels fixes the destructuring: site, sales, reconciled, unreconciled. Each
  // amount is the sibling right after its label.
  const [site, sales, reconciled, open] = ['工地欠款', '销售欠款', '已对账（等收款）', '未对账（需跟进）'].map(
    metric,
  ) as [number, number, number, number];
  fireEvent.click(card.getByTestId('debtName'));
  const sheet = within(await screen.findByTestId('unreconciledSheet'));
  // Matches come in document order, so the first title is taken as the construction section's and
  // the second as the sales one's.
  const [siteTitle, salesTitle] = await waitFor(() => {
    const titles = sheet.getAllByText(/^(施工|销售)未对账（/);
    expect(titles).toHaveLength(2);
    return titles as [HTMLElement, HTMLElement];
  });
  const rows = sheet.queryAllByTestId('unreconciledRow');
  // compareDocumentPosition describes b as seen from a, so the FOLLOWING bit means that a comes
  // first.
  const before = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const amounts = (pick: (r: HTMLElement) => boolean) => rows.filter(pick).map((r) => amountIn(lastText(r)));
  // The rows share one test id and don't say which section they belong to; their place before or
  // after the sales title decides it.
  const siteRows = amounts((r) => before(r, salesTitle));
  const salesRows = amounts((r) => before(salesTitle, r));
  // All rows are already read into arrays at this point. The sheet has to be gone before the next
  // party is searched for, or findByTestId could return this one again.
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByTestId('unreconciledSheet')).toBeNull());
  // The two title elements are held from before the sheet closed, and a detached element keeps its
  // text, so their amounts can still be read here.
  const out: Record<string, Behind> = {
    [`${name}: 欠款合计 = 工地 + 销售`]: {
      figure: amountIn(card.getByTestId('debtTotal').textContent),
      rows: [site, sales],
    },
    [`${name}: 欠款合计 = 已对账 + 未对账`]: {
      figure: amountIn(card.getByTestId('debtTotal').textContent),
      rows: [reconciled, open],
    },
    [`${name}: 未对账（需跟进）`]: { figure: open, rows: [...siteRows, ...salesRows] },
    [`${name}: 施工未对账`]: { figure: amountIn(siteTitle.textContent), rows: siteRows },
    [`${name}: 销售未对账`]: { figure: amountIn(salesTitle.textContent), rows: salesRows },
  };
  // The sheet lists unreconciled documents alone. With 300 of a 工地欠款 of 800 reconciled its rows
  // would come to 500, so the two are comparable only when nothing is reconciled.
  if (reconciled === 0) {
    out[`${name}: 工地欠款`] = { figure: site, rows: siteRows };
    out[`${name}: 销售欠款`] = { figure: sales, rows: salesRows };
  }
  return out;
}

/**
 * A party A's 施工工地 and 销售订单 tabs: 总金额, 实销金额(已收) and 未收金额 less 待退 are what their rows ask, received and
 * owe.
 */
async function partyDocLists(party: number): Promise<Record<string, Behind>> {
  await renderRoute('/customer-detail', { as: 'admin', args: { type: 'party_a', id: party } });
  const tabs = within(await screen.findByTestId('detailTabRow'));
  const out: Record<string, Behind> = {};
  // Each tab brings its own way to find the asked amount: a sales row ends with it, while a site
  // row has it after the 施工费 label. The first number is the kind that allDocRows takes.
  for (const [kind, tab, asked] of [
    [0, '销售订单', (row: string) => amountIn(/(¥[\d.,-]+)$/.exec(row)![1])],
    [3, '施工工地', (row: string) => amountIn(/施工费 (¥[\d.,-]+)/.exec(row)![1])],
  ] as const) {
    await userEvent.click(tabs.getByText(tab, { exact: true }));
    const rows = await allDocRows(kind);
    // Turns the summary into a map from label to amount, using the element right before each text
    // that starts with ¥.
    const cells = Object.fromEntries(
      within(screen.getByTestId('docSummary'))
        .getAllByText(/^¥/)
        .map((v) => [v.previousSibling!.textContent, amountIn(v.textContent)]),
    );
    const where = `${party} ${tab}`;
    out[`${where}: 总金额`] = { figure: cells['总金额']!, rows: rows.map(asked) };
    out[`${where}: 实销金额(已收)`] = {
      figure: cells['实销金额(已收)']!,
      rows: rows.map((r) => amountIn(/已收 (¥[\d.,-]+)/.exec(r)![1])),
    };
    // 待退 and 已收待计 may be missing and then count as 0, whereas 未收金额 must be there. Cells of 900,
    // 200 and 100 net to 600, which rows of 900, -200 and -100 add up to.
    out[`${where}: 未收金额 − 待退 − 已收待计`] = {
      figure: Math.round((cells['未收金额']! - (cells['待退'] ?? 0) - (cells['已收待计'] ?? 0)) * 100) / 100,
      rows: rows.map((r) => {
        const m = /(未收|待退) (¥[\d.,-]+)/.exec(r);
        // a site asking nothing yet holds what it received for its contract
        if (m === null) return -amountIn(/已收 (¥[\d.,-]+)/.exec(r)![1]);
        // An overpaid row counts against the owing ones, in line with 待退 being taken off the
        // figure.
        return (m[1] === '待退' ? -1 : 1) * amountIn(m[2]);
      }),
    };
  }
  return out;
}

describe('one scenario of bookings, the rows behind each figure add up to it', () => {
  it.each<[string, (s: Scenario) => Promise<Record<string, Behind>[]>]>([
    [
      '合同详情: 郑丽华’s and the paid-over contract’s 应收明细 add up to 待收款, to nothing when it says 待退',
      async ({ overContract }) => {
        // The two contract pages use the same test ids, so the first is unmounted before the
        // second is rendered; a lookup for one element would otherwise find two.
        const out = [await contractRows(CONTRACT)];
        cleanup();
        return [...out, await contractRows(overContract)];
      },
    ],
    [
      '施工合同: each card’s 已核销 and 待核销 are its 净应收, its third cell the contract’s balance',
      async ({ overContract, clients: { refund, over } }) => {
        // The expected balance is that of the client's first site, the one whose balance stands
        // for this contract; the same pairing holds for overContract and the over client.
        const out = [await ledgerCard(CONTRACT, refund.sites[0]!.balance)];
        cleanup();
        return [...out, await ledgerCard(overContract, over.sites[0]!.balance)];
      },
    ],
    [
      'the construction hub’s 合同金额: its 施工明细 are its 施工费, its receipt lists its 已收 and what its sites received',
      async ({ token, clients: { lin, refund, over } }) => {
        const out = [];
        // Clients are read one after another, each hub being unmounted before the next, because
        // the blocks carry the same ids for every client.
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
      '应收查询: every client’s 应收明细 lines are its 工地合同额, 产品合同额, 已收总额 and balance, its cards the band',
      async ({ token }) => {
        // Fetched through the API before the page opens, so that the loop covers all clients the
        // list returns and knows how many cards each search should show.
        const clients = await queryClients(token);
        await openQuery();
        // the band over every client, before a search narrows it
        const band = totalsBand();
        const out = [];
        // The balance is signed and includes awaiting money. A card with a balance of -500 of
        // which 200 is awaiting adds 0 to 应收余额, 300 to 待退 and 200 to 已收待计.
        const cards: { asked: number; received: number; balance: number; awaiting: number }[] = [];
        for (const c of clients) {
          out.push(await queryLines(c));
          // Read after queryLines, whose search has left this client's card on the screen; the id
          // in the test id separates it from other matches.
          const card = within(screen.getByTestId(`receivableCard-${c.id}`));
          // Label and amount are neighbouring elements, so both are joined with a space into the
          // one text that nettedIn takes; the spread adds its balance and awaiting amounts.
          const balance = card.getByTestId('cardReceivable');
          cards.push({
            asked: amountIn(card.getByTestId('cardContract').textContent),
            received: amountIn(card.getByTestId('cardReceived').textContent),
            ...nettedIn(`${balance.previousElementSibling!.textContent} ${balance.textContent}`),
          });
        }
        // the band is what its client cards add up to
        out.push({
          '应收查询: 合同总额': { figure: band.asked, rows: cards.map((k) => k.asked) },
          '应收查询: 已收总额': { figure: band.received, rows: cards.map((k) => k.received) },
          '应收查询: 应收余额': { figure: band.owed, rows: cards.map((k) => Math.max(k.balance, 0)) },
          '应收查询: 待退': {
            figure: band.overpaid,
            rows: cards.map((k) => Math.round((Math.max(-k.balance, 0) - k.awaiting) * 100) / 100),
          },
          '应收查询: 已收待计': { figure: band.awaiting, rows: cards.map((k) => k.awaiting) },
        });
        return out;
      },
    ],
    [
      '回款看板: its summary is its customers’, each customer’s figures its orders’, of sales and of construction',
      async () => {
        await renderRoute('/sales-receivable', { as: 'admin' });
        await screen.findByTestId('dashboardSummary');
        // Both types are read from one rendered page, so the first must be finished before the
        // second switches it; the awaits inside the array run in that order.
        return [await dashboardLists('sales'), await dashboardLists('construction')];
      },
    ],
    [
      'the debt overview: each party A’s card is what its 未对账 sheet lists',
      async ({ token }) => {
        const parties = (await call(token, `${A}/finance/debt-overview?page=1&size=1000`)).body.data.items;
        await renderRoute('/debt-overview', { as: 'admin' });
        await screen.findByTestId('debtCount');
        const out = [];
        // The parties share one search box and one sheet, so they have to be taken in turn and not
        // in parallel.
        for (const p of parties) out.push(await debtLists(p));
        return out;
      },
    ],
    [
      'the party A’s documents: each tab’s cells are what its rows ask, received and owe',
      async ({ clients }) => {
        // A set, because two of these clients may have the same party A, whose tabs then need
        // reading just once.
        const parties = new Set(
          [clients.lin, clients.order, clients.refund].map(
            (c) => backend.ctx.db.customers.find((x) => x.id === c.id)!.parent_id!,
          ),
        );
        const out = [];
        for (const party of parties) {
          out.push(await partyDocLists(party));
          cleanup();
        }
        return out;
      },
    ],
  ])('%s', async (_screen, read) => {
    // A soft expectation notes a mismatch and goes on, so one run reports all figures that are
    // off, each with its place and rows. Rows are added in cents and divided once at the end,
    // which lets toBe compare exactly.
    for (const pairs of await read(await bookScenario()))
      for (const [where, b] of Object.entries(pairs))
        expect
          .soft(b.rows.reduce((s, r) => s + cents(r), 0) / 100, `${where}: ${JSON.stringify(b.rows)}`)
          .toBe(b.figure);
  });
});
