/*
 * Passes plain records to the functions that prepare received money for display and compares the
 * finished texts. Amounts reach them through a formatter argument, so showing and hiding figures
 * are both tested by swapping that function. The cases first cover how photos merge across the
 * order and its applications, then how one application's status, people, times and review steps
 * read.
 */
import { describe, expect, it } from 'vitest';
import { fmtMoney } from '../../lib/format';
import { normalisedPhotos, paymentApplicationView, receiptProofs, reviewActionLabel } from './sales_order_receipts';

const money = (n: number) => fmtMoney(n);
/**
 * Stands in for a viewer who may not see amounts: the label keeps its shape and only the figure
 * changes.
 */
const hidden = () => '--';

describe('the receipt proofs', () => {
  it('is empty without photos', () => {
    expect(receiptProofs([], [], money)).toEqual([]);
  });

  it('shows a photo once with its origins: the order first, then the applications in order', () => {
    // 'a.jpg' appears in both applications, once with a trailing blank, and the second application
    // has no amount and holds a number and a blank among its photos.
    const apps = [
      { amount: 1200, status: '审批中', receipt_photos: ['a.jpg ', 'b.jpg'] },
      { status: '已驳回', receipt_photos: ['a.jpg', 7, ' '] },
    ];
    // The order lists 'a.jpg' twice, yet its own label appears once because the list is cleaned
    // first. The two application labels then follow in the order given.
    expect(receiptProofs(apps, ['a.jpg', ' a.jpg'], money)).toEqual([
      { url: 'a.jpg', labels: ['订单留存凭证', '收款申请 1,200.00 · 审批中', '收款申请 未记录 · 已驳回'] },
      { url: 'b.jpg', labels: ['收款申请 1,200.00 · 审批中'] },
    ]);
    expect(receiptProofs([apps[0]], [], hidden)[0].labels).toEqual(['收款申请 -- · 审批中']);
    // An empty status stays empty in the label; only a missing one reads '未记录', as the next check
    // shows.
    expect(receiptProofs([{ amount: 5, status: '', receipt_photos: ['c'] }], [], money)[0].labels).toEqual([
      '收款申请 5.00 · ',
    ]);
    expect(receiptProofs([{ amount: 5, receipt_photos: ['c'] }], [], money)[0].labels).toEqual([
      '收款申请 5.00 · 未记录',
    ]);
  });

  it.each([
    [null, []],
    ['a.jpg', []],
    [
      [' a ', 'a', '', 'b', 3],
      ['a', 'b'],
    ],
  ])('normalises %j', (v, want) => {
    expect(normalisedPhotos(v)).toEqual(want);
  });
});

describe('the payment applications', () => {
  // Tone and note compare the status exactly, so ' 已通过' with its leading blank falls to grey.
  it.each([
    ['已通过', 'green', null],
    ['审批中', 'orange', '已提交收款申请，审批通过前尚未入账'],
    ['已驳回', 'red', '本次申请未入账'],
    ['已撤回', 'grey', '本次申请未入账'],
    [undefined, 'grey', null],
    [' 已通过', 'grey', null],
  ])('status %j: tone %s, note %s', (status, tone, note) => {
    const v = paymentApplicationView({ status }, 0, money, true);
    expect([v.tone, v.note]).toEqual([tone, note]);
  });

  it('reads amount, people, time, proofs and review steps', () => {
    const v = paymentApplicationView(
      {
        id: 9,
        amount: 300,
        status: '已驳回',
        applicant_name: '12345',
        created_at: '2026-12-20 09:05:00',
        receipt_photos: [' ', 'p.jpg', 'p.jpg'],
        review_records: [
          { action: 'withdraw', operator_name: '王会计', created_at: 'x', comment: '  ' },
          'skip',
          { action: 'custom', comment: '金额不符' },
        ],
      },
      0,
      money,
      true,
    );
    // An applicant name made only of digits is replaced by the placeholder, the seconds are cut
    // from the time, and the key joins the id with the cleaned photos.
    expect(v).toMatchObject({
      amount: '300.00',
      status: '已驳回',
      applicant: '发起人姓名待确认',
      at: '2026-12-20 09:05',
      photos: ['p.jpg'],
      key: '9|p.jpg',
    });
    // The text 'skip' is no map and gives no step. An unknown action shows as it is, an unreadable
    // time reads '未记录' and a blank comment becomes null.
    expect(v.steps).toEqual([
      { action: '撤回', operator: '王会计', at: '未记录', comment: null },
      { action: 'custom', operator: '审批人姓名待确认', at: '未记录', comment: '金额不符' },
    ]);
    // Hidden amounts read '--' even though 300 is known; with amounts shown, a missing one reads
    // '未记录'.
    expect(paymentApplicationView({ amount: 300 }, 0, money, false).amount).toBe('--');
    expect(paymentApplicationView({}, 0, money, true)).toMatchObject({ amount: '未记录', status: '未记录', steps: [] });
  });

  it.each([
    ['approve', '审批通过'],
    ['reject', '驳回'],
    ['revoke', '撤回'],
    ['revoked', '撤回'],
    ['reverse', '撤销审批'],
    ['transfer', '转交审批'],
    [' x ', 'x'],
    [null, '未记录'],
  ])('action %j reads %s', (a, want) => {
    expect(reviewActionLabel(a)).toBe(want);
  });
});
