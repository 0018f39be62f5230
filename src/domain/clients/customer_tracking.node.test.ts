/*
 * Checks how a tracking row is reduced to one current procedure and what the chips, summary and
 * card derive from it. Raw rows go through `readTrackingOwner` first, so the later helpers are
 * tested on records shaped by the real reader. The chip filter and the waiting count both rest on
 * `currentProgress`, so a change in its ranking shows up in several groups. The last group ties
 * the preset keys to the shared date-range functions, with fixed dates in place of the clock.
 */
import { describe, expect, it } from 'vitest';
import { datePresetRange, selectedDatePreset } from '../../common/widgets/date_range';
import {
  currentProgress,
  filterByStatus,
  readTrackingOwner,
  trackingCardDate,
  trackingCardFacts,
  trackingForemanText,
  trackingStatusColor,
  trackingSummary,
  type TrackingOwner,
  TRACKING_PRESETS,
} from './customer_tracking';

/**
 * Builds one raw procedure entry. The default name contains the status, so a test can see which
 * entry was picked; `extra` is spread last and can override it.
 */
const p = (status: string, extra: Record<string, unknown> = {}) => ({
  process_name: `工序${status}`,
  status,
  ...extra,
});

/**
 * The non-null assertion holds only for an id of 1 or more and a non-empty `statuses` array;
 * otherwise the reader returns null.
 */
function owner(id: number, statuses: unknown[], extra: Record<string, unknown> = {}): TrackingOwner {
  return readTrackingOwner({ id, name: `业主${id}`, process_statuses: statuses, ...extra })!;
}

describe('currentProgress', () => {
  it.each([
    [
      'dispatched before under construction: the dispatched one',
      [p('已完成'), p('已派工'), p('施工中')],
      '工序已派工',
      '已派工',
    ],
    ['all done: the last', [p('已完成', { process_name: 'A' }), p('已完成', { process_name: 'B' })], 'B', '已完成'],
    ['done then waiting: the waiting one', [p('已完成'), p('待派工')], '工序待派工', '待派工'],
    ['other words only: the last with its status', [p('暂停'), p('未开始')], '工序未开始', '未开始'],
    ['a blank name', [p('施工中', { process_name: '  ' })], '无工序', '施工中'],
    ['non-record entries only', ['x', 3], '无工序', ''],
  ])('%s', (_name, statuses, name, status) => {
    // Dispatched and under construction rank equally, so list order decides between them. The
    // entries 'x' and 3 make a non-empty array, so the owner is read, but both are filtered out
    // and the empty procedure list gives 无工序 with no status.
    expect(currentProgress(owner(1, statuses).procedures)).toEqual({ name, status });
  });

  it('leaves out owners without procedures', () => {
    expect(readTrackingOwner({ id: 1, process_statuses: [] })).toBeNull();
    expect(readTrackingOwner({ id: 1 })).toBeNull();
    expect(readTrackingOwner({ id: '7', process_statuses: [p('施工中')] })?.id).toBe(7);
  });
});

