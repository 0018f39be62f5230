/*
 * Settles promises by hand, so each check lands while an action is known to be pending or ended.
 * The cases cover a refused second start, release after a failure, and a reset that lets a new
 * action begin before the old one ends. A refused `run` answers `undefined`, while a refused form
 * submit answers an outcome object.
 */
import { describe, expect, it } from 'vitest';
import { ActionGuard } from './action_guard';
import { SubmitGuard } from './submit_guard';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ActionGuard', () => {
  it('refuses a second action while one runs, also through another form guard', async () => {
    const g = new ActionGuard();
    const first = deferred<string>();
    const running = g.run(() => first.promise);
    expect(g.busy).toBe(true);
    let called = false;
    // A refused start resolves at once, so this await does not hang on `first`, which is still
    // pending.
    const second = await g.run(async () => (called = true));
    const viaForm = await g.submit(new SubmitGuard(), async () => ((called = true), 'x'));
    expect([second, viaForm, called]).toEqual([undefined, { ok: false, skipped: true }, false]);
    first.resolve('done');
    expect(await running).toBe('done');
    expect(g.busy).toBe(false);
    expect(await g.submit(new SubmitGuard(), async (key) => key.length > 0)).toEqual({ ok: true, value: true });
  });

  it('clears its busy state after a failure, passing the failure on', async () => {
    const g = new ActionGuard();
    await expect(g.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(g.busy).toBe(false);
    const form = new SubmitGuard('审批失败');
    // The form's guard turns the rejection into an outcome; with an empty message, its error
    // becomes the text given to its constructor.
    const outcome = await g.submit(form, () => Promise.reject(new Error('')));
    expect([outcome, g.busy, form.busy, form.error]).toEqual([
      { ok: false, skipped: false, movedOn: false },
      false,
      false,
      '审批失败',
    ]);
    expect(await g.run(async () => 1)).toBe(1);
  });

  it('after a reset, the end of the old action leaves a newer one busy', async () => {
    const g = new ActionGuard();
    const old = deferred<void>();
    const oldRun = g.run(() => old.promise);
    g.reset();
    expect(g.busy).toBe(false);
    const fresh = deferred<void>();
    const freshRun = g.run(() => fresh.promise);
    // The old run took turn 1, the reset moved to 2 and the new run took 3, so the old one's
    // `finally` sees 1 against 3 and leaves `busy` alone.
    old.resolve();
    await oldRun;
    expect(g.busy).toBe(true);
    fresh.resolve();
    await freshRun;
    expect(g.busy).toBe(false);
  });
});
