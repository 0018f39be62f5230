/*
 * Table-driven checks of what the head of an approval's detail page shows. Raw opener arguments
 * pass through readDetailArgs and then detailLoadable, while a UnifiedItem and an outcome string
 * go together into the badge and row functions. The amount depends on the item alone and the
 * banner on the outcome alone. The `full` fixture is shared by the badge and row tests and is only
 * read, so their cases do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import {
  detailAmountText,
  detailBadge,
  detailBanner,
  detailInfoRows,
  detailLoadable,
  readDetailArgs,
} from './approval_detail_rules';
import { UnifiedItem } from './unified_item';

/**
 * Holds a value for each fact row and a step total above 0, so a row absent from a result below
 * was dropped because of the outcome, not for want of data.
 */
const full = new UnifiedItem({
  source: 'oa',
  biz_type: 'construction_order',
  biz_id: 9,
  status: 'pending',
  status_label: '待审批',
  doc_no: 'SG9',
  applicant_name: '小王',
  created_at: '2026-12-01 09:00',
  section_name: '防水',
  order_code: 'C-9',
  client_name: '孟先生',
  worker_name: '老李',
  is_overdue: true,
  step: { current: 2, total: 3, approver_label: '财务' },
  extra: { site_address: '滨江路88号' },
});

const rowsOf = (item: UnifiedItem, result: string) => detailInfoRows(item, result).map((r) => `${r.label}=${r.value}`);

describe('the opener arguments', () => {
  // Keeping `data` and being loadable are separate: data without a source is still kept for
  // display, yet no request follows. '1.5' is not cut to 1; it reads as null, becomes 0 and fails
  // the above-zero test. -3 passes through reading and is refused only by detailLoadable.
  it.each<[string, unknown, { source: string; bizId: number; hasData: boolean; loadable: boolean }]>([
    ['not a map', 'x', { source: '', bizId: 0, hasData: false, loadable: false }],
    [
      'a full set',
      { source: 'oa', biz_id: 5, data: { biz_id: 5 } },
      { source: 'oa', bizId: 5, hasData: true, loadable: true },
    ],
    ['an id as text', { source: 'mr', biz_id: '17' }, { source: 'mr', bizId: 17, hasData: false, loadable: true }],
    [
      'an id with a fraction',
      { source: 'mr', biz_id: '1.5' },
      { source: 'mr', bizId: 0, hasData: false, loadable: false },
    ],
    [
      'data without a source',
      { biz_id: 5, data: { biz_id: 5 } },
      { source: '', bizId: 5, hasData: true, loadable: false },
    ],
    [
      'data with id 0',
      { source: 'oa', biz_id: 0, data: {} },
      { source: 'oa', bizId: 0, hasData: true, loadable: false },
    ],
    ['a negative id', { source: 'oa', biz_id: -3 }, { source: 'oa', bizId: -3, hasData: false, loadable: false }],
    [
      'data that is no object',
      { source: 'oa', biz_id: 4, data: [1] },
      { source: 'oa', bizId: 4, hasData: false, loadable: true },
    ],
  ])('%s', (_name, args, expected) => {
    const a = readDetailArgs(args);
    // Reduces `data` to a presence flag, so the table needs no UnifiedItem instances to compare
    // with.
    expect({ source: a.source, bizId: a.bizId, hasData: a.data !== null, loadable: detailLoadable(a) }).toEqual(
      expected,
    );
  });
});

describe('the status badge and the fact card', () => {
  it.each<[string, { status: string; label: string }]>([
    ['', { status: 'pending', label: '待审批' }],
    ['approved', { status: 'approved', label: '已审批（本节点）' }],
    ['rejected', { status: 'rejected', label: '已驳回' }],
    // the colour keeps following the loaded status
    ['withdrawn', { status: 'pending', label: '已撤回' }],
  ])('the badge after "%s"', (result, expected) => {
    expect(detailBadge(full, result)).toEqual(expected);
  });

  // Before an outcome, step 2 of 3 with approver 财务 gives "2/3 · 待财务审批". After an approval that
  // row goes and two state rows replace the single one, while the overdue row stays.
  it.each<[string, string[]]>([
    [
      '',
      [
        '单号=SG9',
        '申请人=小王',
        '申请时间=2026-12-01 09:00',
        '状态=待审批',
        '板块=防水',
        '施工单=C-9',
        '客户=孟先生',
        '工地地址=滨江路88号',
        '工人=老李',
        '审批节点=2/3 · 待财务审批',
        '超时=已超过 48 小时未处理',
      ],
    ],
    [
      'approved',
      [
        '单号=SG9',
        '申请人=小王',
        '申请时间=2026-12-01 09:00',
        '本节点状态=已审批',
        '流程状态=审批中，等待下一审批人',
        '板块=防水',
        '施工单=C-9',
        '客户=孟先生',
        '工地地址=滨江路88号',
        '工人=老李',
        '超时=已超过 48 小时未处理',
      ],
    ],
  ])('every row after "%s"', (result, expected) => {
    expect(rowsOf(full, result)).toEqual(expected);
  });

  // The last case names an approver, but its total of 0 keeps the step row from being built.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a bare row', { status_label: '已通过' }, ['状态=已通过']],
    ['"其他施工" is no section', { section_name: '其他施工', status_label: '待审批' }, ['状态=待审批']],
    ['a step without an approver', { step: { current: 1, total: 1 } }, ['审批节点=1/1']],
    ['no steps', { step: { current: 0, total: 0, approver_label: '财务' } }, []],
  ])('%s', (_name, m, expected) => {
    expect(rowsOf(new UnifiedItem(m), '')).toEqual(expected);
  });

  it('shows the state of an outcome in place of the loaded one', () => {
    expect(rowsOf(full, 'rejected')).toContain('状态=已驳回');
    expect(rowsOf(full, 'withdrawn')).toContain('状态=已撤回');
    // The fixture still has its steps here; the row must go because it would name an approver to
    // wait for after the request was withdrawn.
    expect(rowsOf(full, 'withdrawn').some((r) => r.startsWith('审批节点'))).toBe(false);
  });
});

describe('the amount and the banner', () => {
  // A numeric text counts as an amount, a third decimal is rounded (.456 to .46), and a missing
  // amount gives null, not "¥0.00".
  it.each<[unknown, string | null]>([
    [1280, '¥1280.00'],
    ['168.5', '¥168.50'],
    [12345678.456, '¥12345678.46'],
    [undefined, null],
  ])('amount %j', (amount, expected) => {
    expect(detailAmountText(new UnifiedItem({ amount }))).toBe(expected);
  });

  // 'other' matches no named outcome and takes the default branch, so an unknown outcome still
  // gets a banner.
  it.each<[string, string | null, string | null]>([
    ['', null, null],
    ['approved', '已审批', '#34C759'],
    ['rejected', '已驳回', '#FF3B30'],
    ['withdrawn', '已撤回', '#636E72'],
    ['other', '已处理', '#34C759'],
  ])('banner of "%s"', (result, title, color) => {
    const b = detailBanner(result);
    expect(b?.title ?? null).toBe(title);
    expect(b?.color ?? null).toBe(color);
  });
});
