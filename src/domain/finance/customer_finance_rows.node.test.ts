/*
 * Checks how loosely typed finance records become display rows: numeric text is converted,
 * unreadable amounts fall to 0 and entries that are no record are dropped. The summary reader
 * passes its lists to row readers, some of which are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import {
  readCustomerFinanceSummary,
  readPaymentReceiptRow,
  readSalesOrderRow,
  readSiteReceiptRow,
  sectionSuffix,
} from './customer_finance_rows';

describe('customer finance rows', () => {
  it('reads totals and rows with numbers sent as text, skipping a row that is no record', () => {
    const f = readCustomerFinanceSummary({
      debt: ' 12.5 ',
      received: 'abc',
      sites: [{ code: 'S1', section_id: '2', total_amount: '100', received_amount: 40 }, 'bad', null],
      pre_receipts: [7, { code: 'P1', balance: '3' }],
    });
    expect(f.empty).toBe(false);
    // A partial match is needed because each key of the answer gets a total, so even `sites`
    // appears there as well.
    expect(f.totals).toMatchObject({ debt: 12.5, received: 0 });
    expect(f.sites).toEqual([
      expect.objectContaining({ code: 'S1', sectionId: 2, totalAmount: 100, receivedAmount: 40 }),
    ]);
    expect(f.preReceipts.map((r) => [r.code, r.balance])).toEqual([['P1', 3]]);
    expect(f.paymentReceipts).toEqual([]);
    expect(readCustomerFinanceSummary(null).empty).toBe(true);
  });

  // The title comes from `order_code` alone; an `order_id` without a code still gives "—".
  it.each([
    [{ order_code: 'G1', order_id: 5, amount: '8' }, 'G1', 8],
    [{ order_id: '5', amount: 'x' }, '—', 0],
  ])('a site receipt %j is titled %s', (row, title, amount) =>
    expect(readSiteReceiptRow(row)).toMatchObject({ title, amount }),
  );

  // An absent or null method is replaced by "cash" before the label lookup, hence "现金".
  it.each([
    [{}, '现金'],
    [{ payment_method: null }, '现金'],
    [{ payment_method: '转账' }, '转账'],
  ])('a payment receipt %j is paid by %s', (row, method) => expect(readPaymentReceiptRow(row).method).toBe(method));

  it('reads a sales order id as text and names a known section only', () => {
    expect(readSalesOrderRow({ id: '42', total_amount: '9.9' })).toMatchObject({ id: 42, totalAmount: 9.9 });
    expect(sectionSuffix(1, [{ id: 1, name: '东区' }])).toBe(' · 东区');
    expect(sectionSuffix(3, [{ id: 1, name: '东区' }])).toBe('');
    // Section 0 means none, so it gets no suffix even when the list holds an entry with id 0.
    expect(sectionSuffix(0, [{ id: 0, name: '东区' }])).toBe('');
  });
});
