/*
 * Drives a numbered PagedList through page turns whose answers come at once, late, out of order or
 * as an error, and checks which page and rows stay shown. Fake answers are cut from a row count,
 * so the expected ids follow from page and size. Where order matters the test holds the promises
 * and settles them itself; elsewhere a log of the pages asked shows which calls reached fetchPage.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from './paged_list';
import type { Page } from '../../lib/page';

type Row = { id: number };

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The Promise executor runs synchronously, so both functions are assigned before the return
  // below; that is what makes the `!` declarations hold.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Page `page` of `total` rows, `size` a page. */
function pageOf(page: number, size: number, total: number): Page<Row> {
  const from = (page - 1) * size;
  // Page 3 of 5 rows at size 2 starts from 4 and gets min(2, 1) = 1 row, id 5. Page 4 of 3 rows
  // starts from 6, where total - from is -3; the max keeps rowCount at 0 instead of a negative
  // count.
  const n = Math.max(0, Math.min(size, total - from));
  return { items: Array.from({ length: n }, (_, i) => ({ id: from + i + 1 })), total, rowCount: n };
}

describe('PagedList numbered mode', () => {
  it('turns pages in place, counts pages from the total and keeps load-more off', async () => {
    const asked: number[] = [];
    const l = new PagedList<Row>({
      paging: 'numbered',
      size: 2,
      fetchPage: async (page, size) => (asked.push(page), pageOf(page, size, 5)),
    });
    await l.goToPage(1);
    // 5 rows at 2 a page need 3 pages. hasMore is false although rows remain, since further rows
    // are reached by turning pages.
    expect([l.page, l.pageCount, l.canPrev, l.canNext, l.hasMore]).toEqual([1, 3, false, true, false]);
    await l.loadMore();
    await l.goToPage(3);
    expect(l.items.map((r) => r.id)).toEqual([5]);
    expect([l.page, l.canPrev, l.canNext]).toEqual([3, true, false]);
    // No second entry between 1 and 3: loadMore() ended without calling fetchPage.
    expect(asked).toEqual([1, 3]);
  });

  it('drops the answer of a superseded page', async () => {
    const answers = [deferred<Page<Row>>(), deferred<Page<Row>>()];
    // A copy, because fetchPage shifts entries off the queue while `answers` must keep its indexes
    // for the resolves below.
    const queue = [...answers];
    const l = new PagedList<Row>({ paging: 'numbered', size: 2, fetchPage: () => queue.shift()!.promise });
    const a = l.goToPage(2);
    const b = l.goToPage(3);
    // The newer request is answered first, so the answer for page 2 arrives when page 3 is already
    // in place.
    answers[1].resolve(pageOf(3, 2, 6));
    expect(await b).toBe(true);
    answers[0].resolve(pageOf(2, 2, 6));
    expect(await a).toBe(false);
    expect(l.page).toBe(3);
    expect(l.items.map((r) => r.id)).toEqual([5, 6]);
    expect(l.loading).toBe(false);
  });

  it('a cancelled page never lands and the page shown stays', async () => {
    const late = deferred<Page<Row>>();
    let calls = 0;
    const l = new PagedList<Row>({
      paging: 'numbered',
      size: 2,
      fetchPage: (page, size) => (++calls === 1 ? Promise.resolve(pageOf(page, size, 6)) : late.promise),
    });
    await l.goToPage(1);
    const turning = l.goToPage(2);
    l.cancel();
    expect(l.loading).toBe(false);
    // The answer still arrives after the cancel; goToPage(2) must then end with false and leave
    // page 1 with rows 1 and 2.
    late.resolve(pageOf(2, 2, 6));
    expect(await turning).toBe(false);
    expect([l.page, l.items.map((r) => r.id)]).toEqual([1, [1, 2]]);
  });

  it('a failed page keeps the page shown and its rows, with the error; the retry asks again', async () => {
    let fail = false;
    const asked: number[] = [];
    const l = new PagedList<Row>({
      paging: 'numbered',
      size: 2,
      fetchPage: async (page, size) => {
        asked.push(page);
        if (fail) throw new Error('网络异常');
        return pageOf(page, size, 6);
      },
    });
    await l.goToPage(2);
    fail = true;
    await l.goToPage(3);
    expect([l.page, l.error, l.loaded]).toEqual([2, '网络异常', true]);
    expect(l.items.map((r) => r.id)).toEqual([3, 4]);
    fail = false;
    await l.reload();
    expect([l.page, l.error]).toEqual([2, null]);
    // The reload asks page 2, the one still shown, and not page 3, whose request failed.
    expect(asked).toEqual([2, 3, 2]);
  });

  it.each([
    { name: 'asked again as the last page', beyondLastAsLast: true, page: 2, ids: [3], asked: [4, 2] },
    { name: 'shown empty when the page needs no such rule', beyondLastAsLast: false, page: 4, ids: [], asked: [4] },
  ])('a page beyond the last after rows went away is $name', async (c) => {
    const asked: number[] = [];
    const l = new PagedList<Row>({
      paging: 'numbered',
      size: 2,
      beyondLastAsLast: c.beyondLastAsLast,
      // With 3 rows at size 2, page 4 comes back empty but with total 3, which puts the last page
      // at 2. The first case asks that page and gets row 3; the second stays on the empty page 4.
      fetchPage: async (page, size) => (asked.push(page), pageOf(page, size, 3)),
    });
    await l.goToPage(4);
    expect(l.page).toBe(c.page);
    expect(l.items.map((r) => r.id)).toEqual(c.ids);
    expect(asked).toEqual(c.asked);
  });
});
