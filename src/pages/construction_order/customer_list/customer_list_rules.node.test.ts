/*
 * Checks the client list's pure rules without a page or a server: which date chip a stored range
 * lights, what the list query holds, and how a row is worded, coloured and sized. Row cases start
 * from raw server fields and pass through `readClientListRow`, so a change in that reader can fail
 * them as well as a change in the rules. Dates are fixed, so results don't depend on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { datePresetRange } from '../../../common/widgets/date_range';
import { readClientListRow } from '../../../domain/clients/construction_client';
import {
  advancedFilterCount,
  avatarOf,
  bizPill,
  buildClientListQuery,
  financeLines,
  metaLine,
  rowSizeKind,
  selectedPresetKey,
  type ClientListFilters,
} from './customer_list_rules';

/**
 * A date-time without an offset is read as local time, so the local calendar day is the written
 * one in any time zone; a bare date would be read as UTC.
 */
const at = (ymd: string) => new Date(`${ymd}T10:00:00`);
/**
 * The baseline that cases spread and override; '' and 0 mean "no filter".
 */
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
  it('the chip shown follows the stored dates, not the last choice', () => {
    // The range is stored once, on the 15th, and then read on later days: it is "today" on the
    // 15th, "yesterday" on the 16th, and fits no chip on the 20th.
    const [from, to] = datePresetRange('today', at('2024-05-15'));
    expect(selectedPresetKey(from, to, at('2024-05-15'))).toBe('today');
    expect(selectedPresetKey(from, to, at('2024-05-16'))).toBe('yesterday');
    expect(selectedPresetKey(from, to, at('2024-05-20'))).toBe('');
    expect(selectedPresetKey('', '', at('2024-05-15'))).toBe('');
  });
});

describe('the list query', () => {
  it('holds only page, size, type and biz_type without filters; search only when typed', () => {
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(buildClientListQuery(none, 1))).toEqual([
      ['page', 1],
      ['size', 20],
      ['type', 'owner'],
      ['biz_type', '2,3'],
    ]);
    // Three spaces trim to '', so the key is left out rather than sent empty.
    expect(buildClientListQuery({ ...none, keyword: '   ' }, 1)).not.toHaveProperty('search');
  });

  it('adds every filter in order', () => {
    // Every field is set, so each optional branch of the query adds its keys.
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
    // Eight fields count as five filters: the keyword is left out and each pair of dates counts
    // once.
    expect(advancedFilterCount(f)).toBe(5);
    expect(advancedFilterCount(none)).toBe(0);
  });
});

describe('a client row', () => {
  // The patch is spread last and so wins over the defaults. The `!` holds because id 1 is present;
  // without an id the reader returns null.
  const row = (patch: Record<string, unknown>) =>
    readClientListRow({ id: 1, name: '王五', type: 'owner', construction_amounts_available: true, ...patch })!;

  // Each case is a title, a patch and the three expected lines. Hidden amounts show dashes even
  // when figures are sent, a missing figure is a dash and not zero, and -300 turns the label into
  // "待退" with a positive ¥300.00.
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
    // Index 2 is the outstanding line.
    expect(financeLines(row({ construction_outstanding_amount: 50.5 }))[2].color).toBe('#FF3B30');
    expect(financeLines(row({ construction_outstanding_amount: -300 }))[2].color).not.toBe('#FF3B30');
  });

  it('shows the business pill for owners only and a meta line of the non-empty parts', () => {
    // The type decides before `biz_type` does: 3 gives no pill on a "party_a" row.
    expect(bizPill(row({ type: 'party_a', biz_type: 3 }))).toBeNull();
    expect(bizPill(row({ biz_type: '2' }))?.label).toBe('仅施工');
    expect(metaLine(row({ type: 'party_a', district: '', phone: '138' }))).toBe('甲方 · 138');
    // An unknown type with no district or phone leaves no parts, hence the placeholder.
    expect(metaLine(row({ type: 'x' }))).toBe('--');
  });

  it('rows drawing the same blocks share a height kind; a wrapping rejection reason has none', () => {
    const plain = rowSizeKind(row({ name: '甲', phone: '1' }));
    // Name length and a district don't alter the kind; the blocks below do.
    expect(rowSizeKind(row({ name: '一个很长很长的名字', district: '海曙' }))).toBe(plain);
    const kinds = [
      plain,
      rowSizeKind(row({ site_code: 'GD-1' })),
      rowSizeKind(row({ site_code: 'GD-1', site_resubmittable: true })),
      rowSizeKind(row({ construction_amounts_available: false })),
    ];
    // A set drops duplicates, so equal sizes mean that all four kinds differ.
    expect(new Set(kinds).size).toBe(kinds.length);
    expect(rowSizeKind(row({ site_approval_status: '已驳回', site_reject_reason: '照片不清晰' }))).toBeNull();
    // Rejected without a reason, the row has the same kind as one with just a site code.
    expect(rowSizeKind(row({ site_approval_status: '已驳回' }))).toBe(rowSizeKind(row({ site_code: 'GD-2' })));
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
    // This character takes two UTF-16 units, so taking `name[0]` would yield half of it; the
    // letter must be cut by code point.
    expect(avatarOf('𠀀a').letter).toBe('𠀀');
  });
});