describe('the status chips and the summary', () => {
  // The current statuses are, in order, 已派工, 已完成, 待派工 and 施工中. The unpadded date of owner 4 is
  // deliberate input for the month count.
  const owners = [
    owner(1, [p('已派工'), p('施工中')], { created_at: '2026-03-02 10:00:00' }),
    owner(2, [p('已完成')], { created_at: '2026-02-28 10:00:00' }),
    owner(3, [p('已完成'), p('待派工')], { created_at: '2026-03-01' }),
    owner(4, [p('施工中')], { created_at: '2026-3-5' }),
  ];

  it.each([
    ['全部', [1, 2, 3, 4]],
    ['施工中', [4]],
    ['待派工', [3]],
    ['已完成', [2]],
  ])('%s', (chip, ids) => {
    // Owner 1 has a procedure under construction but its current one is 已派工, so it appears under
    // 全部 and no other chip.
    expect(filterByStatus(owners, chip).map((o) => o.id)).toEqual(ids);
  });

  it('counts every owner, this month by a zero-padded date, and the waiting ones', () => {
    // Month index 2 is March, so the prefix is "2026-03". Owners 1 and 3 match; owner 4's
    // "2026-3-5" does not, although it means the same month.
    expect(trackingSummary(owners, new Date(2026, 2, 15))).toEqual({ total: 4, newThisMonth: 2, waiting: 1 });
    // Eight characters are fewer than the ten of a full date, so nothing is shown rather than a
    // partial date.
    expect(trackingCardDate('2026-3-5')).toBe('');
    expect(trackingCardDate('2026-03-05 08:00')).toBe('2026-03-05');
  });

  it('colours and collects the card facts', () => {
    expect(['已完成', '施工中', '待派工', '已派工', ''].map(trackingStatusColor)).toEqual([
      '#34C759',
      '#FF8A4C',
      '#4A7DFF',
      '#4A7DFF',
      '#4A7DFF',
    ]);
    const o = owner(
      5,
      [
        p('已完成', { order_code: 'S1', worker_name: '张', foreman_name: ' 李 ' }),
        p('施工中', { order_code: 'S1', worker_name: '张' }),
        p('已派工', { order_code: 'S2', worker_name: '张' }),
        p('待派工', { foreman_name: '赵' }),
      ],
      { foreman_name: '自家工长' },
    );
    const facts = trackingCardFacts(o);
    // S1 and 张 repeat but are listed once, and 李 loses its blanks. 赵 is missing because a
    // procedure waiting for dispatch contributes its site code but no people.
    expect(facts).toEqual({ orderCodes: ['S1', 'S2'], foremen: ['李'], workers: ['张'] });
    const waitingOnly = owner(6, [p('待派工', { foreman_name: '赵' })], { foreman_name: '自家工长' });
    // With no counted foreman the line falls back to the owner's own, not to 赵.
    expect(trackingForemanText(waitingOnly, trackingCardFacts(waitingOnly))).toBe('自家工长');
  });
});

describe('the date presets: the chips name whole calendar periods of the kit', () => {
  const keys = TRACKING_PRESETS.map((p) => p.key);

  // 4 March 2026 is a Wednesday. The 8th, a Sunday, still belongs to the week from the 2nd, and
  // Monday the 9th opens the next. The other rows cover a leap February and a day before New Year.
  it.each([
    ['today', new Date(2026, 2, 4), ['2026-03-04', '2026-03-04']],
    ['week', new Date(2026, 2, 4), ['2026-03-02', '2026-03-08']],
    ['week', new Date(2026, 2, 8), ['2026-03-02', '2026-03-08']],
    ['week', new Date(2026, 2, 9), ['2026-03-09', '2026-03-15']],
    ['month', new Date(2028, 1, 10), ['2028-02-01', '2028-02-29']],
    ['month', new Date(2026, 11, 3), ['2026-12-01', '2026-12-31']],
    ['yesterday', new Date(2026, 0, 1), ['2025-12-31', '2025-12-31']],
    ['year', new Date(2026, 0, 1), ['2026-01-01', '2026-12-31']],
    ['', new Date(2026, 0, 1), ['', '']],
  ])('%s on %s', (key, now, range) => {
    // Ties the key to the offered chips; the range check alone would still pass if a preset were
    // removed from the list.
    expect(keys).toContain(key);
    expect(datePresetRange(key, now)).toEqual(range);
  });

  it('recognises a stored range, and no longer after its month ended', () => {
    const march = new Date(2026, 2, 10);
    const [s, e] = datePresetRange('month', march);
    expect(selectedDatePreset(keys, s, e, march)).toBe('month');
    // The stored dates are compared with the presets as of the given day. On 1 April "month" means
    // April, so the March range matches no key and '' is returned.
    expect(selectedDatePreset(keys, s, e, new Date(2026, 3, 1))).toBe('');
    expect(selectedDatePreset(keys, '', '', march)).toBe('');
    expect(selectedDatePreset(keys, '2026-03-10', '2026-03-10', march)).toBe('today');
  });
});
