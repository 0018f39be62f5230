// A client who paid more than his site asks reads the same on every screen showing his balance: 应收查询 and the
// construction client list say 待退 with the amount paid over, and the home's 待收金额 falls by the site's debt
// alone (the prepayment lowers no other client's debt); the client hubs' 合同金额 say 待退 under 欠款's place and
// 施工待退 under 施工待收's, and the site's card 待退 where it said 待收. A receipt naming a sales order lowers that order's own 待收 on its detail as on
// the sales receivables.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, loginAs } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { clientListLines } from '../../test/client_list_lines';
import { bookReceipt, call, owingSite } from '../../../fake-backend/test_support';
import { SEED } from '../../../fake-backend/seed';
import { partyLine, referenceOf } from '../../test/balance_scenario';
import { SEED_RECEIVABLES } from '../../../fake-backend/seed_receivable_views';

usePhoneViewport();

/** What is booked on a site owing ¥29999: ¥70000 over. */
const BOOKED = 99999;
/**
 * Follows from two other numbers and has to move with them: 99999 booked less the 29999 owed
 * leaves 70000. It is a whole number, so the assertions append ".00" themselves.
 */
const OVER = 70000;

/**
 * What the screen readers below need to find the client and to work out their expected figures. It
 * is filled once per test, after the receipt has gone through.
 */
interface Booked {
  client: number;
  name: string;
  owed: number;
  /**
   * The overview's pending amount as it stood before the receipt, with the site's debt still in
   * it.
   */
  pendingBefore: number;
}

/** Books `BOOKED` on a site owing ¥29999, as the finance office would. */
async function bookOverPayment(): Promise<Booked> {
  const t = (await loginAs('admin')).token;
  // The order of the next three steps matters. The site's debt must exist when the overview is
  // read, and the receipt must not: the home case subtracts `owed` from `pendingBefore`, which
  // gives the right remainder only if the debt is counted and the money is not.
  const site = owingSite(backend.ctx.db, 29999);
  const before = (await call(t, '/api/v1/admin/analytics/overview')).body.data as { pending_amount: number };
  await bookReceipt(t, backend.ctx.clock.nowMs(), 'balance-screens-1', {
    client_id: site.client,
    construction_order_id: site.site,
    received_amount: BOOKED,
  });
  return { client: site.client, name: site.name, owed: site.owed, pendingBefore: before.pending_amount };
}

