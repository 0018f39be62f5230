/*
 * Pins what the client lists of the sales and construction sides show and ask for: card texts,
 * tags, the page query, the people offered in the filter sheet, and the record an edit starts
 * from. Rows go through the real readers before a text is built, so the cases cover the conversion
 * of numbers sent as text as well as the wording. The two sides share one client type and one
 * filter type; the side argument decides what is used of them.
 */
import { describe, expect, it } from 'vitest';
import { readPerson } from '../users/person';
import {
  readBizClientRecord,
  bizAdvancedFilterCount,
  bizClientsQuery,
  bizSummaryText,
  bizTypeTag,
  filterByStore,
  nameOf,
  readBizClient,
  sectionTag,
  type BizFilters,
} from './biz_clients';

/**
 * Keys in the row replace the default id and name. The non-null assertion relies on a positive id,
 * since the reader gives null otherwise.
 */
const client = (row: Record<string, unknown>) => readBizClient({ id: 1, name: '甲', ...row })!;

describe('the card texts of both sides', () => {
  // A missing area and an area of 0 differ: the first shows a dash, the second 0㎡. A missing
  // amount, however, shows as ¥0.00.
  it.each([
    [
      'a whole area, a half area, an amount',
      { construction_area: 120, supplementary_area: 120.5, construction_total_amount: '5600.456' },
      '施工面积 120㎡ · 补单面积 120.5㎡ · 施工金额 ¥5600.46',
    ],
    ['no areas and no amount', {}, '施工面积 — · 补单面积 — · 施工金额 ¥0.00'],
    [
      'areas as text',
      { construction_area: '88', supplementary_area: '0' },
      '施工面积 88㎡ · 补单面积 0㎡ · 施工金额 ¥0.00',
    ],
  ])('construction: %s', (_n, row, text) => {
    expect(bizSummaryText(client(row), 'construction')).toBe(text);
  });

  // The double nearest to 1.005 lies just below it, so a plain toFixed(2) would give 1.00; the
  // expected 1.01 needs rounding on the decimal value. Without a date the last part goes together
  // with its separator.
  it.each([
    [
      'a timestamp cut to its date',
      { sales_order_count: '3', sales_total_amount: 1234.5, latest_sales_date: '2024-05-06 10:11:12' },
      '销售单 3 单 · 金额 ¥1234.50 · 最近 2024-05-06',
    ],
    [
      'a date of ten characters whole',
      { sales_order_count: 1, sales_total_amount: 0.1, latest_sales_date: '2024-05-06' },
      '销售单 1 单 · 金额 ¥0.10 · 最近 2024-05-06',
    ],
    ['no date', { sales_total_amount: 1.005 }, '销售单 0 单 · 金额 ¥1.01'],
  ])('sales: %s', (_n, row, text) => {
    expect(bizSummaryText(client(row), 'sales')).toBe(text);
  });

  it.each([
    [0, '未标记', '#B2BEC3'],
    [1, '仅销售', '#4A7DFF'],
    [2, '仅施工', '#FF8A4C'],
    [3, '销售+施工', '#6B5BFF'],
    [5, '—', '#B2BEC3'],
  ])('business type %i: %s', (type, label, color) => {
    expect(bizTypeTag(type)).toEqual({ label, color });
  });

  // An unlisted name keeps its own text and takes the grey colour. "toString" guards the lookup: a
  // plain object inherits that key, so a lookup without an own-key check would find a function
  // instead of falling back.
  it.each([
    ['', '未设置', '#FF8A4C'],
    ['防水', '防水', '#4A7DFF'],
    ['墙面', '墙面', '#34C759'],
    ['美缝', '美缝', '#6B5BFF'],
    ['地坪', '地坪', '#B2BEC3'],
    ['toString', 'toString', '#B2BEC3'],
  ])('section "%s"', (name, label, color) => {
    expect(sectionTag(name)).toEqual({ label, color });
  });

  it('skips a row without a positive id', () => {
    expect(readBizClient({ id: 0, name: 'x' })).toBeNull();
    expect(readBizClient('x')).toBeNull();
    // A row without its own name is not needed to pass here; what counts is that the id and the
    // codes, sent as text, come out as numbers.
    expect(readBizClient({ id: '7', biz_type: '2', section_id: '3' })).toMatchObject({
      id: 7,
      bizType: 2,
      sectionId: 3,
    });
  });
});

