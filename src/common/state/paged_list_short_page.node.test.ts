import { describe, expect, it } from 'vitest';
import { PagedList } from './paged_list';

/** A list over `rows` rows answered 20 a page, with the given total (absent when null). */
function listOver(rows: number, total: number | null, endsOnShortPage = true) {
  const asked: number[] = [];
  const list = new PagedList<number>({
    size: 20,
    endsOnShortPage,
    parseItem: (r) => r as number,
    fetchPage: async (page, size) => {
      asked.push(page);
      const items = Array.from({ length: Math.max(0, Math.min(size, rows - (page - 1) * size)) }, (_, i) => i);
      return total === null ? { items } : { items, total };
    },
  });
  return { list, asked };
}

async function loadAll(list: PagedList<number>) {
  await list.refresh();
  for (let i = 0; i < 10 && list.hasMore; i++) await list.loadMore();
}

describe('PagedList: a short page ends the list', () => {
  it.each([
    // rows the back end has, the total it answers, pages read, rows loaded
    [45, 45, [1, 2, 3], 45],
    [40, 40, [1, 2], 40],
    // no total: the first page counts only its own rows
    [20, null, [1], 20],
    // a short first page ends the list although the total says more
    [19, 100, [1], 19],
    // full pages go on while the total is not reached
    [60, 100, [1, 2, 3, 4], 60],
  ])('%i rows with total %j', async (rows, total, pages, loaded) => {
    const { list, asked } = listOver(rows, total);
    await loadAll(list);
    expect(asked).toEqual(pages);
    expect(list.items).toHaveLength(loaded);
    expect(list.hasMore).toBe(false);
  });

  it('is off unless asked for: a short page with a larger total goes on', async () => {
    const { list } = listOver(19, 100, false);
    await list.refresh();
    expect(list.hasMore).toBe(true);
  });
});

describe('PagedList: what a first page carries beside its rows', () => {
  it('hands on the answer of the first page it took, never a superseded one, nor a further page', async () => {
    type Summed = { items: number[]; total: number; rowCount: number; sum: string };
    const held: Array<() => void> = [];
    const seen: string[] = [];
    let call = 0;
    const list = new PagedList<number>({
      size: 1,
      fetchPage: async (page) => {
        const n = ++call;
        if (n === 1) await new Promise<void>((r) => held.push(r));
        return { items: [page], total: 3, rowCount: 1, sum: `answer ${n}, page ${page}` } satisfies Summed;
      },
      onFirstPage: (answer: Summed) => void seen.push(answer.sum),
    });
    const first = list.refresh();
    await list.refresh();
    held.forEach((r) => r());
    await first;
    await list.loadMore();
    expect(seen).toEqual(['answer 2, page 1']);
    expect(list.items).toEqual([1, 2]);
  });
});