// The cases share one scenario and differ only in the screen they read. Each row pairs a title
// with a reader that renders its own route and asserts there, so adding a screen means adding a
// row.
describe('an over-payment on every screen of the balance', () => {
  it.each<[string, (b: Booked) => Promise<void>]>([
    [
      '应收查询: the client card says 待退',
      async (b) => {
        await renderRoute('/receivable-query', { as: 'admin' });
        await screen.findByTestId('receivableTotals');
        fireEvent.change(screen.getByTestId('searchInput'), { target: { value: b.name } });
        // findByTestId rejects several matches and keeps retrying, so this also waits until the
        // search has narrowed the list to a single card.
        const cell = await screen.findByTestId('cardReceivable');
        // The test id sits on the figure alone, so the label is checked through the parent. Its
        // text joins caption and figure with nothing between them, hence "待退¥70000.00" without the
        // space that the client list's line has.
        await waitFor(() => expect(cell.parentElement!.textContent).toBe(`待退¥${OVER}.00`));
      },
    ],
    [
      'the construction client list: its line says 待退',
      async (b) => expect(await clientListLines(b.name)).toContain(`待退 ¥${OVER}.00`),
    ],
    [
      'the client hub: 合同金额 says 待退 for 欠款, the site card 待退 for 待收',
      async (b) => {
        await renderRoute('/customer-detail', { as: 'admin', args: { type: 'owner', id: b.client } });
        // The click is confined to the tab row, since getByText would fail if the same words also
        // stood elsewhere on the page.
        await userEvent.click(within(await screen.findByTestId('detailTabRow')).getByText('合同金额', { exact: true }));
        const cell = await screen.findByTestId('financeCell-debt');
        expect(cell.textContent).toBe(`待退¥${OVER}.00`);
        expect(screen.getByTestId('financeCell-construction_pending').textContent).toBe(`施工待退¥${OVER}.00`);
        // The site's card runs label and amount together as one line of text with a space, unlike
        // the two finance cells above. getByTestId also requires that the client has exactly one
        // site row here.
        expect(screen.getByTestId('sitesBlock-row').textContent).toContain(`待退 ¥${OVER}.00`);
      },
    ],
    [
      "the construction client hub: 合同金额's cards say 待退 for 欠款",
      async (b) => {
        const user = userEvent.setup();
        await renderRoute('/construction-order/customer-detail', { as: 'admin', args: { id: b.client } });
        await screen.findByTestId('clientBlock');
        await user.click(screen.getByTestId('hubTab-4'));
        // The item is matched by its whole text. If the menu has no such entry, `find` gives
        // undefined and the click fails the test at this point.
        await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '合同金额')!);
        await screen.findByTestId('financeSection');
        const cards = screen.getAllByTestId('financeCard').map((c) => c.textContent);
        // `cards` is an array, so toContain compares whole entries: a card whose text merely
        // includes the amount would not pass.
        expect(cards).toContain(`待退¥${OVER}.00`);
        // Shows that the label was swapped, not that a zero debt is drawn beside the amount to pay
        // back.
        expect(cards).not.toContain(`欠款¥0.00`);
      },
    ],
    [
      "the home's 待收金额: lowered by the site's debt alone",
      async (b) => {
        await renderRoute('/main', { as: 'admin' });
        const pending = await screen.findByTestId('overview.pendingAmount');
        // Subtracts the debt of 29999 and not the 99999 booked, because the 70000 above the debt
        // must not reduce what other clients owe. Rounding to cents removes floating-point
        // residue: 129999.50 before would leave 100000.50, shown as "¥ 100000.50".
        const left = Math.round((b.pendingBefore - b.owed) * 100) / 100;
        await waitFor(() => expect(pending.textContent).toContain(`¥ ${left.toFixed(2)}`));
      },
    ],
  ])('%s', async (_screen, read) => {
    // The receipt is booked before the reader renders its route, so the screen's first load
    // already carries the over-payment and no refresh is needed.
    await read(await bookOverPayment());
  });
});

describe('a client with sales orders beside his site', () => {
  it('reads the same balance on the construction client list as on 应收查询', async () => {
    const db = backend.ctx.db;
    const site = owingSite(db, 29999);
    // Serves as a template, so the added orders have all the fields of a real one. Cancelled
    // orders and returns are passed over, as the copies have to stand for ordinary sales.
    const seeded = db.orders.find((o) => o.status !== 'cancelled' && o.order_type !== '退货')!;
    // one order owing ¥500, one paid in full at its checkout (it owes nothing)
    for (const [amount, outstanding] of [
      [500, 500],
      [800, 0],
    ]) {
      // A deep copy, so the assignments below leave the seeded order and its nested values as they
      // were.
      const order = structuredClone(seeded);
      // Moves the copy to the site's client under a fresh id. Clearing `refund_paid_amount` keeps
      // a refund on the template from entering the expected sum.
      Object.assign(order, { id: db.nextId(), customer_id: site.client, site_id: 0, refund_paid_amount: 0 });
      Object.assign(order, { amount, outstanding_amount: outstanding });
      db.orders.push(order);
    }
    const user = userEvent.setup();
    await renderRoute('/construction-order/customer-list', { as: 'admin' });
    await screen.findAllByTestId('clientRow');
    await user.click(screen.getByTestId('toolSearch'));
    await user.type(screen.getByTestId('appSearchBar').querySelector('input')!, `${site.name}{Enter}`);
    // Waits until the searched client is the sole row left. Reading earlier could pick up the
    // unfiltered list, and getByTestId below would fail on several rows.
    await waitFor(() => expect(screen.getAllByTestId('clientName').map((n) => n.textContent)).toEqual([site.name]));
    const lines = within(screen.getByTestId('clientRow'))
      .getAllByTestId('financeLine')
      .map((l) => l.textContent);
    // The site's 29999 plus the first order's 500 and the second's 0. Adding order amounts in
    // place of what is outstanding would give 31299.
    expect(lines).toContain('欠款 ¥30499.00');
    const t = (await loginAs('admin')).token;
    const page = await call(t, `/api/v1/admin/receivables?search=${encodeURIComponent(site.name)}&page=1&size=20`);
    // Comparing the whole array checks two things at once: the search returns this one client, and
    // the server's number equals the amount read from the list.
    expect(page.body.data.items.map((r: { receivable: number }) => r.receivable)).toEqual([30499]);
  });
});

