/*
 * Checks the labour summary from raw answer to displayed text, without a network or a rendered
 * page. Raw maps go through the readers first, and the rule functions then work on the resulting
 * rows and sections, so a failing case may come from either step. The cases share only small
 * builders and constants, and none depends on another having run. Chinese labels, number formats
 * and list order are compared literally, so rewording a label or reordering segments, chips or
 * buttons fails here.
 */
import { describe, expect, it } from 'vitest';
import { readLaborSection, readLaborSummaryPage, readLaborSummaryRow, type LaborSummaryRow } from './labor_summary';
import {
  feeChips,
  sectionSegments,
  selectedSegment,
  summaryActions,
  summaryLastPage,
  summaryMoney,
  summaryQuantityLine,
  summaryQuery,
} from './labor_summary_rules';

/**
 * Going through the real reader lets a case name just the fields it cares about; the reader fills
 * in the rest, so an empty map still gives a complete row.
 */
const row = (m: Record<string, unknown> = {}): LaborSummaryRow => readLaborSummaryRow(m);
/**
 * Names are typed unknown so that a case can pass a non-text name such as 12 and exercise the
 * reader's conversion. Ids count up from 1.
 */
const sections = (...names: unknown[]) => names.map((name, i) => readLaborSection({ id: i + 1, name }));

describe('section segments', () => {
  it.each([
    ['an empty dictionary still offers "其他施工"', [], ['全部', '其他施工']],
    ['empty names and repeats add none', ['防水', '', '防水', '墙面'], ['全部', '防水', '墙面', '其他施工']],
    [
      '"其他施工" from the dictionary moves last, once',
      ['其他施工', '防水', '其他施工', '墙面'],
      ['全部', '防水', '墙面', '其他施工'],
    ],
    ['a name that is no text is used through its text form', [12], ['全部', '12', '其他施工']],
  ])('%s', (_name, names, labels) => {
    // The comparison covers order as well as content. For 其他施工, 防水, 其他施工, 墙面, the loop skips both
    // copies of 其他施工 and the name is appended once after the loop, behind 墙面.
    expect(sectionSegments(sections(...names)).map((s) => s.label)).toEqual(labels);
  });

  it('selects "全部" for a filter no segment shows, and sends the empty value for it', () => {
    const segs = sectionSegments(sections('防水'));
    expect(segs[0]).toEqual({ value: '', label: '全部' });
    // The segments are 全部, 防水 and 其他施工, at indexes 0 to 2. A value that matches none falls back to
    // 0, so the control has a selection even when the filter names a section the dictionary lacks.
    expect(selectedSegment(segs, '旧板块')).toBe(0);
    expect(selectedSegment(segs, '其他施工')).toBe(2);
  });
});

describe('fee chips and money', () => {
  it('shows one chip per bucket above 0 in the buckets’ order, exact to two decimals, masked for others', () => {
    // The fields are out of display order on purpose: the chips must follow the bucket list, not
    // the input. Text "5" counts as 5, while -3 and "x" give no chip.
    const r = row({ feeRejected: '5', feeApproving: 0.1, feePaid: 1234.5, feeRecorded: -3, feePassed: 'x' });
    expect(feeChips(r, true).map((c) => c.text)).toEqual(['审批中 ¥0.10', '已付款 ¥1234.50', '已驳回 ¥5.00']);
    // Masking replaces just the amount. The same three chips appear, because the filter looks at
    // the real fees before any text is built.
    expect(feeChips(r, false).map((c) => c.text)).toEqual(['审批中 ***', '已付款 ***', '已驳回 ***']);
    expect(feeChips(row(), true)).toEqual([]);
    // The sum is 0.30000000000000004 in floating point, so this pins the rounding to two decimals.
    expect(summaryMoney(0.1 + 0.2)).toBe('¥0.30');
  });
});

