/*
 * Checks the logic behind the filter controls without rendering anything. The option searches run
 * against the test backend, with single routes overridden to record, delay or fail a request. The
 * label, date range and width rules are pure functions, checked with fixed inputs and worked
 * results.
 */
import { describe, expect, it } from 'vitest';
import { http } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { deferred } from '../sheets_test_support';
import { searchClientOptions, searchWorkerOptions } from './approval_pickers';
import {
  approvalFilterItemWidth,
  approvalRangeLabel,
  approvalRangePickerOptions,
  approvalTimeLabel,
} from './approval_filter_rules';

describe('filter selector searches', () => {
  it('asks for foremen and independent workers, 100 at most, and names them', async () => {
    await signIn('admin');
    const queries: URLSearchParams[] = [];
    // Records the query and then lets the test backend answer, so the returned options are real
    // rows.
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) => {
        queries.push(new URL(request.url).searchParams);
        return backend.app.fetch(request);
      }),
    );
    const options = await searchWorkerOptions('');
    // An empty search text leaves the parameter out, so it reads null here; the single entry also
    // shows that one request was made.
    expect(queries.map((q) => [q.get('user_type'), q.get('size'), q.get('search')])).toEqual([
      ['foreman,indep_worker', '100', null],
    ]);
    expect(options.length).toBeGreaterThan(0);
    for (const o of options) {
      expect(o.id).toBeGreaterThan(0);
      expect(o.name).not.toBe('');
    }
  });

  it('drops the answer of a search overtaken by a newer one', async () => {
    await signIn('admin');
    const gate = deferred();
    useHandlers(
      http.get('*/api/v1/admin/clients', async ({ request }) => {
        // Holds back only the 'slow' request, so the later one can finish first.
        if (new URL(request.url).searchParams.get('search') === 'slow') await gate.promise;
        return backend.app.fetch(request);
      }),
    );
    // Not awaited here: it must still be pending when the newer search starts, and awaiting it
    // before the gate opens would hang.
    const slow = searchClientOptions('slow');
    const latest = await searchClientOptions('');
    gate.resolve();
    // The overtaken search resolves to an empty list instead of rejecting, even though its answer
    // did arrive.
    expect(await slow).toEqual([]);
    expect(latest.length).toBeGreaterThan(0);
  });

  it('passes a failed search on to the selector', async () => {
    await signIn('admin');
    useHandlers(http.get('*/api/v1/admin/users', () => new Response(null, { status: 500 })));
    await expect(searchWorkerOptions('x')).rejects.toBeTruthy();
  });
});

describe('time filter', () => {
  // The last row uses a key that is no preset, which falls back to the label for any time.
  it.each([
    ['', '', '全部时间'],
    ['today', '', '今天'],
    ['7d', '', '近7天'],
    ['30d', '', '近30天'],
    ['custom', '', '自定义时间'],
    ['custom', '03-03~04-15', '03-03~04-15'],
    ['90d', '', '全部时间'],
  ])('%j with custom label %j reads %s', (key, label, want) => {
    expect(approvalTimeLabel(key, label)).toBe(want);
  });

  it('picks from 2020 to 1 January of the year after next, this month so far chosen', () => {
    // Months count from 0 in the Date constructor, so 2 is March; the upper limit is 2026 + 2.
    expect(approvalRangePickerOptions(new Date(2026, 2, 17, 9))).toEqual({
      title: '选择时间范围',
      first: '2020-01-01',
      last: '2028-01-01',
      initial: ['2026-03-01', '2026-03-17'],
    });
  });

  it('names a range by its months and days', () => {
    expect(approvalRangeLabel('2026-03-03', '2026-04-15')).toBe('03-03~04-15');
  });
});

describe('further filters', () => {
  // From 360 px on, two items share the row less the 8 px gap: 400 gives (400 - 8) / 2 = 196,
  // while 359 stays whole. A null or 0 width falls back to the screen less 32: 392 gives 360 and
  // so 176, 375 gives 343 undivided, and 420 gives 388 and so 190.
  it.each<[number | null, number, number]>([
    [400, 999, 196],
    [360, 999, 176],
    [359, 999, 359],
    [null, 392, 176],
    [null, 375, 343],
    [0, 420, 190],
  ])('with %s px offered on a %i px screen, each item is %i wide', (available, screen, want) => {
    expect(approvalFilterItemWidth(available, screen)).toBe(want);
  });
});
