/*
 * Checks how a site's voucher rows are read, worded and matched to the one action an actor may
 * take, then the pager and the typed amount. Rows pass through the real reader first, so the cases
 * use the raw snake_case keys and also cover its defaults. Three fixed actors supply the
 * permission side.
 */
import { describe, expect, it } from 'vitest';
import {
  canSubmitRefund,
  evidenceLine,
  readSiteReceipt,
  readSiteReceiptPage,
  refundStatusLine,
  siteReceiptAction,
  siteReceiptPageCount,
  siteReceiptTitle,
  voucherAmountOf,
  type SiteReceipt,
} from './site_receipt';

/**
 * The "!" holds because an object literal is a map, for which the reader returns a row. Keys in
 * `over` come last and so replace the defaults.
 */
const row = (over: Record<string, unknown>): SiteReceipt =>
  readSiteReceipt({ id: 1, code: 'SR1', amount: 80, ...over })!;
const finance = { canOperateFinance: true, role: 'finance' };
/**
 * Logistics lacks the finance flag and gets in by its role name alone, which opens submitting a
 * refund but not collecting.
 */
const logistics = { canOperateFinance: false, role: 'logistics' };
const sales = { canOperateFinance: false, role: 'sales' };

describe('site receipts: rows', () => {
  it.each([
    ['draft', '退款审批：未提交（仅登记往来）'],
    ['pending', '退款审批：待审批'],
    ['approved', '退款审批：已通过'],
    ['rejected', '退款审批：已驳回'],
    [undefined, '退款审批：状态待刷新'],
  ])('a refund in %s reads %s', (status, line) =>
    expect(refundStatusLine(row({ type: '退款', refund_approval_status: status }))).toBe(line),
  );

  it('a receipt has no refund line; the evidence line tells confirmed from declared', () => {
    expect(refundStatusLine(row({ type: '收款' }))).toBe('');
    expect(evidenceLine(row({ payment_receipt_id: 17 }))).toBe('已确认实际资金，已生成收款单');
    expect(evidenceLine(row({}))).toBe('凭证状态：待确认（未记实际资金）');
    expect(evidenceLine(row({ receipt_state: 'partial' }))).toBe('凭证状态：partial（未记实际资金）');
    // The amount stays in its sent text form, so the trailing zero of "12000.50" survives.
    expect(siteReceiptTitle(row({ type: '收款', amount: '12000.50' }))).toBe('SR1 · 收款 ¥12000.50');
  });

  // [row, actor, action]
  it.each([
    [{ type: '退款', refund_approval_status: 'draft' }, logistics, 'submitRefund'],
    [{ type: '退款', refund_approval_status: 'draft' }, finance, 'submitRefund'],
    [{ type: '退款', refund_approval_status: 'draft' }, sales, null],
    [{ type: '退款', refund_approval_status: 'draft', refund_paid_amount: 50 }, finance, null],
    [{ type: '退款', refund_approval_status: 'approved' }, finance, 'collect'],
    [{ type: '退款', refund_approval_status: 'approved' }, logistics, null],
    [{ type: '退款', refund_approval_status: 'pending' }, finance, null],
    [{ type: '收款' }, finance, 'collect'],
    [{ type: '收款', payment_receipt_id: 17 }, finance, null],
    [{ type: '收款' }, logistics, null],
  ])('%j for %j: %s', (over, who, action) => expect(siteReceiptAction(row(over), who)).toBe(action));

  // Draft status and the finance actor would both allow the submission; the payment receipt id
  // alone turns it down.
  it('submits no refund that is confirmed already', () => {
    expect(
      canSubmitRefund(row({ type: '退款', refund_approval_status: 'draft', payment_receipt_id: 3 }), finance),
    ).toBe(false);
  });
});

describe('site receipts: pages and amounts', () => {
  // Rounding up by whole division: 30 gives floor(59 / 30) = 1 and 31 gives floor(60 / 30) = 2.
  it.each([
    [0, 1],
    [30, 1],
    [31, 2],
    [61, 3],
  ])('%s vouchers make %s pages', (total, pages) => expect(siteReceiptPageCount(total)).toBe(pages));

  it('a plain list is one page of its rows; a map gives its items and total; a malformed row is skipped', () => {
    // The total of a plain list counts the rows kept, so the skipped 'x' makes it 2 and not 3.
    expect(readSiteReceiptPage([{ id: 1 }, 'x', { id: 2 }])).toMatchObject({ total: 2 });
    const p = readSiteReceiptPage({ items: [{ id: 1 }], total: '31' });
    expect(p.rows).toHaveLength(1);
    // For a map the total comes from the answer, as text here, and may exceed the rows of the
    // page.
    expect(p.total).toBe(31);
    expect(readSiteReceiptPage({ list: [{ id: 4 }], total: 1 }).rows[0].id).toBe(4);
  });

  it.each([
    ['66.5', 66.5],
    [' 12 ', 12],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
  ])('amount %j reads %s', (text, n) => expect(voucherAmountOf(text)).toBe(n));
});
