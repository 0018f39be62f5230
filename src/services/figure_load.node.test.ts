/*
 * Drives `FigureLoad` through `run` and `reset` and compares its public state after each step.
 * Promises settled by hand hold a load open, so a test can look at the state midway or let an
 * older run answer after a newer one. The other runs settle at once, as a success, a null answer,
 * a plain error, a cancellation or a 403. Each test builds its own `FigureLoad`, and the steps
 * within a test build on the state the earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api/errors';
import { FigureLoad } from './figure_load';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const stand = (f: FigureLoad) => ({ loading: f.loading, loaded: f.loaded, error: f.error });

describe('FigureLoad', () => {
  it('loading, then loaded; a failed re-read keeps the figures loaded with its error; a reset forgets them', async () => {
    const f = new FigureLoad();
    let shown = 0;
    const first = deferred<number>();
    const run = f.run(
      () => first.promise,
      (n) => (shown = n),
    );
    // `run` calls `start` before its first await, so loading is already true although the promise
    // is still open.
    expect(stand(f)).toEqual({ loading: true, loaded: false, error: null });
    first.resolve(3);
    expect(await run).toBe(true);
    expect([shown, stand(f)]).toEqual([3, { loading: false, loaded: true, error: null }]);
    expect(
      await f.run(
        () => Promise.reject(new Error('统计服务繁忙')),
        () => (shown = 0),
      ),
    ).toBe(false);
    // A rejected `ask` never reaches `apply`, so `shown` stays 3 and `loaded` stays true beside
    // the new error.
    expect([shown, stand(f)]).toEqual([3, { loading: false, loaded: true, error: '统计服务繁忙' }]);
    f.reset();
    expect(stand(f)).toEqual({ loading: false, loaded: false, error: null });
  });

  // 'Network Error' holds no Chinese character, so the general text replaces it. The null answer
  // resolves, but `run` then throws its own Chinese text, which is kept as it is.
  it.each([
    ['a failure in English', () => Promise.reject(new Error('Network Error')), '加载失败'],
    ['an answer that is no figures', () => Promise.resolve(null), '数据格式错误'],
  ])('%s fails the figures with a Chinese text', async (_n, ask, text) => {
    const f = new FigureLoad();
    await f.run(ask, () => {});
    expect(stand(f)).toEqual({ loading: false, loaded: false, error: text });
  });

  it('drops a superseded run’s answer, and a cancelled run is no failure', async () => {
    const f = new FigureLoad();
    const old = deferred<number>();
    const applied: number[] = [];
    const late = f.run(
      () => old.promise,
      (n) => applied.push(n),
    );
    await f.run(
      () => Promise.resolve(2),
      (n) => applied.push(n),
    );
    // The older run holds generation 1 while the newest is 2, so it returns false before `apply`
    // and only the 2 is recorded.
    old.resolve(1);
    expect(await late).toBe(false);
    expect(applied).toEqual([2]);
    // Cancellation is recognised by the error's name, so a plain Error renamed this way is enough.
    const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
    await f.run(
      () => Promise.reject(abort),
      () => {},
    );
    expect(stand(f)).toEqual({ loading: false, loaded: true, error: null });
  });

  it('a run the back end refuses is refused, with its words, and keeps no figures from before', async () => {
    const f = new FigureLoad();
    await f.run(
      () => Promise.resolve(3),
      () => {},
    );
    const refusal = new ApiError('badResponse', '无查看工单权限', {
      status: 403,
      responseData: { code: 403, message: '无查看工单权限', data: null },
    });
    await f.run(
      () => Promise.reject(refusal),
      () => {},
    );
    expect([f.refused, f.loaded, f.error]).toEqual([true, false, '无查看工单权限']);
    await f.run(
      () => Promise.reject(new Error('统计服务繁忙')),
      () => {},
    );
    // An ordinary failure settles with a null refusal, which clears the `refused` of the run
    // before it.
    expect([f.refused, f.error]).toEqual([false, '统计服务繁忙']);
  });
});
