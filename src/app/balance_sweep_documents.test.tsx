// @sweep The balance sweep's scenario, on the screens of one document or one party A: a site's detail sheet, the
// party A's 往来金额, the debt overview's 未对账 sheet, a return and a receipt naming both a site and a sales order.
// Each figure is the one its balance answers (the receivables breakdown, read once per case), named for what it is
// (owed, or paid over as 待退), and the lines beside it add up.
import { describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../test/backend';
import { renderRoute, signIn } from '../test/harness';
import { renderWithNavigator } from '../common/widgets/testing/kit_harness';
import { usePhoneViewport } from '../test/viewport';
import { call } from '../../fake-backend/test_support';
import { SEED_ORDERS } from '../../fake-backend/tables/orders';
import { reconSources } from '../../fake-backend/routes/finance_recon';
import { showSiteDetailSheet } from '../flows/site_detail/site_detail_sheet';
import type { SiteDetailState } from '../flows/site_detail/site_detail_state';
import {
  A,
  L,
  amountIn,
  bookScenario,
  booked,
  cents,
  expectAddsUp,
  groupOf,
  groupTotals,
  orderSummaryRows,
  overOf,
  owedOf,
  partyLine,
  referenceOf,
  site,
  yuan,
  type Scenario,
} from '../test/balance_scenario';

usePhoneViewport();

/**
 * A function rather than a constant, so that a read made after a booking goes through backend.ctx
 * again instead of a reference taken at import time.
 */
const db = () => backend.ctx.db;
/**
 * The id must belong to a seeded or booked client: an unknown id throws on reading parent_id,
 * while a client without a parent would pass its empty parent_id on, as the assertions vanish at
 * runtime.
 */
const partyOf = (id: number) => db().customers.find((c) => c.id === id)!.parent_id!;

describe('one scenario of bookings, the screens of one document and of a party A', () => {
  it.each<[string, (s: Scenario) => Promise<void>]>([
    [
      'the site detail sheet: 合同费用 is what the site’s balance asks',
      async ({ token, clients: { lin, refund } }) => {
        // The sheet is opened from a list row, so each scenario site has to be among these first
        // 200 orders; for one that isn't, rows.find below would hand over undefined.
        const rows = (await call(token, `${A}/construction-orders?page=1&size=200`)).body.data.items as {
          id: number;
        }[];
        for (const s of [...lin.sites, ...refund.sites].filter((x) => x.asked > 0)) {
          await signIn('admin');
          await renderWithNavigator();
          // Assigned inside the act callback and kept out here, because the wait at the end of the
          // pass needs the sheet's own state and not just what it renders.
          let state: SiteDetailState | null = null;
          act(() => {
            state = showSiteDetailSheet(rows.find((r) => r.id === s.id));
          });
          // The expect inside makes waitFor retry until the row is there. Label and amount run
          // together in textContent, so startsWith picks the row and the whole string is compared
          // afterwards.
          const fee = await waitFor(() => {
            const r = screen.getAllByTestId('siteInfoRow').find((x) => x.textContent!.startsWith('合同费用'));
            expect(r).toBeTruthy();
            return r!.textContent!;
          });
          expect(fee, s.code).toBe(`合同费用${yuan(s.asked)}`);
          // The chain must settle, loaded or failed, before cleanup; otherwise its request could
          // still finish while the next site's sheet is being opened.
          await waitFor(() => expect(state!.chain.loaded || state!.chain.error !== null).toBe(true));
          cleanup();
        }
      },
    ],
    [
      'the party A’s 往来金额: what its clients ask, received, owe and are to be paid back',
      async ({ token, clients: { lin, order } }) => {
        for (const c of [lin, order]) {
          const party = partyOf(c.id);
          // The expected figures are built from each client of the group on its own and then
          // folded together, so the page's line is checked against its parts and not against a
          // party total of its own.
          const t = groupTotals(await Promise.all(groupOf(party).map((x) => referenceOf(token, x.id))));
          // Checked before the page is opened: if the reference itself did not add up, a match
          // with the screen would prove nothing.
          expectAddsUp('往来金额', t);
          await renderRoute('/customer-detail', { as: 'admin', args: { type: 'party_a', id: party } });
          await userEvent.click(await screen.findByTestId('headerToggle'));
          const line = await partyLine(token, party);
          await waitFor(() => expect(screen.getByTestId('financeRow').textContent).toBe(`往来金额${line}`));
          cleanup();
        }
      },
    ],
    [
      'the 未对账 sheet: its documents owe what the party A’s clients owe, the card’s 未对账 the same',
      async ({ token, clients: { lin, order } }) => {
        // Rendered once for both parties, which is why each pass has to close its sheet before the
        // next card is read.
        await renderRoute('/debt-overview', { as: 'admin' });
        for (const c of [lin, order]) {
          const party = partyOf(c.id);
          const refs = await Promise.all(groupOf(party).map((x) => referenceOf(token, x.id)));
          const owed = groupTotals(refs).owed;
          const card = await screen.findByTestId(`debt-dial-${party}`);
          const unreconciled = amountIn(within(card).getByText('未对账（需跟进）').nextSibling?.textContent);
          expect(unreconciled, c.name).toBe(owed);
          fireEvent.click(card);
          // Both section titles must be present before they are summed, so the length check sits
          // inside the retry. Adding in cents keeps the sum exact: 0.1 and 0.2 become 10 and 20
          // and give 0.3, where adding yuan would give 0.30000000000000004.
          const sheetTotal = await waitFor(() => {
            const titles = screen.getAllByText(/^(施工|销售)未对账（/).map((t) => amountIn(t.textContent));
            expect(titles).toHaveLength(2);
            return titles.reduce((s, x) => s + cents(x), 0) / 100;
          });
          const rows = screen.getAllByTestId('unreconciledRow').map((r) => r.lastElementChild!.textContent);
          // Rows are compared with the titles first and the titles with the clients' debt next, so
          // a failure tells whether the listing or the total is off.
          expect(rows.reduce((s, r) => s + cents(amountIn(r)), 0) / 100, c.name).toBe(sheetTotal);
          expect(sheetTotal, c.name).toBe(owed);
          // SG…081, paid over, owes nothing; SG…084 owes what is left of the client's balance
          if (c === lin) expect(screen.queryByText(new RegExp(site(lin, L.autoSite).code))).toBeNull();
          // Escape goes to whatever holds the focus, or to the body. Waiting for the rows to
          // vanish keeps the next pass from reading this party's titles and rows as its own.
          fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
          await waitFor(() => expect(screen.queryAllByTestId('unreconciledRow')).toHaveLength(0));
        }
      },
    ],
    [
      'a return: its source order’s detail says what the order received and owes, its client’s lines add up',
      async ({ token }) => {
        const ret = db().orders.find((o) => o.id === SEED_ORDERS.partlyPaidReturn)!;
        const before = await referenceOf(token, ret.customer_id);
        // the return is one of the client's documents, its balance in the client's
        expect(before.orders.map((o) => o.id)).toContain(ret.id);
        // The source order is looked up among the same client's orders, so a return has to share
        // its client with the order it came from.
        const source = before.orders.find((o) => o.id === ret.source_order_id)!;
        const rows = await orderSummaryRows(source.id);
        expect(amountIn(rows['收款金额'])).toBe(source.received);
        // The label follows the sign and the amount loses it: a balance of -120 is expected as 120
        // under 待退, while 0 stays under 本单欠款.
        expect(amountIn(rows[source.balance < 0 ? '待退' : '本单欠款'])).toBe(Math.abs(source.balance));
        expectAddsUp('the client', {
          asked: before.asked,
          received: before.received,
          owed: owedOf(before.balance),
          overpaid: overOf(before.balance),
        });
      },
    ],
    [
      'a receipt naming both a site and a sales order counts once, on the site',
      async ({ token }) => {
        // a client with a site its balance counts and a sales order
        const both = db().customers.find(
          (c) =>
            c.type === 'owner' &&
            c.parent_id &&
            db().sites.some((s) => s.customer_id === c.id && s.order?.approval_status === '已通过') &&
            db().orders.some((o) => o.customer_id === c.id && o.status !== 'cancelled' && o.order_type !== '退货'),
        )!;
        // Taken before the receipt is booked. The checks below compare differences, so whatever
        // the scenario already booked on this client cancels out.
        const before = await referenceOf(token, both.id);
        const [siteDoc, orderDoc] = [before.sites[0]!, before.orders[0]!];
        await booked(token, 'both', {
          client_id: both.id,
          construction_order_id: siteDoc.id,
          product_order_id: orderDoc.id,
          received_amount: 500,
        });
        const after = await referenceOf(token, both.id);
        // 500 yuan is 50000 cents; a receipt counted on both the site and the order would show
        // 100000 here.
        expect(cents(after.received) - cents(before.received)).toBe(50000);
        expect(cents(siteDoc.balance) - cents(site(after, siteDoc.id).balance)).toBe(50000);
        // The order named on the receipt is among these, so its unchanged balance shows that the
        // money went to the site alone.
        for (const o of after.orders) expect(o.balance, o.code).toBe(before.orders.find((x) => x.id === o.id)!.balance);
        // the 未对账 sheet takes it once: what the party A's clients owe
        const party = partyOf(both.id);
        // The references are read again here because the totals must include the receipt just
        // booked.
        const refs = await Promise.all(groupOf(party).map((x) => referenceOf(token, x.id)));
        const sheet = (await call(token, `${A}/finance/debt-overview/unreconciled?client_id=${party}`)).body.data;
        expect(cents(sheet.construction_total) + cents(sheet.sales_total)).toBe(cents(groupTotals(refs).owed));
        // its reconciliation entry is the site's contract's, as the balance counts it
        const receipt = db().paymentReceipts.reduce((a, b) => (b.id > a.id ? b : a));
        // Sources are matched by type as well as id, since ids of different tables can coincide.
        // The receipt is the one with the highest id, the last one booked.
        const entry = reconSources(db()).find(
          (e) => e.ref_type === 'bill_construction_receipt' && e.ref_id === receipt.id,
        );
        const contract = db().contracts.find((x) => x.site_id === siteDoc.id);
        // A site without a contract expects no doc at all, so the optional chaining covers both an
        // absent entry and one without a doc.
        expect(entry?.doc).toEqual(contract ? { kind: 'contract', id: contract.id } : undefined);
      },
    ],
  ])('%s', async (_screen, read) => {
    // Each case books the scenario for itself and takes its token, clients and balances from the
    // result; the title serves the test name alone.
    await read(await bookScenario());
  });
});