describe('the page query', () => {
  const none: BizFilters = {
    search: '',
    sectionFilter: 0,
    firstWaterproof: '',
    backfillWorker: '',
    touchupWorker: '',
    foremanName: '',
    startDateFrom: '',
    startDateTo: '',
    createdFrom: '',
    createdTo: '',
  };
  const all: BizFilters = {
    search: ' 王 ',
    sectionFilter: 2,
    firstWaterproof: 'a',
    backfillWorker: 'b',
    touchupWorker: 'c',
    foremanName: 'd',
    startDateFrom: '2024-01-01',
    startDateTo: '2024-01-31',
    createdFrom: '2024-02-01',
    createdTo: '2024-02-29',
  };

  it('sends the filters only from the construction side, keys in order', () => {
    // The same filled filters go in, but only the trimmed search comes through on this side. Type
    // 3 means both trades, so it is asked for here beside 1 and on the construction side beside 2.
    expect(bizClientsQuery('sales', 2, all)).toEqual({
      type: 'owner',
      page: 2,
      size: 30,
      biz_type: '1,3',
      search: '王',
    });
    // Object equality ignores the order of keys, so the entries are compared as an array to pin
    // it.
    expect(Object.entries(bizClientsQuery('construction', 1, all))).toEqual([
      ['type', 'owner'],
      ['page', 1],
      ['size', 30],
      ['biz_type', '2,3'],
      ['search', '王'],
      ['section_id', 2],
      ['first_waterproof', 'a'],
      ['backfill_worker', 'b'],
      ['touchup_worker', 'c'],
      ['foreman_name', 'd'],
      ['start_date', '2024-01-01'],
      ['end_date', '2024-01-31'],
      ['created_start', '2024-02-01'],
      ['created_end', '2024-02-29'],
    ]);
    // Blanks trim to nothing, and an empty text or a section of 0 leaves its key out instead of
    // sending an empty value.
    expect(bizClientsQuery('construction', 1, { ...none, search: '   ' })).toEqual({
      type: 'owner',
      page: 1,
      size: 30,
      biz_type: '2,3',
    });
  });

  it('counts seven filters at most; the store choices are not filters', () => {
    expect(bizAdvancedFilterCount(none)).toBe(0);
    // Ten fields are filled here, yet the count is 7, so it is no plain count of filled fields.
    expect(bizAdvancedFilterCount(all)).toBe(7);
  });
});

describe('the filter sheet people', () => {
  const p = (row: Record<string, unknown>) => readPerson({ id: 9, ...row })!;
  // The nickname comes first, then the username; an empty nickname counts as missing. Only when
  // both are absent does the role choose the word before the id.
  it.each([
    [{ nickname: '老王', username: 'wang' }, false, '老王'],
    [{ nickname: '', username: 'wang' }, false, 'wang'],
    [{}, false, '工人#9'],
    [{}, true, '班主#9'],
  ])('%o → %s', (row, isForeman, name) => {
    expect(nameOf(p(row), { isForeman })).toBe(name);
  });

  it('narrows to a store by store_id, all for 0', () => {
    // The store sent as "2" matches the number 2. Person 3 names no store, so a chosen store
    // leaves that person out while 0 keeps everyone.
    const people = [p({ id: 1, store_id: 1 }), p({ id: 2, store_id: '2' }), p({ id: 3 })];
    expect(filterByStore(people, 2).map((x) => x.id)).toEqual([2]);
    expect(filterByStore(people, 0).map((x) => x.id)).toEqual([1, 2, 3]);
  });
});

describe('the record an edit reads', () => {
  it('reads the shown fields leniently and keeps the record as sent for the edit', () => {
    const sent = {
      id: '12',
      name: '王先生',
      parent_id: '3',
      parent_name: '岚禾甲方',
      biz_type: '2',
      section_id: 5,
      tag: 'x',
    };
    const record = readBizClientRecord({ code: 0, data: sent });
    expect(record?.client).toMatchObject({
      id: 12,
      name: '王先生',
      parentId: 3,
      parentName: '岚禾甲方',
      bizType: 2,
      sectionId: 5,
    });
    // The sent row keeps its text id "12" and its extra key beside the converted client, so an
    // edit can start from the original values.
    expect(record?.sent).toEqual(sent);
    expect(readBizClientRecord({ data: { name: '无编号' } })).toBeNull();
    expect(readBizClientRecord('no record')).toBeNull();
  });
});
