import { describe, expect, it } from 'vitest';
import { calendarRangeOf } from '../../../lib/date_ranges';
import { readClientListRow } from '../../../domain/clients/construction_client';
import {
  advancedFilterCount,
  avatarOf,
  bizPill,
  buildClientListQuery,
  datePresetRange,
  financeLines,
  metaLine,
  selectedPresetKey,
  type ClientListFilters,
} from './customer_list_rules';

const at = (ymd: string) => new Date(`${ymd}T10:00:00`);
const none: ClientListFilters = {
  keyword: '',
  progressStatus: '',
  sectionId: 0,
  startFrom: '',
  startTo: '',
  createdFrom: '',
  createdTo: '',
  district: '',
};

describe('date presets on a pinned clock', () => {
  it.each([
    ['2024-05-15', 'week', '2024-05-13', '2024-05-19'],
    ['2024-05-15', 'lastWeek', '2024-05-06', '2024-05-12'],
    ['2024-05-15', 'quarter', '2024-04-01', '2024-06-30'],
    ['2024-05-15', 'lastQuarter', '2024-01-01', '2024-03-31'],
    ['2024-05-19', 'week', '2024-05-13', '2024-05-19'],
    ['2024-02-10', 'month', '2024-02-01', '2024-02-29'],
    ['2024-02-10', 'lastQuarter', '2023-10-01', '2023-12-31'],
    ['2024-01-10', 'lastMonth', '2023-12-01', '2023-12-31'],
    ['2024-01-10', 'yesterday', '2024-01-09', '2024-01-09'],
    ['2024-01-10', 'year', '2024-01-01', '2024-12-31'],
    ['2024-01-10', 'lastYear', '2023-01-01', '2023-12-31'],
    ['2024-01-10', '', '', ''],
    ['2024-01-10', 'custom', '', ''],
    ['2024-01-10', 'toString', '', ''],
  ])('on %s "%s" is %s to %s', (day, key, from, to) => {
    expect(datePresetRange(key, at(day))).toEqual([from, to]);
  });

  it('the client list and the site list name the same ranges with two key sets', () => {
    const pairs = [
      ['today', 'today'],
      ['yesterday', 'yesterday'],
      ['week', 'thisWeek'],
      ['lastWeek', 'lastWeek'],
      ['month', 'thisMonth'],
      ['lastMonth', 'lastMonth'],
      ['quarter', 'thisQuarter'],
      ['lastQuarter', 'lastQuarter'],
      ['year', 'thisYear'],
      ['lastYear', 'lastYear'],
    ];
    for (const day of ['2024-01-01', '2024-03-31', '2024-05-19', '2024-12-31']) {
      for (const [mine, site] of pairs) {
        const r = calendarRangeOf(site, at(day))!;
        expect(datePresetRange(mine, at(day)), `${day} ${mine}`).toEqual([r.from, r.to]);
      }
    }
  });

  it('the chip shown follows the stored dates, not the last choice', () => {
    const [from, to] = datePresetRange('today', at('2024-05-15'));
    expect(selectedPresetKey(from, to, at('2024-05-15'))).toBe('today');
    expect(selectedPresetKey(from, to, at('2024-05-16'))).toBe('yesterday');
    expect(selectedPresetKey(from, to, at('2024-05-20'))).toBe('');
    expect(selectedPresetKey('', '', at('2024-05-15'))).toBe('');
  });
});

describe('the list query', () => {
  it('holds only page, size, type and biz_type without filters; search only when typed', () => {
    expect(Object.entries(buildClientListQuery(none, 1))).toEqual([
      ['page', 1],
      ['size', 20],
      ['type', 'owner'],
      ['biz_type', '2,3'],
    ]);
    expect(buildClientListQuery({ ...none, keyword: '   ' }, 1)).not.toHaveProperty('search');
  });

  it('adds every filter in order', () => {
    const f = {
      keyword: ' 王 ',
      progressStatus: '施工中',
      sectionId: 2,
      startFrom: '2024-05-13',
      startTo: '2024-05-19',
      createdFrom: '2024-05-01',
      createdTo: '2024-05-31',
      district: '南明区',
    };
    expect(Object.entries(buildClientListQuery(f, 3))).toEqual([
      ['page', 3],
      ['size', 20],
      ['type', 'owner'],
      ['search', '王'],
      ['progress_status', '施工中'],
      ['biz_type', '2,3'],
      ['district', '南明区'],
      ['section_id', 2],
      ['start_date', '2024-05-13'],
      ['end_date', '2024-05-19'],
      ['created_start', '2024-05-01'],
      ['created_end', '2024-05-31'],
    ]);
    expect(advancedFilterCount(f)).toBe(5);
    expect(advancedFilterCount(none)).toBe(0);
  });
});

describe('a client row', () => {
  const row = (patch: Record<string, unknown>) =>
    readClientListRow({ id: 1, name: '王五', type: 'owner', construction_amounts_available: true, ...patch })!;

  it.each([
    [
      'amounts hidden',
      { construction_amounts_available: false, construction_total_amount: 1, construction_outstanding_amount: 5 },
      ['应收 —', '已收 —', '欠款 —'],
    ],
    [
      'client owed money',
      { construction_total_amount: 700, construction_received_amount: 1000, construction_outstanding_amount: -300 },
      ['应收 ¥700.00', '已收 ¥1000.00', '待退 ¥300.00'],
    ],
    [
      'nothing owed',
      { construction_total_amount: 1200, construction_received_amount: 1200, construction_outstanding_amount: 0 },
      ['应收 ¥1200.00', '已收 ¥1200.00', '欠款 ¥0.00'],
    ],
    [
      'amounts as text',
      { construction_total_amount: '88.5', construction_outstanding_amount: 50.5 },
      ['应收 ¥88.50', '已收 —', '欠款 ¥50.50'],
    ],
  ])('%s', (_, patch, texts) => {
    expect(financeLines(row(patch)).map((l) => `${l.label} ${l.value}`)).toEqual(texts);
  });

  it('colours the outstanding line red only when something is owed', () => {
    expect(financeLines(row({ construction_outstanding_amount: 50.5 }))[2].color).toBe('#FF3B30');
    expect(financeLines(row({ construction_outstanding_amount: -300 }))[2].color).not.toBe('#FF3B30');
  });

  it('shows the business pill for owners only and a meta line of the non-empty parts', () => {
    expect(bizPill(row({ type: 'party_a', biz_type: 3 }))).toBeNull();
    expect(bizPill(row({ biz_type: '2' }))?.label).toBe('仅施工');
    expect(metaLine(row({ type: 'party_a', district: '', phone: '138' }))).toBe('甲方 · 138');
    expect(metaLine(row({ type: 'x' }))).toBe('--');
  });

  it('skips a row without an id and reads numbers as text', () => {
    expect(readClientListRow({ name: 'x' })).toBeNull();
    expect(readClientListRow('x')).toBeNull();
    expect(readClientListRow({ id: '7', site_id: '3' })).toMatchObject({ id: 7, siteId: 3 });
  });

  it('avatar: the first character and a colour pair that stays with the name', () => {
    expect(avatarOf('').letter).toBe('?');
    expect(avatarOf('王五').letter).toBe('王');
    expect(avatarOf('王五').colors).toEqual(avatarOf('王五').colors);
    expect(avatarOf('𠀀a').letter).toBe('𠀀');
  });
});
