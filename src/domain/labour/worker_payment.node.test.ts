/*
 * Checks how worker payment batches and their lines are read, and which texts and chip colours
 * follow from them. Where a rule takes a batch or a line, the raw record goes through the lenient
 * reader first, so a change in a reader can also fail a test of a display rule. Approval steps are
 * built directly, because the title rules need exact combinations of number and status. The
 * functions under test are pure, so the tests share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalTitle,
  BATCH_PAGE_INCOMPLETE,
  cardHint,
  currentStep,
  detailChipTone,
  lineTileTexts,
  listChipTone,
  maskedAccountNumber,
  mergeLines,
  readBatchPage,
  readLinePage,
  readWorkerPaymentBatch,
  readWorkerPaymentLine,
  stepHeading,
  workerChoices,
  workerPaymentStatusLabel,
  type BatchApprovalStep,
  type WorkerPaymentLine,
} from './worker_payment';

describe('batch status label and chips', () => {
  // The chip functions take the label, not the raw status: 待确认 has to become 对账中 first, or it
  // would fall through to blueGrey. The two chips differ only for 结款人已确认.
  it.each([
    ['待确认', '对账中', 'primary', 'primary'],
    ['对账中', '对账中', 'primary', 'primary'],
    ['审批中', '审批中', 'primary', 'primary'],
    ['已确认待付款', '结款人已确认', 'blueGrey', 'green'],
    ['审批通过', '审批通过', 'green', 'green'],
    ['审批驳回', '审批驳回', 'error', 'error'],
    ['有异议', '有异议', 'error', 'error'],
    ['已付款', '已付款', 'green', 'green'],
    ['作废', '作废', 'blueGrey', 'blueGrey'],
    ['', '', 'blueGrey', 'blueGrey'],
  ])('%s → %s (list %s, detail %s)', (status, label, list, detail) => {
    expect(workerPaymentStatusLabel(status)).toBe(label);
    expect(listChipTone(label)).toBe(list);
    expect(detailChipTone(label)).toBe(detail);
  });

  // Only a status that waits for the payee brings the hint. The blank name in the second row is
  // trimmed to '' by the reader, yet 审批中 still gives no hint because it cannot be reconciled.
  it.each([
    ['待确认', '', '待结款人确认对账'],
    ['审批中', '  ', ''],
    ['审批中', '王会计', ''],
    ['已付款', '王会计', ''],
  ])('card hint of %s with approver %j: %j', (status, name, hint) => {
    const b = readWorkerPaymentBatch({ id: 1, status, current_approver_name: name })!;
    expect(cardHint(b)).toBe(hint);
  });
});

describe('batch reader', () => {
  it('reads numbers as text, counts lines from items when item_count is absent, keeps the amount as sent', () => {
    // The payment amount is held twice, as the number 10.1 and as the text '10.10', since a
    // confirmation names the amount in the form it was received.
    const b = readWorkerPaymentBatch({ id: '7', total_amount: '12.5', items: [{}, {}], payment_amount: '10.10' })!;
    expect([b.id, b.totalAmount, b.itemCount, b.paymentAmount, b.paymentAmountSent]).toEqual([
      7,
      12.5,
      2,
      10.1,
      '10.10',
    ]);
    const bare = readWorkerPaymentBatch({ id: 8 })!;
    expect([bare.itemCount, bare.totalAmount, bare.paymentAmountSent, bare.payeeAccount]).toEqual([0, 0, null, null]);
    expect(readWorkerPaymentBatch({ id: 9, payee_account: 'x' })!.payeeAccount).toBeNull();
    expect(readWorkerPaymentBatch({ code: 'FK1' })).toBeNull();
  });

  it('refuses a page without a list of items and a number total; skips a malformed row', () => {
    // An absent total becomes NaN and fails the finite check, so such an answer is not mistaken
    // for an empty page.
    for (const bad of [null, 'x', { items: {}, total: 1 }, { items: [] }, { items: [], total: 'many' }, []])
      expect(() => readBatchPage(bad)).toThrow(BATCH_PAGE_INCOMPLETE);
    // One of three rows survives, yet the total stays 3: it is the count the answer states, not
    // lowered by skipped rows.
    const page = readBatchPage({ items: [{ id: 1 }, 'junk', { id: 'x' }], total: '3' });
    expect(page.items.map((b) => b.id)).toEqual([1]);
    expect(page.total).toBe(3);
  });

  it('an account number shows its last four digits only', () => {
    expect(maskedAccountNumber('6217002870010020001')).toBe('**** 0001');
    expect(maskedAccountNumber('')).toBe('');
  });
});

const step = (n: number, status: string): BatchApprovalStep => ({
  step: n,
  status,
  approverName: '',
  handledAt: '',
  comment: '',
});

describe('approval title and current step', () => {
  // A waiting step decides the title only if its number is at least 1; with 0 the later checks
  // decide. The empty list is caught before the all-passed check, since every() is true for an
  // empty array and would give 全部通过.
  it.each<[string, BatchApprovalStep[], number, string]>([
    [
      'one passed, the second waiting',
      [step(1, '已通过'), step(2, '待审批'), step(3, '')],
      2,
      '审批流程（第 2 / 3 步）',
    ],
    ['all passed', [step(1, '已通过'), step(2, '已通过')], 0, '审批流程（全部通过）'],
    ['one rejected', [step(1, '已通过'), step(2, '已驳回')], 0, '审批流程（已驳回）'],
    ['a waiting step without number', [step(0, '待审批'), step(2, '')], 0, '审批流程'],
    [
      'a waiting step without number after a rejection',
      [step(1, '已驳回'), step(0, '待审批')],
      0,
      '审批流程（已驳回）',
    ],
    ['no steps', [], 0, '审批流程'],
  ])('%s', (_, steps, current, title) => {
    expect(currentStep(steps)).toBe(current);
    expect(approvalTitle(steps)).toBe(title);
  });

  it('step headings name the current approver and the steps not reached', () => {
    expect(stepHeading(step(2, '待审批'))).toBe('第 2 步 · 当前审批人');
    expect(stepHeading(step(3, ''))).toBe('第 3 步 · 未到达');
    expect(stepHeading(step(1, '已通过'))).toBe('第 1 步 · 已通过');
  });

  it('reads a step without number as 0 and skips entries that are no object', () => {
    const b = readWorkerPaymentBatch({ id: 1, approval_progress: [{ status: '待审批' }, 'x'] })!;
    expect(b.approvalProgress).toEqual([{ step: 0, status: '待审批', approverName: '', handledAt: '', comment: '' }]);
    expect(readWorkerPaymentBatch({ id: 1, approval_progress: [] })!.approvalProgress).toBeNull();
  });
});

/**
 * The assertion holds because an object always yields a line, even without an id; only a
 * non-object gives null.
 */
