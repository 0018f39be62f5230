// A load answers whether it was still the newest when it ended, so a page tells only the newest failure.
import { describe, expect, it } from 'vitest';
import { LoadState } from './load_state';
import { PagedList } from './paged_list';
import type { Page } from '../../lib/page';

/**
 * Hands a promise's resolve and reject to the test, which then picks the order in which the loads
 * end. The `!` holds because the promise runs its executor synchronously, so both are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the newest load', () => {
  it('LoadState: a superseded load answers false, the newest true, a reset makes the running one stale', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const load = new LoadState<string>({ fetch: () => answers[call++]!.promise });
    const first = load.loadLatest();
    const second = load.loadLatest();
    answers[0]!.reject(new Error('late failure'));
    answers[1]!.reject(new Error('newest failure'));
    expect([await first, await second]).toEqual([false, true]);
    expect(load.error).not.toBeNull();
    const third = load.loadLatest();
    // The reset comes while the third load is still waiting, so even its success must not land: it
    // answers false and the data stays null.
    load.reset();
    answers[2]!.resolve('x');
    expect(await third).toBe(false);
    expect(load.data).toBeNull();
  });

  it('PagedList: a superseded first page answers false, the newest true', async () => {
    const pages = [deferred<Page<number>>(), deferred<Page<number>>()];
    let call = 0;
    const list = new PagedList<number>({ size: 10, fetchPage: () => pages[call++]!.promise });
    const first = list.refreshLatest();
    const second = list.refreshLatest();
    // The newer load ends first. The older answer then arrives with generation 1 while the list is
    // at 2, so it is dropped and the rows stay [2].
    pages[1]!.resolve({ items: [2], total: 1, rowCount: 1 });
    pages[0]!.resolve({ items: [1], total: 1, rowCount: 1 });
    expect([await first, await second]).toEqual([false, true]);
    expect(list.items).toEqual([2]);
  });
});
