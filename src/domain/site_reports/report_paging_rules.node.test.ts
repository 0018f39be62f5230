/*
 * Drives fetchAllPaginatedItems with in-memory loaders to check how it walks the pages and when it
 * gives up. Successful cases compare the collected items, and some also the recorded page and size
 * of each request. Failing cases compare the message, since each broken answer has to stop the
 * read instead of returning a partial list.
 */
import { fetchAllPaginatedItems } from './report_paging_rules';

describe('fetchAllPaginatedItems', () => {
  // Each size is the row count of one page, and a page past the list is empty. Ids keep counting
  // across pages, so the last id shows that order was kept.
  const pages = (total: number, ...sizes: number[]) => {
    const calls: [number, number][] = [];
    let next = 0;
    const loader = async (page: number, size: number) => {
      calls.push([page, size]);
      const n = sizes[page - 1] ?? 0;
      const items = Array.from({ length: n }, () => ({ id: ++next }));
      return { items, total };
    };
    return { loader, calls };
  };

  it('a first page with total 0 takes one request', async () => {
    const { loader, calls } = pages(0, 0);
    await expect(fetchAllPaginatedItems(loader)).resolves.toEqual([]);
    // A total of 0 is already met by the empty first page, so no second page is requested.
    expect(calls).toEqual([[1, 200]]);
  });

  it('450 items take three requests of size 200', async () => {
    const { loader, calls } = pages(450, 200, 200, 50);
    const items = await fetchAllPaginatedItems(loader);
    expect(items).toHaveLength(450);
    expect((items[449] as { id: number }).id).toBe(450);
    expect(calls).toEqual([
      [1, 200],
      [2, 200],
      [3, 200],
    ]);
  });

  it('reads "list" when there is no "items" and a total sent as text', async () => {
    await expect(fetchAllPaginatedItems(async () => ({ list: [1, 2], total: '2' }))).resolves.toEqual([1, 2]);
  });

  // The total of a later page is compared before its list is read, so rows aimed at the list
  // repeat the first total. An empty page must fail, because the count would never reach 3 and the
  // loop would go on asking.
  it.each<[string, (page: number) => unknown, string]>([
    ['not a map', () => [], '任务施工日报分页响应格式错误'],
    ['no items', () => ({ total: 3 }), '任务施工日报分页响应缺少有效的 items 或 total'],
    ['negative total', () => ({ items: [], total: -1 }), '任务施工日报分页响应缺少有效的 items 或 total'],
    ['total as a word', () => ({ items: [], total: '多' }), '任务施工日报分页响应缺少有效的 items 或 total'],
    ['more items than total', () => ({ items: [1, 2], total: 1 }), '任务施工日报首屏明细数超过总数，请重新加载'],
    ['page 2 not a map', (p) => (p === 1 ? { items: [1], total: 3 } : null), '任务施工日报第2页响应格式错误'],
    ['total changes', (p) => ({ items: [p], total: p === 1 ? 3 : 4 }), '任务施工日报读取期间总数发生变化，请重新加载'],
    [
      'page 2 without list',
      (p) => (p === 1 ? { items: [1], total: 3 } : { total: 3, items: 'x' }),
      '任务施工日报第2页缺少明细列表',
    ],
    [
      'page 2 empty',
      (p) => (p === 1 ? { items: [1], total: 3 } : { total: 3, items: [] }),
      '任务施工日报未完整读取：已取1条，共3条',
    ],
    [
      'overshoot',
      (p) => (p === 1 ? { items: [1], total: 2 } : { total: 2, items: [2, 3] }),
      '任务施工日报读取期间记录总数不一致，请重新加载',
    ],
  ])('%s fails with its text', async (_, answer, text) => {
    await expect(fetchAllPaginatedItems(async (p) => answer(p))).rejects.toThrow(text);
  });

  it('loader errors pass through unchanged', async () => {
    const err = new Error('网络异常');
    // Using toBe demands the very same error object, so wrapping it in a PaginatedFetchError would
    // fail here.
    await expect(fetchAllPaginatedItems(async () => Promise.reject(err))).rejects.toBe(err);
  });
});
