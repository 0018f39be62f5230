/*
 * Checks how reconciliation answers are read, which buttons a batch offers, and how its lines
 * become a statement by day. Raw records go through `readReconBatch` by way of `line` and
 * `detail`, so the totals, actions and grouping are tested on entries as the reader delivers them,
 * not on hand-built ones. Money is compared as exact values, and the lists of buttons and days in
 * their exact order. No test changes the shared fixtures.
 */
import { describe, expect, it } from 'vitest';
import {
  batchTotals,
  readReconBatch,
  readReconBatchPage,
  readReconEntryPage,
  reconBatchActions,
  reconCountText,
  reconGreetingName,
  reconGroupByDay,
  reconPeriodText,
  reconRefTypeColor,
  reconRefTypeLabel,
  reconSummaryCells,
  reconVisibleGroups,
  selectedNet,
  type ReconBatch,
  type ReconBatchRights,
} from './recon_batch';
import { RECON_COLORS as C } from './recon_batch_common';

/**
 * Wraps one raw entry in a batch because entries are read as part of one; `over` has to be a
 * record, since other rows are skipped and `items[0]` would then be undefined.
 */
const line = (over: Record<string, unknown>) => readReconBatch({ items: [over] })!.items[0];
const detail = (over: Record<string, unknown> = {}): ReconBatch => readReconBatch({ id: 5, ...over })!;
/**
 * `current` and `legacy` differ in nothing but `ref_type`, so any difference between their buttons
 * below comes from that type.
 */
const current = [{ id: 1, ref_type: 'bill_sales_receipt', amount: 10 }];
const legacy = [{ id: 1, ref_type: 'sales_receipt', amount: 10 }];

describe('reconciliation records', () => {
  it('reads numbers given as text, skips rows that are not records, and keeps an entries answer without a list as no page', () => {
    // The total is the answer's own '2' read as a number; dropping the two unusable rows doesn't
    // lower it.
    const page = readReconEntryPage({
      items: [{ ref_type: 'bill_expense', ref_id: '7', amount: '-88.5', used_batch_id: '3' }, 'x', null],
      total: '2',
    });
    expect(page?.total).toBe(2);
    expect(page?.items).toHaveLength(1);
    expect(page?.items[0]).toMatchObject({ refId: 7, amount: -88.5, usedBatchId: 3 });
    expect(readReconEntryPage({ list: [] })).toBeNull();
    expect(readReconEntryPage([])).toBeNull();
  });

  // Stricter than the entries reader about the total, where a text fails instead of being
  // converted, but more lenient about the list's name. An unusable answer throws here, while the
  // entries reader returns null.
  it('reads a batch list answer: `list` in place of `items`, no total as 0, a total that is no number fails', () => {
    expect(readReconBatchPage({ list: [{ id: 1 }, 3] })).toMatchObject({ total: 0, items: [{ id: 1 }] });
    expect(() => readReconBatchPage([])).toThrow('对账单列表返回格式异常');
    expect(() => readReconBatchPage({ total: 1 })).toThrow('缺少 items');
    expect(() => readReconBatchPage({ items: [], total: '1' })).toThrow('对账单列表返回格式异常');
  });

  it('adds amounts in whole cents', () => {
    // In cents this is 10 + 20 - 5 = 25, free of the float error that 0.1 + 0.2 brings.
    const entries = [0.1, 0.2, -0.05].map((amount) => line({ amount }));
    expect(selectedNet(entries)).toBe(0.25);
    // Positive amounts add up to received and negative ones to refund, which is given without its
    // sign. The line of 0 changes neither sum but still counts, hence 4.
    const t = batchTotals([0.1, 0.2, -0.3, 0].map((amount) => line({ amount })));
    expect(t).toEqual({ count: 4, received: 0.3, refund: 0.3, net: 0 });
  });
});

describe('what a batch allows', () => {
  const admin: ReconBatchRights = {
    role: 'admin',
    canManageReconBatch: true,
    canSubmitReconBatchReview: true,
    canGenerateReconReceipt: true,
  };
  // Same flags as `admin`, so where the two differ on an approved batch, the role itself decides.
  const finance: ReconBatchRights = { ...admin, role: 'finance' };
  const logistics: ReconBatchRights = {
    role: 'logistics',
    canManageReconBatch: true,
    canSubmitReconBatchReview: true,
    canGenerateReconReceipt: false,
  };
  const viewer: ReconBatchRights = {
    role: 'project_manager',
    canManageReconBatch: false,
    canSubmitReconBatchReview: false,
    canGenerateReconReceipt: false,
  };

  // Confirming needs lines, and a legacy line takes away confirm, cancelConfirm and receipt. A
  // receipt already made, known by count, code or list, removes cancelConfirm, and on a confirmed
  // batch submit as well; a count without a code offers no receipt button. Cancelling an approved
  // batch takes the admin role. `can_submit_review: false` hides submit although the user's right
  // allows it.
  it.each([
    ['draft', current, {}, finance, ['preview', 'confirm', 'delete']],
    ['draft', legacy, {}, finance, ['preview', 'delete']],
    ['draft', [], {}, finance, ['preview', 'delete']],
    ['confirmed', current, {}, finance, ['preview', 'submit', 'cancelConfirm', 'delete']],
    ['confirmed', current, { can_submit_review: false }, finance, ['preview', 'cancelConfirm', 'delete']],
    ['confirmed', current, { receipt_count: '2' }, finance, ['preview', 'delete']],
    ['confirmed', current, { receipt_code: 'JS1' }, finance, ['preview', 'receipt', 'delete']],
    ['confirmed', legacy, {}, finance, ['preview', 'submit', 'delete']],
    ['pending_review', current, {}, finance, ['preview']],
    ['approved', current, {}, finance, ['preview', 'receipt']],
    ['approved', current, {}, admin, ['preview', 'cancelConfirm', 'receipt']],
    ['approved', current, { receipts: [{ code: 'JS2' }] }, admin, ['preview', 'receipt']],
    ['approved', legacy, {}, admin, ['preview']],
    ['approved', current, {}, logistics, ['preview']],
    ['draft', current, {}, viewer, ['preview']],
    ['confirmed', current, {}, viewer, ['preview']],
  ])('%s batch of %j with %j offers %s the buttons %j', (status, items, more, rights, actions) => {
    expect(reconBatchActions(detail({ status, items, ...more }), rights)).toEqual(actions);
  });
});

