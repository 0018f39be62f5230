/*
 * Runs loadCompletionReportSummary against a mocked work-log endpoint, so the request, the reading
 * of the logs and the tally are checked together. A worker signs in before each case, and each
 * case then installs its own answer for the same path. The cases cover mixed media and quantities,
 * malformed pages, a server error and the rule for notes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { loadCompletionReportSummary } from './completion_report_summary';

const LOGS = '*/api/v1/admin/work-logs';
const answer = (data: unknown) => HttpResponse.json({ code: 0, message: 'ok', data });

describe('loadCompletionReportSummary', () => {
  beforeEach(async () => {
    await signIn('worker');
  });

  it('counts text media, sums quantities and sees real notes only', async () => {
    let query = '';
    useHandlers(
      http.get(LOGS, ({ request }) => {
        query = new URL(request.url).search;
        // Media entries that are not text (3, null) and a list given as bare text ('x') add
        // nothing, leaving 'a', 'b', 'v' before and 'c', 'd' after. Quantities add as 2.5 + 4 =
        // 6.5, and the row that is no record is dropped.
        return answer({
          items: [
            {
              before_photos: ['a', 'b', 3],
              before_videos: ['v'],
              after_photos: 'x',
              quantity: '2.5',
              notes: ' 施工前记录 ',
            },
            { after_photos: ['c'], after_videos: ['d', null], quantity: 4, notes: '' },
            'not a log',
          ],
        });
      }),
    );
    const s = await loadCompletionReportSummary(7, '㎡');
    expect(query).toContain('procedure_id=7');
    expect(query).toContain('size=100');
    // hasNotes stays false because the padded note, once trimmed, equals the fixed site-start
    // text, and the other note is empty.
    expect(s).toEqual({ beforeMediaCount: 3, afterMediaCount: 2, totalQuantity: 6.5, unit: '㎡', hasNotes: false });
  });

  it.each([
    ['a list instead of a page', []],
    ['items that are no list', { items: 'x' }],
  ])('gives zeros for %s', async (_name, data) => {
    useHandlers(http.get(LOGS, () => answer(data)));
    expect(await loadCompletionReportSummary(7, '套')).toEqual({
      beforeMediaCount: 0,
      afterMediaCount: 0,
      totalQuantity: 0,
      unit: '套',
      hasNotes: false,
    });
  });

  it('never fails: a 500 gives an empty summary', async () => {
    // The loader catches the failed request and returns its untouched zero tally, so the call
    // resolves instead of rejecting.
    useHandlers(http.get(LOGS, () => HttpResponse.json({ code: 500, message: 'boom' }, { status: 500 })));
    const s = await loadCompletionReportSummary(7, '㎡');
    expect(s.totalQuantity).toBe(0);
    expect(s.hasNotes).toBe(false);
  });

  it('sees notes other than the site-start record', async () => {
    useHandlers(http.get(LOGS, () => answer({ items: [{ notes: '贴砖完成' }] })));
    expect((await loadCompletionReportSummary(7, '㎡')).hasNotes).toBe(true);
  });
});
