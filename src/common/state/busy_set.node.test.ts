/*
 * Checks two ways of handling overlapping work: `BusySet` refuses a second start of the same key,
 * while `LatestRunner` lets the newer run replace the older one. Hand-settled promises fix the
 * order in which the overlapping work ends.
 */
import { describe, expect, it } from 'vitest';
import { BusySet } from './busy_set';
import { LatestRunner } from './latest_runner';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BusySet', () => {
  it('keeps each key busy until its own work ends', async () => {
    const busy = new BusySet<number>();
    const a = deferred<string>();
    const b = deferred<string>();
    const runA = busy.run(1, () => a.promise);
    const runB = busy.run(2, () => b.promise);
    // Key 1 is still held by `a`, so this work is not called; key 2 started beside it without
    // being refused.
    expect(await busy.run(1, async () => 'second')).toBeUndefined();
    b.resolve('b');
    expect(await runB).toBe('b');
    expect(busy.has(1)).toBe(true);
    expect(busy.has(2)).toBe(false);
    // The failing work frees its key in `finally` before the rejection reaches the caller, so
    // `any` is false by the last check.
    a.reject(new Error('失败'));
    await expect(runA).rejects.toThrow('失败');
    expect(busy.any).toBe(false);
  });

  it('refuses a second start of a busy key', () => {
    const busy = new BusySet<string>();
    expect(busy.tryStart('x')).toBe(true);
    expect(busy.tryStart('x')).toBe(false);
    busy.end('x');
    expect(busy.tryStart('x')).toBe(true);
  });
});

describe('LatestRunner', () => {
  it('drops the answer of a superseded run and cancels its request', async () => {
    const runner = new LatestRunner();
    const first = deferred<string>();
    let firstSignal: AbortSignal | null = null;
    const p1 = runner.run((signal) => {
      firstSignal = signal;
      return first.promise;
    });
    const p2 = runner.run(async () => 'second');
    // The first run's promise is fulfilled after the second began, yet its caller gets
    // `superseded` and not the value.
    first.resolve('first');
    expect(await p1).toEqual({ ok: false, superseded: true });
    expect(await p2).toEqual({ ok: true, value: 'second' });
    expect(firstSignal!.aborted).toBe(true);
  });

  it('answers a failure of the latest run, and nothing after cancel', async () => {
    const runner = new LatestRunner();
    const failed = await runner.run(async () => {
      throw new Error('网络错误');
    });
    expect(failed.ok).toBe(false);
    // The outcome is a union, so `error` can be read only once `ok` and `superseded` are both
    // known to be false.
    expect(failed.ok === false && !failed.superseded && (failed.error as Error).message).toBe('网络错误');
    const slow = deferred<number>();
    const p = runner.run(() => slow.promise);
    runner.cancel();
    slow.resolve(1);
    expect(await p).toEqual({ ok: false, superseded: true });
    expect(runner.running).toBe(false);
  });
});