describe('the statement', () => {
  const at = (occur_at: unknown, more: Record<string, unknown> = {}) => line({ occur_at, ...more });

  it('groups lines by local day, newest first, unknown days last, each day in list order with its open amount', () => {
    const lines = [
      at('2024-05-02T09:00:00+08:00', { code: 'a' }),
      at('2024-05-01 10:00', { code: 'b', kind: 'outstanding', amount: 1200.5 }),
      at(null, { code: 'c' }),
      at('2024-05-02', { code: 'd', kind: 'receipt', amount: 9 }),
      // 23:30 UTC is the next day in Shanghai
      at('2024-05-02T23:30:00Z', { code: 'e' }),
    ];
    const groups = reconGroupByDay(lines);
    // Line e is last in the list but opens the newest day. The receipt of 9 adds nothing to the
    // open amount of its day, as it isn't of kind 'outstanding'.
    expect(groups.map((g) => [g.day, g.items.map((e) => e.code), g.outstanding])).toEqual([
      ['2024-05-03', ['e'], 0],
      ['2024-05-02', ['a', 'd'], 0],
      ['2024-05-01', ['b'], 1200.5],
      ['未知日期', ['c'], 0],
    ]);
    // The period runs from the earliest to the latest readable day; the line without a date is
    // left out of it, and with no readable day at all the text is empty.
    expect(reconPeriodText(lines)).toBe('2024-05-01 ~ 2024-05-03');
    expect(reconPeriodText([at('bad')])).toBe('');
    expect(reconGroupByDay([at('bad'), at('')]).map((g) => g.day)).toEqual(['未知日期']);
  });

  it('cuts the lines at 60: a day that does not fit is cut, keeps its whole-day open amount and is the last shown', () => {
    const day = (d: string, n: number) =>
      Array.from({ length: n }, (_, i) =>
        at(`2024-05-${d} 09:00`, { code: `${d}-${i}`, kind: 'outstanding', amount: 1 }),
      );
    // Day 03 gets no lines and so forms no group. The first day uses 50 of the 60 lines, which
    // leaves 10 of the 30 for the second; its open amount still reads 30.
    const groups = reconGroupByDay([...day('02', 50), ...day('01', 30), ...day('03', 0)]);
    const shown = reconVisibleGroups(groups, 60);
    expect(shown.map((g) => [g.day, g.items.length, g.outstanding])).toEqual([
      ['2024-05-02', 50, 50],
      ['2024-05-01', 10, 30],
    ]);
    // A day that fills the limit exactly is shown whole, and a null limit cuts nothing: 50 + 30 =
    // 80.
    expect(reconVisibleGroups(reconGroupByDay(day('01', 60)), 60)[0].items).toHaveLength(60);
    expect(reconVisibleGroups(groups, null).reduce((n, g) => n + g.items.length, 0)).toBe(80);
  });

  it('reads the batch facts: greeting, summary cells from numbers as text, count line', () => {
    const b = detail({
      party_a_names: '  ',
      client_names: ' 张三 ',
      total_received: '300',
      outstanding_amount: 'abc',
      total_refund: 12.5,
      net_amount: 287.5,
      received_count: 3,
      refund_count: 0,
      outstanding_count: 2,
    });
    // `party_a_names` is blank after trimming, so the greeting falls back to the trimmed client
    // name.
    expect(reconGreetingName(b)).toBe('张三');
    expect(reconGreetingName(detail())).toBe('');
    // The unreadable 'abc' shows as 0.00, and the open-amount cell stays highlighted even then.
    expect(reconSummaryCells(b)).toEqual([
      { label: '账期内已收', value: '300.00', highlight: false },
      { label: '对账单欠款', value: '0.00', highlight: true },
      { label: '退款合计', value: '12.50', highlight: false },
      { label: '净额', value: '287.50', highlight: false },
    ]);
    // A count of 0 drops its part, so the refunds don't appear; with no counts the whole line is
    // empty.
    expect(reconCountText(b)).toBe('收款 3 笔 · 待收 2 笔');
    expect(reconCountText(detail())).toBe('');
  });

  // Label and colour depend on the type alone, not on the amount's sign. Types without a label of
  // their own, the empty one included, fall back to 单据 and the expense colour.
  it.each([
    ['bill_sales_receipt', '收款单', C.green],
    ['construction_receipt', '收款单', C.green],
    ['bill_sales_return', '退货单', C.red],
    ['bill_receivable_refund', '退款单', C.red],
    ['bill_sales_outstanding', '销货单', C.expense],
    ['construction_outstanding', '施工合同', C.expense],
    ['bill_expense', '单据', C.expense],
    ['', '单据', C.expense],
  ])('a line of type %s is a %s', (type, label, color) => {
    expect(reconRefTypeLabel(type)).toBe(label);
    expect(reconRefTypeColor(type)).toBe(color);
  });
});
