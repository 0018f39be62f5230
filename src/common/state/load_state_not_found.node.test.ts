/*
 * Checks the ways a `LoadState` ends without a record to show: a route marked not found, a 404 or
 * 403 from the back end, and a fetch that throws `MissingRecord`. Each is set against a plain
 * failure, which keeps the record and can be retried. The cases also pin down which text each face
 * gets and what a reset clears.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/api/errors';
import { LoadState, MissingRecord } from './load_state';

describe('a load marked not found', () => {
  it('asks nothing, forgets what it held and stays marked through a reset', async () => {
    let asked = 0;
    const load = new LoadState<string>({ fetch: () => Promise.resolve(`record ${++asked}`) });
    await load.load();
    expect(load.data).toBe('record 1');
    load.markNotFound();
    expect([load.notFound, load.data, load.loaded]).toEqual([true, null, false]);
    expect(await load.loadLatest()).toBe(false);
    load.reset();
    await load.load();
    // `asked` is still 1: a marked state returns before it fetches, and `reset` leaves the mark
    // alone.
    expect([load.notFound, load.loading, load.error, asked]).toEqual([true, false, null, 1]);
  });
});

describe('a load the back end refuses', () => {
  const refusal = (status: number, message: string) =>
    new ApiError('badResponse', message, { status, responseData: { code: status, message, data: null } });

  it.each([
    ['a 404', refusal(404, '工单不存在'), { notFound: true, refused: false }],
    ['a 403', refusal(403, '无权查看该审批'), { notFound: false, refused: true }],
    ['a record the answer does not hold', new MissingRecord(), { notFound: true, refused: false }],
  ])('%s forgets the record shown, keeps its text, and a later answer or a reset ends it', async (_n, e, faces) => {
    // `fetch` calls whatever `next` holds at that moment, so reassigning it changes the answer of
    // the following load on the same state.
    let next: () => Promise<string> = () => Promise.resolve('record');
    const load = new LoadState<string>({ fetch: () => next() });
    await load.load();
    next = () => Promise.reject(e);
    await load.load();
    expect({ notFound: load.notFound, refused: load.refused }).toEqual(faces);
    // Only the presence of an error text is checked, since the wording differs from row to row.
    expect([load.data, load.loaded, load.loading, load.error !== null]).toEqual([null, false, false, true]);
    // a failure to retry after it is no refusal any more
    next = () => Promise.reject(refusal(500, '服务繁忙'));
    await load.load();
    // Each failed end overwrites `refusal`, so a 500 after a 404 or 403 sets it back to null and
    // leaves just the error.
    expect([load.notFound, load.refused, load.error]).toEqual([false, false, '服务繁忙']);
    next = () => Promise.resolve('back again');
    await load.load();
    expect([load.notFound, load.refused, load.data]).toEqual([false, false, 'back again']);
    next = () => Promise.reject(e);
    await load.load();
    // The state is refused again first, so that the reset, not a successful load, is what clears
    // the refusal.
    load.reset();
    expect([load.notFound, load.refused]).toEqual([false, false]);
  });

  it("a failure to retry keeps the record shown and is no refusal; the page's own texts name the faces", async () => {
    let next: () => Promise<string> = () => Promise.resolve('record');
    const load = new LoadState<string>({
      fetch: () => next(),
      notFoundText: '配送单不存在',
      refusedText: '无权查看配送单',
    });
    await load.load();
    next = () => Promise.reject(refusal(500, '服务繁忙'));
    await load.load();
    // Unlike a refusal, a 500 leaves `data` as it was: the record from the first load stays beside
    // the error.
    expect([load.notFound, load.refused, load.data, load.error]).toEqual([false, false, 'record', '服务繁忙']);
    expect([load.notFoundText, load.refusedText]).toEqual(['配送单不存在', '无权查看配送单']);
    // a route that names no record says "记录不存在", whatever the page's text for the back end's answer
    load.markNotFound();
    // The mark wins over the configured `notFoundText`, so the getter answers undefined and leaves
    // the wording to the face.
    expect([load.notFound, load.notFoundText]).toEqual([true, undefined]);
  });
});

describe("a refusal's text", () => {
  // With `filledIn` true the message does not count as the back end's own words, so the load falls
  // back to `REFUSED_TEXT`.
  const forbidden = (message: string, filledIn = false) =>
    new ApiError('badResponse', message, { status: 403, filledIn, responseData: { code: 403, message, data: null } });

  it.each([
    ["the back end's words", forbidden('无查看应付账款权限'), '无查看应付账款权限'],
    ['no words of its own: "无权查看", never the page\'s text of a failure', forbidden('无权限访问', true), '无权查看'],
  ])('%s', async (_n, e, text) => {
    const load = new LoadState<string>({
      fetch: (): Promise<string> => Promise.reject(e),
      errorText: '加载应付账款失败',
    });
    await load.load();
    expect([load.refused, load.error]).toEqual([true, text]);
  });
});