const line = (m: Record<string, unknown>): WorkerPaymentLine => readWorkerPaymentLine(m)!;

describe('batch lines', () => {
  it('keeps a repeated id once and every id-less line of its own source', () => {
    // The number 1 and the text '1' both give the key "id:1", and a line without an id is keyed by
    // source type and source id, so two of the four incoming lines are dropped.
    const first = [line({ id: 1 }), line({ source_type: 'expense', source_id: 5 })];
    const next = [
      line({ id: '1' }),
      line({ source_type: 'expense', source_id: 5 }),
      line({ source_type: 'expense', source_id: 6 }),
      line({ id: 2 }),
    ];
    const merged = mergeLines(first, next);
    expect(merged.map((l) => l.tileKey)).toEqual([
      'worker-payment-item-1',
      'worker-payment-item-expense-5',
      'worker-payment-item-expense-6',
      'worker-payment-item-2',
    ]);
  });

  // A line is an expense if its source type contains "expense" or it has an expense name, which is
  // why 运费 counts without a source type. An expense without a site code starts with 费用.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'an expense line without names reads 费用报销 and the applicant',
      { source_type: 'expense_report', applicant_name: '李四', owner_name: '', client_name: '城东物业' },
      '城东物业',
      '费用 · 费用报销 · 李四',
    ],
    ['a labour line without names', { source_type: 'labor', site_code: 'SG1' }, '未填写业主', 'SG1 · 工费结算'],
    [
      'a named expense without source type',
      { expense_name: '运费', worker_name: '王五', owner_name: '张先生' },
      '张先生',
      '费用 · 运费 · 王五',
    ],
    [
      'a labour line with a description only',
      { source_type: 'labor', description: '返工', site_code: 'SG2' },
      '未填写业主',
      'SG2 · 返工',
    ],
    [
      'a labour line by process',
      { process_name: '美缝', expense_name: '', worker_name: '赵六', owner_name: '陈先生', site_code: 'SG3' },
      '陈先生',
      'SG3 · 美缝 · 赵六',
    ],
  ])('%s', (_, m, heading, detail) => {
    const t = lineTileTexts(line(m));
    expect([t.heading, t.detail]).toEqual([heading, detail]);
  });

  it('shows a missing amount as ¥0.00 and a text amount exactly', () => {
    expect(lineTileTexts(line({})).amount).toBe('¥0.00');
    expect(lineTileTexts(line({ amount: '1234.5' })).amount).toBe('¥1234.50');
  });

  it('the worker choices start with all workers; a page without names keeps none', () => {
    expect(workerChoices(['甲', '乙', '甲'])).toEqual(['全部工人', '甲', '乙']);
    // Null workers means the answer carried no names, which a caller can tell apart from an empty
    // list.
    expect(readLinePage({ items: [], total: 0 })!.workers).toBeNull();
    expect(readLinePage('x')).toBeNull();
    expect(() => readLinePage({ items: 'x' })).toThrow();
  });
});
