/*
 * Checks what the log timeline derives from one log: the chip counts, the ordered and labelled
 * media, the materials line and the date line. Each case writes a raw back-end record, passes it
 * through the domain reader and gives the result to the row functions, so the reader's own
 * clean-up is tested along with them.
 */
import { describe, expect, it } from 'vitest';
import { readSiteWorkLog } from '../../domain/work_orders/work_log';
import { logCountsOf, logDateOf, logMediaOf, materialsText } from './site_detail_rows';

/**
 * The id is the only default field; a case adds just what it is about. The `!` asserts that the
 * reader accepts such a record.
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
    // Supplement is 1 loose photo, plus 2 photos and 1 video of the first record, plus 1 and 1 of
    // the second: 1 + 3 + 2 = 6.
    expect(logCountsOf(l)).toEqual({ before: 1, after: 1, supplement: 6 });
    // The photos of all records come before the first record video, so p2 of the second record
    // precedes sv of the first.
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
    // The text '3.00' is written as 3, the entry that is no object is dropped, and an approved
    // material that still carries a fail reason is marked as having failed once.
    expect(materialsText(l)).toBe('胶 2.5桶(待审批)、砂 3袋(已同意·待出库)、漆 1桶(扣减失败)、钉 12.5盒(曾失败)');
  });

  // The third row's creation time has two characters, too few to hold a day of ten, so it yields
  // no date.
  it.each([
    [{ report_date: '2024-03-05', created_at: '2024-03-06 08:00:00' }, '2024-03-05'],
    [{ created_at: '2024-03-06 08:00:00' }, '2024-03-06'],
    [{ created_at: '昨天' }, ''],
    [{}, ''],
  ])('%j has the date line %j', (over, date) => expect(logDateOf(log(over))).toBe(date));
});
