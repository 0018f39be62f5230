/*
 * Checks the card rules on logs built the way a server sends them: raw snake_case fields go
 * through `readSiteWorkLog`, then through one rule, so each expectation covers the reader and the
 * rule together. The first group covers the site timeline, which counts record media as sent; the
 * second covers the board, which counts distinct URLs. The same repeated URL therefore gives
 * different totals in the two groups. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { readSiteWorkLog } from '../../domain/work_orders/work_log';
import {
  boardCountsOf,
  boardMediaOf,
  displayLogNotes,
  fmtBoardTime,
  groupOverflows,
  logCountsOf,
  logDateOf,
  logMediaOf,
  materialsText,
  sectionColor,
} from './work_log_card_rules';

/**
 * The `!` holds because an `id` is supplied by default; `over` is spread last, so a case could
 * replace even that.
 */
const log = (over: Record<string, unknown>) => readSiteWorkLog({ id: 1, ...over })!;

describe('site detail: a log in the timeline', () => {
  it('counts the records as sent, a repeated photo and video each time; loose videos count in no chip', () => {
    const l = log({
      before_photos: ['b1'],
      after_videos: ['av'],
      videos: ['loose', 'sv'],
      supplement_photos: ['s0'],
      supplement_records: JSON.stringify([
        { photos: ['p1', 'p1'], videos: ['sv'] },
        { photos: ['p2'], videos: ['sv'] },
      ]),
    });
    // Supplement is 1 loose photo + (2 photos + 1 video) + (1 photo + 1 video) = 6. `videos` adds
    // nothing here, although both of its entries are listed below.
    expect(logCountsOf(l)).toEqual({ before: 1, after: 1, supplement: 6 });
    expect(logMediaOf(l).map((m) => `${m.label}:${m.url}`)).toEqual([
      '施工前:b1',
      '施工后:av',
      '施工视频:loose',
      '施工视频:sv',
      '补充依据:s0',
      '补充依据:p1',
      '补充依据:p1',
      '补充依据:p2',
      '补充依据:sv',
      '补充依据:sv',
    ]);
  });

  it('writes the materials with their state', () => {
    const l = log({
      materials: [
        { product_name: '胶', actual_qty: 2.5, unit: '桶', status: '待审批' },
        { product_name: '砂', actual_qty: '3.00', unit: '袋', status: '待出库' },
        { product_name: '漆', actual_qty: 1, unit: '桶', status: '扣减失败' },
        { product_name: '钉', actual_qty: 12.5, unit: '盒', status: '已通过', fail_reason: '曾缺货' },
        'x',
      ],
    });
    // '3.00' prints as 3, the bare 'x' entry yields no part, and a past `fail_reason` shows only
    // because 已通过 has no suffix of its own.
    expect(materialsText(l)).toBe('胶 2.5桶(待审批)、砂 3袋(已同意·待出库)、漆 1桶(扣减失败)、钉 12.5盒(曾失败)');
  });

  it.each([
    [{ report_date: '2024-03-05', created_at: '2024-03-06 08:00:00' }, '2024-03-05'],
    [{ created_at: '2024-03-06 08:00:00' }, '2024-03-06'],
    [{ created_at: '昨天' }, ''],
    [{}, ''],
  ])('%j has the date line %j', (over, date) => expect(logDateOf(log(over))).toBe(date));
});

describe('work-log board: one log', () => {
  // The first row needs trimming before the skip test: the padded remark becomes a skipped phrase,
  // so `content` is used.
  it.each([
    [{ remark: '  施工前记录 ', content: '墙面找平完成' }, '墙面找平完成'],
    [{ remark: '施工日报', after_photos: ['a'], process_name: '墙面找平' }, '已完成墙面找平。'],
    [{ before_photos: ['b'] }, '已上报该工序施工前记录。'],
    [{ process_name: '   ' }, '已上报该工序。'],
    [{ videos: ['v'], process_name: '美缝' }, '已完成美缝。'],
  ])('%j reads %s', (over, note) => expect(displayLogNotes(log(over))).toBe(note));

  it('a video a record holds is no loose video; a URL two records hold shows under the first', () => {
    const m = boardMediaOf(
      log({
        videos: ['loose', 'rv'],
        supplement_photos: ['s'],
        supplement_records: [
          { photos: ['p', 'p'], videos: ['rv'] },
          { photos: ['p', 'q'], videos: ['rv', 'w'] },
        ],
      }),
    );
    expect(m.looseVideos).toEqual(['loose']);
    expect(m.recordPhotos).toEqual(['p', 'q']);
    expect(m.recordVideos).toEqual(['rv', 'w']);
    // Supplement counts s, p, q, rv and w once each; after is the one loose video.
    expect(boardCountsOf(m)).toEqual({ before: 0, after: 1, supplement: 5 });
    expect(boardMediaOf(log({ supplement_records: JSON.stringify([{ photos: ['x'] }]) })).recordPhotos).toEqual(['x']);
    expect(boardMediaOf(log({ supplement_records: '' })).hasRecords).toBe(false);
  });

  // The first row adds eight hours, so it needs a UTC+8 local zone; the fourth cuts 20 characters
  // to 16.
  it.each([
    ['2024-03-05T02:07:00Z', '2024-03-05 10:07'],
    ['2024-03-05 08:30:00', '2024-03-05 08:30'],
    ['昨天上午', '昨天上午'],
    ['这是一个非常长的不能解析的时间文本啊啊啊', '这是一个非常长的不能解析的时间文本'.slice(0, 16)],
    [undefined, '-'],
  ])('time %j shows %s', (value, text) => expect(fmtBoardTime(value)).toBe(text));

  it('offers all media of a group beyond 9 photos or 6 distinct videos', () => {
    const n = (k: number, p: string) => Array.from({ length: k }, (_, i) => `${p}${i}`);
    expect(groupOverflows(n(9, 'p'), n(6, 'v'))).toBe(false);
    expect(groupOverflows(n(10, 'p'), n(6, 'v'))).toBe(true);
    // Seven entries but six distinct videos, so the limit is not passed.
    expect(groupOverflows([], [...n(6, 'v'), 'v0'])).toBe(false);
  });

  // 防水墙面 matches two names and pins the order of the checks.
  it.each([
    ['防水墙面', '#1677FF'],
    ['墙面', '#52C41A'],
    ['美缝', '#FA8C16'],
    ['拆除', '#636E72'],
  ])('section %s is %s', (name, color) => expect(sectionColor(name)).toBe(color));
});
