/*
 * Pins down how dispatch log rows and sections are read, how the filter becomes request
 * parameters, and which texts the cards and sheets show. Rows and queries are built by two small
 * helpers that start from an empty value and patch it, so each case names only the fields it is
 * about. The tables mostly probe edges: blank or padded text, wrong letter case, and times that
 * cannot be parsed. No request is made and no state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  DispatchLogResult,
  EMPTY_DISPATCH_LOG_QUERY,
  copyDispatchLogQuery,
  dispatchLogFullTimeText,
  dispatchLogIsFailureReason,
  dispatchLogParams,
  dispatchLogResultNote,
  dispatchLogSiteText,
  dispatchLogTimeText,
  dispatchTypeLabel,
  readDispatchLogItem,
  readDispatchLogSection,
  sameDispatchLogQuery,
  sheetFilterCount,
  type DispatchLogItem,
} from './dispatch_log';

/**
 * Reading `{}` gives a row of defaults and never null, which is why the `!` holds.
 */
const item = (patch: Partial<DispatchLogItem>): DispatchLogItem => ({ ...readDispatchLogItem({})!, ...patch });
const q = (patch: Parameters<typeof copyDispatchLogQuery>[1]) => copyDispatchLogQuery(EMPTY_DISPATCH_LOG_QUERY, patch);

describe('readDispatchLogItem', () => {
  it('reads numbers as text, truncates fractions, and gives empty texts and false for what is missing', () => {
    // `toMatchObject` checks only the fields named here. The text 'true' must not count as
    // success, since only the boolean does.
    expect(
      readDispatchLogItem({ id: '7', order_id: 12.9, client_id: null, success: 'true', worker_name: 5 }),
    ).toMatchObject({
      id: 7,
      orderId: 12,
      clientId: 0,
      success: false,
      workerName: '5',
      errorMessage: '',
      createdAt: '',
    });
    expect(readDispatchLogItem({ success: true })?.success).toBe(true);
  });

  it('skips a row that is no object', () => {
    // An array is refused as well, although JavaScript calls it an object.
    expect([null, 'x', 3, []].map(readDispatchLogItem)).toEqual([null, null, null, null]);
  });
});

describe('DispatchLogQuery', () => {
  it('sends only the filled fields, in order, never the section name', () => {
    const query = q({ orderCode: 'SG1', success: 'false', type: 'auto', sectionId: '2', sectionName: '墙面' });
    // Compared as entries because `toEqual` on the object itself would not notice a changed order
    // of keys.
    expect(Object.entries(dispatchLogParams(query))).toEqual([
      ['order_code', 'SG1'],
      ['success', 'false'],
      ['type', 'auto'],
      ['section_id', '2'],
    ]);
    expect(dispatchLogParams(EMPTY_DISPATCH_LOG_QUERY)).toEqual({});
  });

  // The first row sets only the result and the type, neither of which counts, hence 0.
  it.each([
    [q({ success: 'false', type: 'auto' }), 0],
    [q({ sectionId: '2' }), 1],
    [q({ success: 'false', sectionId: '2', orderCode: 'SG' }), 2],
    [q({ sectionId: '2', orderCode: 'SG', processName: '美缝' }), 3],
  ])('sheetFilterCount counts section, order code and process only (%#)', (query, n) => {
    expect(sheetFilterCount(query)).toBe(n);
  });

  // The third row shows that texts are compared untrimmed: 'SG' and 'SG ' are different queries.
  it.each([
    [q({ sectionId: '2', sectionName: '墙面' }), q({ sectionId: '2', sectionName: '别名' }), true],
    [q({ success: 'true' }), q({ success: 'false' }), false],
    [q({ orderCode: 'SG' }), q({ orderCode: 'SG ' }), false],
    [q({ type: 'auto' }), q({}), false],
    [EMPTY_DISPATCH_LOG_QUERY, q({}), true],
  ])('sameDispatchLogQuery ignores only the section name (%#)', (a, b, same) => {
    expect(sameDispatchLogQuery(a, b)).toBe(same);
  });

  it('copy keeps what it is not given', () => {
    // An empty text in the patch replaces the old value, which is how one filter is cleared while
    // the others stay.
    expect(copyDispatchLogQuery(q({ orderCode: 'A', type: 'manual' }), { type: '' })).toEqual(q({ orderCode: 'A' }));
  });
});

describe('text rules', () => {
  it.each([
    ['true', '成功'],
    ['false', '失败'],
    ['', '全部结果'],
    ['TRUE', '全部结果'],
  ])('result label of %j', (v, label) => expect(DispatchLogResult.labelOf(v)).toBe(label));

  // 'toString' exists on every plain object, so it would yield a function if the label lookup
  // accepted inherited keys.
  it.each([
    ['auto', '系统自动派单'],
    ['manual', '手动派单'],
    ['reject', '工人拒单'],
    ['Auto', ''],
    ['toString', ''],
    ['', ''],
  ])('type label of %j', (v, label) => expect(dispatchTypeLabel(v)).toBe(label));

  it.each([
    // a success never shows its message: the worker, else the foreman
    [item({ success: true, errorMessage: '满负荷', workerName: '', foremanName: ' 王班主 ' }), false, '王班主'],
    [item({ success: false, errorMessage: '  满负荷 ', workerName: '刘' }), true, '满负荷'],
    [item({ success: false, errorMessage: '  ', workerName: ' 刘 ' }), false, '刘'],
    [item({ success: false }), false, ''],
  ])('failure reason and result note (%#)', (entry, failure, note) => {
    expect(dispatchLogIsFailureReason(entry)).toBe(failure);
    expect(dispatchLogResultNote(entry)).toBe(note);
  });

  it.each([
    [item({ address: ' 文一路 ', district: '西湖区' }), '文一路'],
    [item({ address: ' ', district: ' 西湖区 ' }), '西湖区'],
    [item({}), ''],
  ])('site text (%#)', (entry, text) => expect(dispatchLogSiteText(entry)).toBe(text));

  // The text with slashes cannot be parsed, so characters 5 to 15 are cut out of it, giving '03/07
  // 09:05'; 昨天上午 is shorter than 16 characters and stays whole.
  it.each([
    ['2024-03-07T09:05:00', '03-07 09:05'],
    ['2024-03-07 09:05:00', '03-07 09:05'],
    // with a zone: local time at UTC+8
    ['2024-03-07T01:05:00Z', '03-07 09:05'],
    [' 昨天上午 ', '昨天上午'],
    ['2024/03/07T09:05:00 more', '03/07 09:05'],
    ['', '-'],
    ['   ', '-'],
  ])('card time of %j', (text, shown) => expect(dispatchLogTimeText(text)).toBe(shown));

  // Unlike the card's time, an unreadable text is only trimmed here, never shortened.
  it.each([
    ['2024-03-07T01:05:00Z', '2024-03-07 09:05'],
    ['2024-03-07 09:05', '2024-03-07 09:05'],
    [' 不是时间 ', '不是时间'],
    [' ', '-'],
  ])('full time of %j', (text, shown) => expect(dispatchLogFullTimeText(text)).toBe(shown));
});

describe('readDispatchLogSection', () => {
  it('reads the id as decimal text and the name', () => {
    expect(readDispatchLogSection({ id: '3', name: '美缝' })).toEqual({ id: '3', name: '美缝' });
    // A missing id becomes '' and not '0', so it reads as no section filter.
    expect(readDispatchLogSection({ name: 1 })).toEqual({ id: '', name: '1' });
    expect(readDispatchLogSection('x')).toBeNull();
  });
});
