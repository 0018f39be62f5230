/*
 * Drives a `LoadState` built with `reload` by handing it promises through `follow`, and checks
 * which answer it keeps. Promises settled by hand let an older answer arrive after a newer one or
 * after a reset.
 */
import { describe, expect, it } from 'vitest';
import { LoadState } from './load_state';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a load carried by another request', () => {
  it('is loading until the answer it follows came, drops a superseded one and keeps a failure for the retry', async () => {
    let reloads = 0;
    const load = new LoadState<number>({ errorText: '加载合计失败', reload: () => Promise.resolve(++reloads) });
    const older = deferred<number | null>();
    const newer = deferred<number | null>();
    const olderDone = load.follow(older.promise);
    // `follow` runs up to its first wait before it returns, so `loading` is already true here.
    expect([load.loading, load.loaded, load.data]).toEqual([true, false, null]);
    const newerDone = load.follow(newer.promise);
    newer.resolve(2);
    expect(await newerDone).toBe(true);
    older.resolve(1);
    expect(await olderDone).toBe(false);
    expect([load.data, load.loading]).toEqual([2, false]);

    const failed = load.follow(Promise.reject(new Error('boom')));
    // True means this load was still the newest when it ended, not that it succeeded; the earlier
    // 2 stays because a plain error is no refusal.
    expect(await failed).toBe(true);
    expect([load.error, load.data, load.loading]).toEqual(['加载合计失败', 2, false]);
    // The retry only calls `reload`; nothing is handed to `follow` here.
    await load.load();
    expect(reloads).toBe(1);
  });

  it('fails on an answer without figures and forgets everything at a reset', async () => {
    const load = new LoadState<number>({ reload: () => Promise.resolve() });
    await load.follow(Promise.resolve(null));
    expect([load.error, load.loaded]).toEqual(['数据格式错误', false]);
    const late = deferred<number | null>();
    const done = load.follow(late.promise);
    load.reset();
    late.resolve(5);
    expect(await done).toBe(false);
    expect([load.data, load.loading, load.error]).toEqual([null, false, null]);
  });
});
