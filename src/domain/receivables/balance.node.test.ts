/*
 * Checks how a signed balance becomes what a screen says: above zero is owed, below zero is to be
 * paid back, and zero is settled. The same balance then limits a booking, first against a site,
 * then a sales order, then the whole client. The last group nets several documents per client and
 * keeps money received on pending or rejected contracts apart from money to be paid back. Expected
 * amounts are exact to the cent, so float residue must not reach a label or a total.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOver,
  balanceFigure,
  balanceLine,
  balanceOf,
  balanceOfAnswer,
  bookingBalance,
  documentTotals,
  nettedFigure,
  type DocumentMoney,
  type MoneyTotals,
} from './balance';
import { readReceivableDetail } from './receivables';

describe('a balance as the screens say it', () => {
  // The two smallest figures cover rounding: -0.004 is less than half a cent and counts as
  // settled, not overpaid, and 0.1 + 0.2 reads 0.30. A settled balance keeps the owed label in the
  // figure but becomes 已结清 in the line.
  it.each<[number, string, string, string]>([
    // [signed balance, kind, figure on a screen whose owed label is 欠款, one line]
    [29999, 'owed', '欠款 ¥29999.00', '欠款 ¥29999.00'],
    [-70000, 'overpaid', '待退 ¥70000.00', '待退 ¥70000.00'],
    [0, 'settled', '欠款 ¥0.00', '已结清'],
    [-0.004, 'settled', '欠款 ¥0.00', '已结清'],
    [0.1 + 0.2, 'owed', '欠款 ¥0.30', '欠款 ¥0.30'],
  ])('%s is %s', (value, kind, figure, line) => {
    const b = balanceOf(value);
    const f = balanceFigure(b, '欠款');
    expect([b.kind, `${f.label} ${f.text}`, balanceLine(b, '欠款')]).toEqual([kind, figure, line]);
  });

  // Only a positive balance absorbs a booking: at -500 the whole 100 is over, not 600. `toBe`
  // needs exactly 0.2, though 0.3 - 0.1 in floating point falls just short of it.
  it.each<[number, number, number]>([
    // [balance, amount booked, over by]
    [29999, 99999, 70000],
    [29999, 29999, 0],
    [0.1, 0.3, 0.2],
    [-500, 100, 100],
    [0, 0.01, 0.01],
  ])('booking on a balance of %s: %s goes over by %s', (balance, amount, over) =>
    expect(amountOver(balanceOf(balance), amount)).toBe(over),
  );

  it('books against the named site of the client, else its named sales order, else the client', () => {
    const d = readReceivableDetail({
      summary: { outstanding_amount: 100 },
      construction_orders: [{ id: 7, total_amount: 300, received_amount: 500 }],
      product_orders: [{ id: 9, total_amount: 2730, received_amount: 3098.6 }],
    })!;
    // Site 7 stands at 300 - 500 = -200 and wins even when order 9 is named too. Order 9 counts
    // only with site 0, at 2730 - 3098.6 = -368.6. Ids the detail doesn't hold, such as site 8 or
    // order 10, fall back to the client's 100.
    expect(bookingBalance(d, 7)).toEqual({ scope: 'site', balance: balanceOf(-200) });
    expect(bookingBalance(d, 7, 9)).toEqual({ scope: 'site', balance: balanceOf(-200) });
    expect(bookingBalance(d, 0, 9)).toEqual({ scope: 'order', balance: balanceOf(-368.6) });
    expect(bookingBalance(d, 8)).toEqual({ scope: 'client', balance: balanceOf(100) });
    expect(bookingBalance(d, 0, 10)).toEqual({ scope: 'client', balance: balanceOf(100) });
    expect(bookingBalance(d, 0)).toEqual({ scope: 'client', balance: balanceOf(100) });
  });
});

describe('a balance an answer carries', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['owed', { outstanding_amount: 18667.43, overpaid_amount: 0 }, '待收款 ¥18667.43'],
    ['paid over', { outstanding_amount: 0, overpaid_amount: 10001 }, '待退 ¥10001.00'],
    ['figures as text', { outstanding_amount: '12.5' }, '待收款 ¥12.50'],
    ['nothing said: settled', {}, '已结清'],
  ])('%s', (_, row, line) => expect(balanceLine(balanceOfAnswer(row), '待收款')).toBe(line));
});

describe('money received on a contract asking nothing yet, netted into a client’s balance', () => {
  const pending = { clientId: 1, asked: 0, received: 981.13, standing: 'pending' as const };
  // Netting goes client by client. In the second case 5000 - 1000 - 981.13 leaves 3018.87 owed and
  // nothing awaiting; in the fourth the debt belongs to client 2, so the 500 and the 981.13 both
  // stay whole.
  it.each<[string, DocumentMoney[], Omit<MoneyTotals, 'asked' | 'received'>]>([
    [
      'alone: all of it awaits its contract, nothing is to be paid back',
      [pending],
      { owed: 0, overpaid: 0, awaiting: 981.13 },
    ],
    [
      'beside a site owing more: it lowers the client’s one balance',
      [pending, { clientId: 1, asked: 5000, received: 1000 }],
      { owed: 3018.87, overpaid: 0, awaiting: 0 },
    ],
    [
      'beside a counted site paid over: that is to be paid back, this awaits',
      [pending, { clientId: 1, asked: 1000, received: 1070 }],
      { owed: 0, overpaid: 70, awaiting: 981.13 },
    ],
    [
      'another client’s debt takes none of it',
      [pending, { clientId: 2, asked: 500, received: 0 }],
      { owed: 500, overpaid: 0, awaiting: 981.13 },
    ],
    [
      'a rejected site’s money alike',
      [{ ...pending, standing: 'rejected' }],
      { owed: 0, overpaid: 0, awaiting: 981.13 },
    ],
  ])('%s', (_, rows, want) => {
    const t = documentTotals(rows);
    expect({ owed: t.owed, overpaid: t.overpaid, awaiting: t.awaiting }).toEqual(want);
    // asked − received = owed − overpaid − awaiting
    expect(Math.round((t.asked - t.received) * 100)).toBe(Math.round((t.owed - t.overpaid - t.awaiting) * 100));
  });

  // The awaiting part is taken out of a negative balance first: -1051.13 with 981.13 awaiting
  // leaves 70 to pay back, and both are shown. A positive balance shows the owed figure alone,
  // even with 2459.13 awaiting.
  it.each<[number, number, string]>([
    // [signed balance, what awaits contracts, the figure on a screen whose owed label is 应收余额]
    [-981.13, 981.13, '已收待计 ¥981.13'],
    [-1051.13, 981.13, '待退 ¥70.00 · 已收待计 ¥981.13'],
    [-70, 0, '待退 ¥70.00'],
    [8992.87, 2459.13, '应收余额 ¥8992.87'],
  ])('a balance of %s holding %s for contracts reads %s', (value, awaiting, text) => {
    const f = nettedFigure(value, awaiting, '应收余额');
    expect(`${f.label} ${f.text}`).toBe(text);
  });
});
