/*
 * Checks the readers and form rules of the dictionary pages on plain values, with no server
 * involved. Raw answers go through a reader first, and the package tests hand its result on to the
 * row builder, so a change in what the reader keeps also shows in the rows. The cases lean on the
 * edges: missing fields, ids sent as text, stale ids and numbers that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import {
  QUOTA_QTY_MESSAGE,
  QuotaFormatError,
  bindingFormError,
  managerCandidates,
  quotaBody,
  quotaRows,
  readBinding,
  readQuotaPackage,
  readQuotaProcesses,
  roleColor,
  triggerLabel,
} from './master_data';

describe('roleColor', () => {
  // Table order decides when a name holds two words: 财务老板 holds both 财务 and 老板, and 老板 comes first
  // in the table, so it gets #4A7DFF; 施工工人 is green because 施工 precedes 工人. The last two names
  // match nothing and get the fallback, which equals the 老板 colour.
  it.each([
    ['老板', '#4A7DFF'],
    ['财务', '#6B5BFF'],
    ['财务老板', '#4A7DFF'],
    ['项目负责人', '#34C759'],
    ['施工工人', '#34C759'],
    ['工人', '#FF8A4C'],
    ['班主', '#FF8A4C'],
    ['仓管', '#FF9500'],
    ['仓库主管', '#FF9500'],
    ['销售', '#34C759'],
    ['门店负责人', '#FF8A4C'],
    ['管理员', '#4A7DFF'],
    ['', '#4A7DFF'],
  ])('%s → %s', (name, color) => expect(roleColor(name)).toBe(color));
});

describe('process-progress bindings', () => {
  it('reads a missing status as off and a missing trigger as "in_progress"; keeps an unknown trigger word', () => {
    expect(readBinding({ id: 1, process_id: '3', trigger_event: 'started' })).toMatchObject({
      processId: 3,
      status: 0,
      triggerEvent: 'started',
    });
    expect(readBinding({ id: 2, status: 1 })).toMatchObject({
      triggerEvent: 'in_progress',
      status: 1,
      processId: null,
    });
    // a moment written as a code shows by a name, never as the code
    expect(triggerLabel('started')).toEqual({ label: '开始施工', tone: 'neutral' });
    // Plain ASCII text counts as a code and gets the general label, while Chinese text falls
    // through and is shown unchanged.
    expect(triggerLabel('on_hold')).toEqual({ label: '其他时机', tone: 'neutral' });
    expect(triggerLabel('验收后')).toEqual({ label: '验收后', tone: 'neutral' });
    expect(triggerLabel('completed')).toEqual({ label: '工序完成', tone: 'green' });
  });

  it('asks for the process before the progress', () => {
    expect(bindingFormError(null, null)).toBe('请选择工艺');
    expect(bindingFormError(1, null)).toBe('请选择客户进度');
    expect(bindingFormError(1, 2)).toBeNull();
  });
});

describe('house-type package rules', () => {
  // One row for each way through the reader: row 2 is dropped for status 0, id 0 for being below
  // 1, and 'junk' for being no object. The text id '3' becomes a number, and its null quantity
  // reads 0.
  const processes = readQuotaProcesses({
    items: [
      { id: 1, name: '防水', billing_unit: '㎡', default_quantity: 80, status: 1 },
      { id: 2, name: '停用工艺', default_quantity: 5, status: 0 },
      { id: '3', name: '美缝', default_quantity: null },
      { id: 0, name: '无效' },
      'junk',
    ],
  });

  it('lists active processes only (a missing status counts as on), and fails on a value that is no number', () => {
    expect(processes.map((p) => [p.id, p.defaultQuantity])).toEqual([
      [1, 80],
      [3, 0],
    ]);
    // Unlike 'junk', an unreadable number is not skipped: one such row fails the whole load.
    expect(() => readQuotaProcesses({ items: [{ id: 1, status: 'x' }] })).toThrow(QuotaFormatError);
    expect(() => readQuotaPackage({ items: [{ process_id: 1, standard_qty: 'many' }] })).toThrow(QuotaFormatError);
  });

  it('checks the packaged processes with their quantity, prefills the others with the default; drops stale entries', () => {
    const pkg = readQuotaPackage({
      items: [
        { process_id: 3, standard_qty: 2.5 },
        { process_id: 99, standard_qty: 7 },
      ],
    });
    // Rows are built from the processes, not from the package, so the entry for 99 finds no row
    // and would not be sent on the next save.
    expect(quotaRows(processes, pkg).map((r) => [r.process.id, r.enabled, r.text])).toEqual([
      [1, false, '80'],
      [3, true, '2.5'],
    ]);
  });

  it.each([
    ['an empty input', '', { error: QUOTA_QTY_MESSAGE }],
    ['text that is no number', '12a', { error: QUOTA_QTY_MESSAGE }],
    ['zero', '0', { error: QUOTA_QTY_MESSAGE }],
    ['a decimal', ' 2.5 ', { items: [{ process_id: 1, standard_qty: 2.5 }] }],
  ])('a checked row holding %s', (_name, text, expected) => {
    // The second row's empty text would block the save if it were checked; only the first row may
    // decide the result.
    expect(
      quotaBody([
        { processId: 1, enabled: true, text },
        { processId: 2, enabled: false, text: '' },
      ]),
    ).toEqual(expected);
  });

  it('sends an empty package when no row is checked', () => {
    expect(quotaBody([{ processId: 1, enabled: false, text: '3' }])).toEqual({ items: [] });
  });
});

describe('store manager candidates', () => {
  it('leaves out workers and foremen, labels by nickname or username with the phone', () => {
    // User 4 has no role and still qualifies, since only the two named roles are shut out. User
    // 1's empty nickname falls back to the username, and an empty phone leaves no brackets.
    expect(
      managerCandidates({
        items: [
          { id: 1, role: 'admin', nickname: '', username: 'admin', phone: '' },
          { id: 2, role: 'worker', nickname: '工人' },
          { id: 3, role: 'foreman', nickname: '班主' },
          { id: 4, nickname: '张店长', phone: '13800000000' },
        ],
      }),
    ).toEqual([
      { id: 1, label: 'admin' },
      { id: 4, label: '张店长 (13800000000)' },
    ]);
  });
});
