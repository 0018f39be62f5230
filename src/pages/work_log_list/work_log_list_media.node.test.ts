/*
 * Checks how raw log rows turn into the texts, media groups and counts that the list page shows.
 * Each case passes a small row through the real reader and then through the display functions, so
 * trimming and dropping done by the reader are covered as well. The first group shares one log
 * with repeated URLs, because the card and the timeline treat repeats differently. The remaining
 * groups are tables of a row and its expected text.
 */
import { describe, expect, it } from 'vitest';
import { readSiteWorkLog } from '../../domain/work_orders/work_log';
import {
  cardDateLine,
  cardMedia,
  cardSubmitLine,
  displayLogNotes,
  materialItems,
  materialSummary,
  materialsText,
  mergedConstructionRecords,
  orderLabel,
  siteTitle,
  timelineCreatedAt,
  timelineDay,
  timelineQuantity,
} from './work_log_list_media';

/**
 * Every row gets id 1 unless it brings its own. The assertion drops the reader's null result, so a
 * row it rejects would fail inside the function under test.
 */
const log = (row: Record<string, unknown>) => readSiteWorkLog({ id: 1, ...row })!;

describe('one log whose records repeat a photo and a video', () => {
  // 'p' occurs as an after photo, as a supplement photo and in both records, and 'v' both in the
  // log's videos and in the records. The records are sent as a JSON string, and the second one
  // lacks a time and holds a blank video.
  const repeated = log({
    before_photos: ['b'],
    after_photos: ['a', 'p'],
    videos: ['v', 'loose'],
    supplement_photos: ['s', 'p'],
    supplement_records: JSON.stringify([
      { by: '甲', at: '2026-01-01T00:00:00Z', photos: ['p', 'p'], videos: ['v'] },
      { by: '乙', photos: ['p', 'q'], videos: ['v', ' '] },
    ]),
  });

  it('the card: record videos leave the after-work group, repeats count once under 补充依据', () => {
    const m = cardMedia(repeated);
    expect(m.generalVideos).toEqual(['loose']);
    expect(m.records.map((r) => [r.photos, r.videos])).toEqual([
      [['p'], ['v']],
      [['q'], [' ']],
    ]);
    // before 1; after 2 photos + 1 loose video; supplement s, p, v, q (the blank one left out)
    expect(m.counts).toEqual({ before: 1, after: 3, supplement: 4 });
  });

  it('the timeline: every list once, photos and videos apart', () => {
    // 'q' comes before 's' because the records are taken before the supplement photos. The blank
    // video is dropped here, although the card's records keep it.
    expect(mergedConstructionRecords(repeated)).toEqual({
      photos: ['b', 'a', 'p', 'q', 's'],
      videos: ['v', 'loose'],
    });
  });
});

describe('the texts of a card', () => {
  it.each([
    ['a usable note', { remarks: ' 已清理 ' }, '已清理'],
    [
      '"施工日报" with after photos',
      { content: '施工日报', after_photos: ['x', 'y'], process_name: '吊顶' },
      '已完成吊顶。',
    ],
    ['only before videos', { before_videos: ['v'], process_name: '吊顶' }, '已上报吊顶施工前记录。'],
    ['nothing at all', {}, '已上报该工序。'],
  ])('note: %s', (_, row, text) => {
    // "施工日报" is passed over as a note, so the sentence comes from the media, where after-work
    // media win over before-work media.
    expect(displayLogNotes(log(row))).toBe(text);
  });

  it.each([
    [{ status: '待出库' }, '石膏板 12.5张(已同意·待出库)'],
    [{ status: '待审批' }, '石膏板 12.5张(待审批)'],
    [{ status: '已扣减', fail_reason: '库存不足' }, '石膏板 12.5张(曾失败)'],
    [{}, '石膏板 12.5张'],
  ])('material %o', (extra, text) => {
    // The entry 'x' is not a material and leaves no trace in the line. '12.50' is shown as 12.5.
    expect(
      materialsText(log({ materials: [{ product_name: '石膏板', actual_qty: '12.50', unit: '张', ...extra }, 'x'] })),
    ).toBe(text);
  });

  it.each([
    [{ report_date: '', created_at: '2024-05-01 08:30:15' }, '2024-05-01 日报', '提交 05-01 08:30'],
    [{ report_date: '2024-05-02', created_at: '2024-05-01 08:30:15' }, '2024-05-02 日报', '提交 05-01 08:30'],
    [{ created_at: '5-1' }, '5-1', ''],
  ])('dates of %o', (row, date, submit) => {
    // The full time has 19 characters, so positions 5 to 16 give "05-01 08:30". '5-1' is under 10
    // characters and comes back without the "日报" suffix.
    expect([cardDateLine(log(row)), cardSubmitLine(log(row))]).toEqual([date, submit]);
  });

  it.each([
    [{ order_code: 'SG1' }, 'SG1'],
    [{ order_id: 31 }, '—'],
    [{}, '—'],
  ])('order label of %o', (row, text) => {
    // An order id never stands in for a missing code.
    expect(orderLabel(log(row))).toBe(text);
  });
});

describe('the timeline card', () => {
  it.each([
    [{ created_at: '2024-05-01 08:30:15', report_date: '2024-05-01' }, '2024-05-01 08:30', '2024-05-01'],
    [{ created_at: '2024-05-01' }, '2024-05-01', '2024-05-01'],
    [{}, '', ''],
  ])('time and day of %o', (row, created, day) => {
    expect([timelineCreatedAt(log(row)), timelineDay(log(row))]).toEqual([created, day]);
  });

  it.each([
    [{ order_code: ' SG1 ', order_address: ' 路 ' }, 'SG1 · 路'],
    [{ order_address: '路' }, '路'],
    [{}, ''],
  ])('site title of %o', (row, title) => {
    // siteTitle does not trim, so the clean result for ' SG1 ' shows that the reader does.
    expect(siteTitle(log(row))).toBe(title);
  });

  it.each([
    [{ quantity: 12.5, unit: '㎡' }, '工量 12.5㎡'],
    [{ quantity: 0 }, '工量 未填'],
    [{}, '工量 未填'],
  ])('quantity of %o', (row, text) => {
    // A quantity of 0 reads the same as a missing one.
    expect(timelineQuantity(log(row))).toBe(text);
  });

  it.each([
    [[{ status: '待出库' }], '共 1项 · 1 异常'],
    [[{}, {}, {}], '共 3项 · 全部已通过'],
    [[{ status: '待审批' }, { status: '扣减失败' }], '共 2项 · 1 待审批 · 1 异常'],
  ])('material summary of %o', (materials, text) => {
    const items = materialItems(log({ materials: materials.map((m) => ({ product_name: '料', ...m })) }));
    // Every label other than "待审批" counts as "异常", including that of "待出库"; materials without a
    // label count as passed.
    expect(materialSummary(items)).toBe(text);
  });

  it('skips a material without a name', () => {
    expect(materialItems(log({ materials: [{ product_name: ' ' }, { product_name: '砂', actual_qty: 2 }] }))).toEqual([
      { name: '砂', quantity: '2', label: '' },
    ]);
  });
});