describe("a party A's 往来金额 paid over", () => {
  it('moves with a receipt naming the order and says 待退 what its owner paid over, beside what the others owe', async () => {
    const t = (await loginAs('admin')).token;
    const partyA = SEED.detail.partyA;
    const order = backend.ctx.db.orders.find((o) => o.id === 24901)!;
    // Must exceed all that the order's owner owes, or there would be nothing to pay back. The
    // check below that the balance is negative guards this if the seed changes.
    const paid = 100000;
    await bookReceipt(t, backend.ctx.clock.nowMs(), 'balance-screens-party-a', {
      client_id: order.customer_id,
      product_order_id: order.id,
      received_amount: paid,
    });
    // Read after the booking, so the reference balance already includes the receipt.
    const payer = await referenceOf(t, order.customer_id);
    expect(payer.balance).toBeLessThan(0);
    await renderRoute('/customer-detail', { as: 'admin', args: { type: 'party_a', id: partyA } });
    await userEvent.click(await screen.findByTestId('headerToggle'));
    // The expected line is built from the back end's data after the booking, so the screen is
    // compared with a computed text and not with a literal that depends on the seed.
    const line = await partyLine(t, partyA);
    // A balance below zero is money to return. The sign is flipped for display, so −250 would read
    // "待退 ¥250.00".
    expect(line).toContain(`待退 ¥${(-payer.balance).toFixed(2)}`);
    await waitFor(() => expect(screen.getByTestId('financeRow').textContent).toBe(`往来金额${line}`));
    // A negative balance has to change the label, never appear as an amount with a minus sign.
    expect(screen.getByTestId('financeRow').textContent).not.toContain('¥-');
  });
});

describe('a company receipt naming a sales order', () => {
  // the owner's order of ¥1234.56, none of whose money came yet: a receipt of ¥234.56 naming it leaves ¥1000.00
  const R = SEED_RECEIVABLES;
  const LEFT = '¥1000.00';

  async function bookOnOrder(): Promise<void> {
    const db = backend.ctx.db;
    const order = db.orders.find((o) => o.id === R.ownerOrder)!;
    // Checks the starting state before booking: the order is wholly unpaid and, on the next line,
    // no receipt names it yet. A changed seed then fails here, not later as a puzzling figure on a
    // screen.
    expect([order.amount, order.outstanding_amount]).toEqual([1234.56, 1234.56]);
    expect(db.paymentReceipts.some((r) => r.product_order_id === order.id)).toBe(false);
    const t = (await loginAs('admin')).token;
    await bookReceipt(t, backend.ctx.clock.nowMs(), 'balance-screens-order', {
      client_id: order.customer_id,
      product_order_id: order.id,
      received_amount: 234.56,
    });
  }

  it.each<[string, () => Promise<void>]>([
    [
      'the order detail: its 待收金额',
      async () => {
        await renderRoute('/sales-order/detail', { as: 'store_manager', args: { id: R.ownerOrder } });
        await screen.findByTestId('detailFields');
        // the settlement tab
        fireEvent.click(screen.getAllByTestId('detailTab')[1]!);
        const card = await screen.findByTestId('detailSettlement');
        // The amount is the label's next sibling. This screen groups thousands and leaves out the
        // currency sign, so the same remainder reads "1,000.00" here and "¥1000.00" on the
        // receivables.
        await waitFor(() => expect(within(card).getByText('待收金额').nextSibling?.textContent).toBe('1,000.00'));
      },
    ],
    [
      'the sales receivables: the order’s 未收',
      async () => {
        await renderRoute('/sales-receivable', { as: 'store_manager' });
        const owner = await screen.findByTestId(`customerCard-${R.owner}`);
        // The client's orders are folded away at first, so the fold is opened before the order
        // line is looked for.
        fireEvent.click(within(owner).getByTestId('customerFold'));
        const line = await within(owner).findByTestId(`orderLine-${R.ownerOrder}`);
        expect(within(line).getByTestId('orderOutstanding').textContent).toBe(`未收 ${LEFT}`);
      },
    ],
  ])('lowers the order’s own outstanding figure on %s', async (_screen, read) => {
    // Booked as admin before the page opens as store manager. `bookOnOrder` also asserts the
    // untouched starting amounts, so each case needs the order in its seeded state.
    await bookOnOrder();
    await read();
  });
});
