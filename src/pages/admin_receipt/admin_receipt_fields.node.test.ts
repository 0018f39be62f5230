/*
 * Checks the field keys, titles and starting values that the receipt page's form builders return,
 * as plain data without rendering. One settlement receipt and one direct receipt are parsed at
 * module level and shared by the tests, so a builder must not change the receipt it is given. Keys
 * are compared as ordered lists, so moving a field in a builder breaks these tests as surely as
 * dropping one.
 */
import { describe, expect, it } from 'vitest';
import { readReceiptDetail } from '../../domain/finance/receipt_detail';
import { associationsForm, mutateForm, paymentForm } from './admin_receipt_fields';

/**
 * The first owner has an id but no name, so a label that fell back to the id would show 20001. The
 * null `paid_at` leaves the receipt unpaid, which makes `paymentForm` confirm instead of reverse.
 */
const settlement = readReceiptDetail(
  {
    version: 2,
    owners: [
      { client_id: 20001, net_amount: 1 },
      { client_id: 8, net_amount: 2, client_name: '张建华' },
    ],
    paid_at: null,
  },
  false,
)!;
const direct = readReceiptDetail({ payment: { version: 4, client_id: null, construction_order_id: null } }, true)!;
const keys = (f: { fields: Array<{ key: string }> }) => f.fields.map((x) => x.key);

describe('receipt page forms', () => {
  it('edits a settlement receipt of two owners with twelve owner fields before the remark', () => {
    const f = mutateForm(settlement, false);
    expect(f.title).toBe('编辑正式收款单');
    expect(keys(f).slice(0, 12)).toEqual(
      [0, 1].flatMap((i) =>
        ['amount', 'receipt_amount', 'outstanding_amount', 'due_date', 'remark', 'project'].map(
          (k) => `owner_${i}_${k}`,
        ),
      ),
    );
    expect(keys(f).slice(12)).toEqual(['remark', 'cash_account_id', 'reason']);
    // each owner by the name the receipt tells, else by its place: never by its id
    expect([f.fields[0].label, f.fields[6].label]).toEqual(['第 1 位业主 单据金额', '业主 张建华 单据金额']);
  });

  it.each([
    ['a direct edit', direct, false, ['remark', 'received_amount', 'cash_account_id', 'paid_at', 'reason']],
    ['a deletion', settlement, true, ['reason']],
  ] as const)('%s asks for %j', (_n, d, deleting, expected) => {
    expect(keys(mutateForm(d, deleting))).toEqual(expected);
  });

  it('confirms with an account and a time prefilled in UTC, reverses with a reason only', () => {
    // the firm's wall clock 10:03:04, which is 02:03:04 UTC
    const now = new Date(2026, 0, 5, 10, 3, 4);
    // This receipt has no cash account; `toEqual` counts an undefined property as equal to an
    // absent one.
    const confirm = paymentForm(settlement, now);
    expect([confirm.title, keys(confirm)]).toEqual(['确认本收款单真实到账', ['cash_account_id', 'paid_at', 'reason']]);
    expect(confirm.initial).toEqual({
      version: 2,
      cash_account_id: undefined,
      paid: true,
      paid_at: '2026-01-05T02:03:04.000Z',
    });
    const paid = readReceiptDetail({ version: 3, paid_at: '2026-01-05T02:00:00Z' }, false)!;
    // `initial.paid` is the state being asked for, not the present one: a receipt already paid
    // gives false.
    const reverse = paymentForm(paid, now);
    expect([reverse.title, keys(reverse), reverse.initial.paid]).toEqual([
      '撤销到账（回退账户收入）',
      ['reason'],
      false,
    ]);
  });

  it('asks the snapshot as a required number, the associations as optional pickers', () => {
    expect(keys(associationsForm(direct, true))).toEqual(['site_applied_amount', 'reason']);
    const a = associationsForm(direct, false);
    expect(a.fields.filter((f) => f.required).map((f) => f.key)).toEqual(['reason']);
    expect(a.initial).toEqual({ version: 4, client_id: null, construction_order_id: null });
  });
});
