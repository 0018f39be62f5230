/*
 * Covers two neighbours of the inbound list: the texts and request key built around a
 * confirmation, and the reading of the job detail's arguments. Summary cases run the whole chain
 * from raw answer through scope label to finished line, while the argument cases start from an
 * already read job, a raw map or unusable input. Time is the one outside influence, and it is
 * injected where an exact key is expected.
 */
import { describe, expect, it } from 'vitest';
import {
  inboundConfirmedText,
  inboundEmptyText,
  inboundRequestKey,
  readUnloadingSummary,
  unloadingLine,
  unloadingScopeLabel,
} from './inbound_job';
import { readWhJobDetailArgs } from './wh_job_detail_args';
import { readWarehouseJob } from './warehouse_job';

describe('the unloading summary of the inbound list', () => {
  // The boolean column says whether dates were sent, and it decides the scope only when
  // `all_history` is absent. The first two rows set it against the flag to show that the flag
  // wins.
  it.each<[string, unknown, boolean, string | null]>([
    [
      'all history as sent',
      { unloading_summary: { all_history: true, pallets: 12.5 } },
      true,
      '全部历史本人卸货托盘：12.50 托',
    ],
    [
      'the chosen range as sent',
      { unloading_summary: { all_history: false, pallets: '3' } },
      false,
      '所选时间本人卸货托盘：3.00 托',
    ],
    ['no flag and no dates', { unloading_summary: { pallets: 1 } }, false, '全部历史本人卸货托盘：1.00 托'],
    ['no flag with dates', { unloading_summary: { pallets: 1 } }, true, '所选时间本人卸货托盘：1.00 托'],
    ['no pallets', { unloading_summary: {} }, false, '全部历史本人卸货托盘：0.00 托'],
    ['no summary', { items: [] }, false, null],
    ['a summary that is no object', { unloading_summary: 'x' }, false, null],
  ])('%s', (_, data, datesSent, line) => {
    // A null summary stays null instead of becoming a line with 0.00, which is how the list knows
    // to hide it.
    const s = readUnloadingSummary(data);
    expect(s === null ? null : unloadingLine(unloadingScopeLabel(s, datesSent), s.pallets)).toBe(line);
  });

  it('tells the pallets of the success toast without needless decimals', () => {
    expect([0, 3, 2.5, 2.25].map(inboundConfirmedText)).toEqual([
      '入库成功，库存已增加；卸货 0 托盘已登记',
      '入库成功，库存已增加；卸货 3 托盘已登记',
      '入库成功，库存已增加；卸货 2.5 托盘已登记',
      '入库成功，库存已增加；卸货 2.25 托盘已登记',
    ]);
    expect([inboundEmptyText('待入库'), inboundEmptyText('已入库')]).toEqual(['暂无未入库登记', '暂无已入库登记']);
  });

  it('makes a key of the job id and the microseconds now', () => {
    expect(inboundRequestKey(58, () => '1735372800123456')).toBe('wh-in-58-1735372800123456');
    // With the real clock only the shape can be checked; microseconds since 1970 have 16 digits
    // from 2001 until 2286.
    expect(inboundRequestKey(58)).toMatch(/^wh-in-58-\d{16}$/);
  });
});

describe('the arguments of the job detail', () => {
  it('reads the job from a map or takes an already read job; other arguments count as empty', async () => {
    const read = readWarehouseJob({ id: 7, code: 'RK7', status: '待入库' });
    const freight = async () => null;
    expect(readWhJobDetailArgs({ job: read, inbound: true, onFreight: freight })).toEqual({
      job: read,
      handed: true,
      inbound: true,
      onFreight: freight,
    });
    // The text "true" does not count as the inbound flag, unlike `all_history` in the summary, and
    // a handler that is no function becomes null.
    const fromMap = readWhJobDetailArgs({ job: { id: 8, code: 'CK8' }, inbound: 'true', onFreight: 'x' });
    expect([fromMap.job.code, fromMap.inbound, fromMap.onFreight]).toEqual(['CK8', false, null]);
    expect(fromMap.handed).toBe(true);
    // The last entry is a map with an id but no code, and it ends up as the same "-" job with
    // `handed` false as no arguments at all.
    for (const args of [undefined, null, 'x', [1], { job: { id: 8 } }]) {
      const a = readWhJobDetailArgs(args);
      expect([a.job.code, a.job.status, a.inbound, a.onFreight, a.handed]).toEqual(['-', '', false, null, false]);
    }
  });
});
