/*
 * Drives `DateRangeFilter` through quick keys, custom ranges and resets, and reads back its
 * bounds, query, label and row matching. Passing a fixed `NOW` to the calls that need the date
 * keeps the expected days independent of the day the tests run. One case swaps in another set of
 * presets through the options.
 */
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { DateRangeFilter } from './date_range_filter';
import { DateRangePreset, resolveDateRange } from '../widgets/date_range';

// Wednesday 15 May 2024, noon local time.
const NOW = new Date(2024, 4, 15, 12);

describe('DateRangeFilter', () => {
  // Both ends are inclusive: 7d on 15 May starts on the 8th and so spans eight dates. 'custom'
  // chosen without dates gives no bounds, because empty strings become null.
  it.each([
    ['', {}],
    ['today', { start_date: '2024-05-15', end_date: '2024-05-15' }],
    ['7d', { start_date: '2024-05-08', end_date: '2024-05-15' }],
    ['30d', { start_date: '2024-04-15', end_date: '2024-05-15' }],
    ['custom', {}],
  ])('quick key %j adds %j to the query', (key, query) => {
    const f = new DateRangeFilter({ initial: '' });
    f.setKey(key);
    expect(f.query(NOW)).toEqual(query);
  });

  it.each([
    [
      '2024-05-01',
      '2024-05-09',
      '05-01~05-09',
      [
        ['from', '2024-05-01'],
        ['to', '2024-05-09'],
      ],
    ],
    ['2024-05-01', '', '05-01~', [['from', '2024-05-01']]],
    ['', '', '~', []],
  ])('custom range %s..%s: label %j and its bounds under the page query names', (start, end, label, query) => {
    const f = new DateRangeFilter({ initial: '', queryKeys: { start: 'from', end: 'to' } });
    f.setKey('today');
    f.setCustom(start, end);
    expect([f.key, f.isCustom, f.customLabel]).toEqual(['custom', true, label]);
    // Comparing entries also fixes their order, start before end, and shows that an unset bound
    // adds no name at all, not an empty value.
    expect(Object.entries(f.query(NOW))).toEqual(query);
  });

  it('resets to the page default, dropping the custom range', () => {
    const f = new DateRangeFilter<DateRangePreset>({
      initial: DateRangePreset.thisMonth,
      customKey: DateRangePreset.custom,
      // The custom dates are passed empty because `range` answers a custom choice from its own
      // fields before it calls `rangeOf`.
      rangeOf: (p, now) => resolveDateRange(p, '', '', now),
      labelOf: (s, e) => `${s} ~ ${e}`,
    });
    // This month runs from its first day to `NOW`, not to the month's end, and the initial key
    // does not count as a set filter.
    expect([f.range(NOW), f.isSet]).toEqual([['2024-05-01', '2024-05-15'], false]);
    f.setCustom('2024-01-02', '2024-02-03');
    expect([f.range(NOW), f.customLabel, f.isSet]).toEqual([
      ['2024-01-02', '2024-02-03'],
      '2024-01-02 ~ 2024-02-03',
      true,
    ]);
    f.setKey(DateRangePreset.all);
    expect(f.range(NOW)).toEqual([null, null]);
    f.reset();
    expect([f.key, f.customStart, f.customEnd, f.customLabel]).toEqual([DateRangePreset.thisMonth, '', '', '']);
    expect(f.range(NOW)).toEqual(['2024-05-01', '2024-05-15']);
  });

  it.each([
    [false, ['2024-05-01', '2024-05-09', '05-01~05-09']],
    [true, ['', '', '']],
  ])('a quick key after a custom range, presetDropsCustom %s, leaves the custom range %j', (drops, kept) => {
    const f = new DateRangeFilter({ initial: '', presetDropsCustom: drops });
    f.setCustom('2024-05-01', '2024-05-09');
    f.setKey('7d');
    expect([f.customStart, f.customEnd, f.customLabel]).toEqual(kept);
    f.setKey('custom');
    // Going back to 'custom' brings the earlier dates back only if the quick key left them in
    // place; dropped ones read as null bounds.
    expect(f.range(NOW)).toEqual(drops ? [null, null] : ['2024-05-01', '2024-05-09']);
  });

  it('is observable: a view sees each choice', () => {
    const f = new DateRangeFilter({ initial: '' });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${f.key}|${f.customLabel}`));
    f.setKey('7d');
    f.setCustom('2024-05-01', '2024-05-02');
    f.reset();
    stop();
    // The autorun runs once on creation, hence the first '|'. `setCustom` changes four fields but
    // is one action, so the view sees a single step and no half-set state.
    expect(seen).toEqual(['|', '7d|', 'custom|05-01~05-02', '|']);
  });

  it('matches loaded rows by the chosen range', () => {
    const f = new DateRangeFilter({ initial: '' });
    f.setCustom('2024-05-01', '2024-05-09');
    // The end day counts in full, so 23:59 on the 9th passes, and a row with an empty date passes
    // too.
    expect(
      ['2024-04-30 10:00', '2024-05-01', '2024-05-09 23:59', '2024-05-10', ''].map((d) => f.matches(d, NOW)),
    ).toEqual([false, true, true, false, true]);
  });
});