describe('approval buttons by target', () => {
  const approve = { orderId: 7, instanceId: 70 };
  it.each([
    [
      'both targets: reject, approve, then reverse',
      { approveTarget: approve, reverseTarget: approve },
      true,
      ['reject', 'approve', 'reverse'],
    ],
    ['only a reverse target: one button', { reverseTarget: { orderId: 8 } }, true, ['reverse']],
    ['only an approve target', { approveTarget: approve }, true, ['reject', 'approve']],
    ['no target: none', {}, true, []],
    ['a user who may not act: none', { approveTarget: approve, reverseTarget: approve }, false, []],
    ['a target that is no object counts as none', { approveTarget: 7 }, true, []],
  ])('%s', (_name, m, mayAct, actions) => {
    // The rule tests a target for presence alone, so the reader has to turn a non-object such as 7
    // into an absent target. A reverse target with just an order id still counts.
    expect(summaryActions(row(m), mayAct)).toEqual(actions);
  });

  it('reads target ids leniently: numbers as text, anything else 0', () => {
    // Text "12" becomes the number 12, and 3.9 loses its fraction.
    expect(row({ approveTarget: { orderId: '12', instanceId: 3.9 } }).approveTarget).toEqual({
      orderId: 12,
      instanceId: 3,
    });
    // Unreadable text and a missing id both become 0, and the target remains an object rather than
    // turning into null.
    expect(row({ approveTarget: { orderId: 'abc' } }).approveTarget).toEqual({ orderId: 0, instanceId: 0 });
  });
});

describe('the quantity line', () => {
  it.each([
    ['neither quantity above 0: no line', { reportedQty: 0, configuredQty: 0 }, null],
    [
      'no system quantity: "-" and no chip',
      { reportedQty: 3, reportedUnit: '㎡' },
      { reported: '3.00 ㎡', configured: null, source: null, mixedNote: null },
    ],
    [
      'the site area in "平方" with its chip',
      {
        reportedQty: 3,
        reportedUnit: '㎡',
        configuredQty: 80,
        configuredQtySource: 'site_area',
        configuredQtyMixed: true,
      },
      {
        reported: '3.00 ㎡',
        configured: '80.00 平方',
        source: expect.objectContaining({ label: '工地面积' }),
        mixedNote: '该行跨多道工序，系统配的量取值不唯一',
      },
    ],
    [
      'a unit mismatch of the process default',
      { reportedQty: 2, reportedUnit: '米', configuredQty: 5, configuredQtySource: 'process_default_unit_mismatch' },
      expect.objectContaining({
        configured: '5.00 米',
        source: expect.objectContaining({ label: '单位不符·工艺默认' }),
      }),
    ],
    [
      'any other source is the process default',
      { reportedQty: 2, configuredQty: 5, configuredQtySource: 'whatever' },
      expect.objectContaining({ source: expect.objectContaining({ label: '工艺默认' }) }),
    ],
  ])('%s', (_name, m, line) => {
    // Cases wrapped in objectContaining leave the other fields unchecked. In the mismatch case the
    // configured 5 still carries the reported unit, 米; only a site_area source switches the unit
    // to 平方.
    expect(summaryQuantityLine(row(m))).toEqual(line);
  });
});

describe('the page answer and the query', () => {
  it('is no page without its total, rows or fee statistics; a malformed row is skipped', () => {
    // The numbers are given as text to show that they are converted. Each rejection below spoils
    // one part of this valid answer, so a null result can be traced to that part.
    const ok = { total: '31', items: [{ client_name: 'A' }, 'x'], stats: { total: '10.5' } };
    // Extra row fields are ignored by this matcher, but the array length must agree, which is what
    // proves that the entry "x" was dropped.
    expect(readLaborSummaryPage(ok, 2)).toMatchObject({
      page: 2,
      total: 31,
      feeTotal: 10.5,
      rows: [{ clientName: 'A' }],
    });
    expect(readLaborSummaryPage({ ...ok, total: undefined }, 1)).toBeNull();
    expect(readLaborSummaryPage({ ...ok, items: undefined }, 1)).toBeNull();
    expect(readLaborSummaryPage({ ...ok, stats: {} }, 1)).toBeNull();
    // A list is refused even when its one element would be a valid page.
    expect(readLaborSummaryPage([ok], 1)).toBeNull();
  });

  it('sends all five parameters, empty ones too, with the keyword trimmed; pages of 30', () => {
    // The empty strings are expected explicitly, so leaving out a blank filter would fail. The
    // keyword of three spaces is trimmed to an empty text.
    expect(summaryQuery({ page: 1, sectionName: '', status: '', keyword: '   ' })).toEqual({
      page: 1,
      size: 30,
      section_name: '',
      status: '',
      keyword: '',
    });
    // No rows still make one page, exactly 30 fill one, and the 31st row opens a second.
    expect([0, 30, 31].map(summaryLastPage)).toEqual([1, 1, 2]);
  });
});
