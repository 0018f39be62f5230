/*
 * Checks how a receipt's key, details, edit form and menu are derived from loosely typed input.
 * The edit cases follow one record along its whole path: the answer is read into a detail,
 * flattened into form values with one set of keys per owner, then folded back into `details` for
 * the request body. The menu cases read small records as direct or settlement receipts and compare
 * the entries offered.
 */
import { describe, expect, it } from 'vitest';
import {
  photosThatFit,
  readReceiptDetail,
  readReceiptKey,
  readReceiptOpening,
  receiptEditInitial,
  receiptMenu,
  receiptShownRecord,
  settlementEditBody,
  withoutNone,
} from './receipt_detail';

/**
 * Client 20001 has a detail of its own while client 8 has none, so one fixture covers both the
 * copied detail and the fallback to the net amount. `receipt_account` is absent on purpose of the
 * body check, which expects ''.
 */
const TWO_OWNERS = {
  code: 'JS/1&2',
  version: 3,
  remark: '旧备注',
  received_amount: 0,
  cash_account_id: 1,
  paid_at: null,
  settlement_method: '银行转账',
  owners: [
    { client_id: 20001, net_amount: 12000 },
    { client_id: 8, net_amount: 6000 },
  ],
  details: [
    { client_id: 20001, amount: 11000, receipt_amount: 10000, due_date: '2026-02-01', remark: '一期', project: '城东' },
  ],
};

describe('receipt key', () => {
  // `source` is read before `kind`, codes are trimmed, and an id that is not positive becomes
  // null.
  it.each([
    [
      { source: 'direct', id: 75005 },
      { direct: true, id: 75005, code: '' },
    ],
    [
      { kind: 'direct', id: '12' },
      { direct: true, id: 12, code: '' },
    ],
    [
      { source: 'settlement', code: ' JS1 ' },
      { direct: false, id: null, code: 'JS1' },
    ],
    [
      { id: -3, code: 'JS2' },
      { direct: false, id: null, code: 'JS2' },
    ],
    [null, { direct: false, id: null, code: '' }],
  ])('%j reads %j', (args, key) => expect(readReceiptKey(args)).toEqual(key));

  // only the corrections the history offers open at once; any other word opens the receipt alone
  it.each([
    [{ action: 'edit' }, 'edit'],
    [{ action: ' delete ' }, 'delete'],
    [{ action: 'payment' }, null],
    [{ action: 1 }, null],
    [null, null],
  ])('%j opens the form of %j', (args, opening) => expect(readReceiptOpening(args)).toBe(opening));
});

describe('settlement receipt edit with two owners', () => {
  // Both cases share this detail; that works because building the initial values and the body
  // copies entries instead of changing them.
  const d = readReceiptDetail(TWO_OWNERS, false)!;

  // For client 20001 the net 12000 gives way to the detail's 11000 and 10000; the detail has no
  // `outstanding_amount`, so that stays null. Client 8 keeps 6000 for both amounts.
  it('opens with each owner under owner_i_key, the first detail of the same client over its net amount', () => {
    const initial = receiptEditInitial(d);
    expect(initial).toMatchObject({
      version: 3,
      owner_0_amount: 11000,
      owner_0_receipt_amount: 10000,
      owner_0_outstanding_amount: null,
      owner_0_due_date: '2026-02-01',
      owner_0_project: '城东',
      owner_1_amount: 6000,
      owner_1_receipt_amount: 6000,
      owner_1_due_date: '',
    });
  });

  it('sends details of two entries and no owner keys, with the method and the account as they are', () => {
    const values = {
      ...receiptEditInitial(d),
      owner_1_receipt_amount: 5500,
      owner_1_remark: '二期',
      remark: '改',
      reason: '核对',
    };
    const body = settlementEditBody(values, d);
    expect(Object.keys(body).filter((k) => k.startsWith('owner_'))).toEqual([]);
    // Entries follow the order of `owners`. Changing the second owner's `receipt_amount` to 5500
    // leaves its `amount` at 6000, as nothing is recalculated between them.
    expect(body.details).toEqual([
      {
        client_id: 20001,
        amount: 11000,
        receipt_amount: 10000,
        outstanding_amount: null,
        due_date: '2026-02-01',
        remark: '一期',
        project: '城东',
      },
      {
        client_id: 8,
        amount: 6000,
        receipt_amount: 5500,
        outstanding_amount: null,
        due_date: '',
        remark: '二期',
        project: '',
      },
    ]);
    // The settlement method comes from the receipt's record, since the form values never carry it.
    expect(body).toMatchObject({
      remark: '改',
      reason: '核对',
      version: 3,
      settlement_method: '银行转账',
      receipt_account: '',
    });
  });
});

describe('receipt menu and record', () => {
  // A direct receipt's record sits under `payment` in the answer, hence the wrapping.
  const direct = (payment: Record<string, unknown>) => readReceiptDetail({ payment }, true)!;
  const values = (d: ReturnType<typeof direct>) => receiptMenu(d).map((e) => e.value);

  // A snapshot of 0 counts as recorded: only null, undefined and blank text are absent.
  it.each([
    ['a site without snapshot', { construction_order_id: 5, site_applied_amount: null }, true],
    ['a recorded snapshot of 0', { construction_order_id: 5, site_applied_amount: 0 }, false],
    ['no site', { construction_order_id: null }, false],
  ])('a direct receipt with %s offers the snapshot: %s', (_n, payment, offered) => {
    expect(values(direct(payment)).includes('snapshot')).toBe(offered);
  });

  it('offers a settlement receipt confirmation before the arrival and reversal after it', () => {
    const unpaid = readReceiptDetail({ paid_at: null }, false)!;
    const paid = readReceiptDetail({ paid_at: '2026-01-05T02:00:00Z' }, false)!;
    expect(receiptMenu(unpaid).map((e) => e.label)).toEqual(['编辑 / 备注', '确认真实到账', '删除并回退']);
    // Index 1 holds the arrival entry, which follows the edit entry on settlement receipts only.
    expect(receiptMenu(paid)[1].label).toBe('撤销真实到账');
    expect(receiptShownRecord(unpaid).receipt_status_label).toBe('待收款');
    expect(receiptShownRecord(paid).receipt_status_label).toBe('已收款');
    expect(values(direct({}))).toEqual(['edit', 'proof', 'associations', 'receivable', 'delete']);
  });

  it('drops the entries left empty and keeps the others', () => {
    expect(withoutNone({ version: 1, client_id: null, construction_order_id: undefined, reason: 'x' })).toEqual({
      version: 1,
      reason: 'x',
    });
  });

  // With 2 held under a limit of 6 there is room for 4, so the first four of five are taken and
  // one is left out.
  it.each([
    [[1, 2, 3], 2, [1, 2, 3], 0],
    [[1, 2, 3, 4, 5], 2, [1, 2, 3, 4], 1],
    [[1, 2], 6, [], 2],
  ])('of %j picked beside %i held, %j fit', (picked, held, take, leftOut) => {
    expect(photosThatFit(picked, held, 6)).toEqual({ take, leftOut });
  });
});
