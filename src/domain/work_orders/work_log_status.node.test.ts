/*
 * Pins how work logs fold into one status per procedure: which log counts as the newest, which
 * logs belong to today, and what counts as an uploaded photo. The last group runs the same photo
 * values through the fold of the work-order cards too, so the two folds cannot drift apart on
 * them.
 */
import { describe, expect, it } from 'vitest';
import { foldWorkLogStatuses } from './work_log_status';
import { foldLogStatuses } from './work_order_list';

/**
 * Passed to the folds as an argument, so the results do not depend on the machine's clock.
 */
const TODAY = '2026-12-27';

describe('report status of a procedure from its logs', () => {
  // Each case puts the expected winner where one simpler rule would fail: id 9 wins by date
  // although 12 is the higher id, and id 8 wins by creation time although 20 is higher.
  it.each([
    [
      'newest by report date, whatever the reply order',
      [
        { id: 5, procedure_id: 1, report_date: '2026-12-25', quantity: 3 },
        { id: 9, procedure_id: 1, report_date: '2026-12-26', quantity: 7 },
        { id: 12, procedure_id: 1, report_date: '2026-12-24', quantity: 1 },
      ],
      9,
      7,
    ],
    [
      'same day: the later creation time',
      [
        { id: 20, procedure_id: 1, report_date: '2026-12-26', created_at: '2026-12-26 08:00:00', quantity: 2 },
        { id: 8, procedure_id: 1, report_date: '2026-12-26', created_at: '2026-12-26 18:00:00', quantity: 4 },
      ],
      8,
      4,
    ],
    [
      'same day and time: the higher id',
      [
        { id: 30, procedure_id: 1, report_date: '2026-12-26', created_at: 'x', quantity: 6 },
        { id: 31, procedure_id: 1, report_date: '2026-12-26', created_at: 'x', quantity: '6.5' },
      ],
      31,
      6.5,
    ],
    [
      'a log without id never gives the latest',
      [
        { procedure_id: 1, report_date: '2026-12-27', quantity: 9 },
        { id: 4, procedure_id: 1, report_date: '2026-12-20', quantity: 2 },
      ],
      4,
      2,
    ],
  ])('%s', (_name, logs, id, quantity) => {
    const s = foldWorkLogStatuses(logs, TODAY).get(1);
    expect(s?.latestLogId).toBe(id);
    expect(s?.latestQuantity).toBe(quantity);
  });

  it('photos ever and today; today by report date, else by creation day; malformed rows skipped', () => {
    const m = foldWorkLogStatuses(
      [
        { id: 1, procedure_id: 7, report_date: '2026-12-20', before_photos: ['a'] },
        { id: 2, procedure_id: 7, report_date: '', created_at: `${TODAY} 09:00:00`, after_photos: ['b'] },
        { id: 3, procedure_id: 'x7' },
        { id: 4 },
        'junk',
      ],
      TODAY,
    );
    // The id 'x7' falls back to 0 and is skipped, and the log with no procedure_id goes the same
    // way, so one key is left.
    expect([...m.keys()]).toEqual([7]);
    // Log 2 has no report date, so its creation day 2026-12-27 stands in: it is today's log and
    // also newer than log 1 of 2026-12-20. It carries no quantity, hence 0.
    expect(m.get(7)).toEqual({
      beforeUploaded: true,
      afterUploaded: true,
      beforeUploadedToday: false,
      afterUploadedToday: true,
      todayLogId: 2,
      latestLogId: 2,
      latestQuantity: 0,
    });
  });
});

describe('report photos as the back end may send them', () => {
  // both folds: the worker's task list and the work-order cards
  const folds = [
    ['task list', (logs: unknown[]) => foldWorkLogStatuses(logs, TODAY).get(1)?.afterUploaded ?? false],
    ['work orders', (logs: unknown[]) => foldLogStatuses(logs, TODAY).get(1)?.hasAfter ?? false],
  ] as const;
  it.each([
    ['a list', ['https://f.example.com/a.png'], true],
    ['the JSON text of a list', '["https://f.example.com/a.png"]', true],
    ['an empty list', [], false],
    ['the JSON text of an empty list', '[]', false],
    ['text that is no list', 'not json', false],
    ['missing', undefined, false],
  ])('%s', (_, after, uploaded) => {
    // The loop names no fold in its failure message, so a failing case has to be tried on both.
    for (const [, fold] of folds)
      expect(fold([{ id: 3, procedure_id: 1, report_date: TODAY, after_photos: after }])).toBe(uploaded);
  });
});
