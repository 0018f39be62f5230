/*
 * Runs PagedList against in-memory fetchers, checking its fields directly and, in several cases,
 * what PagedListView draws from them. Local variables captured by a fetcher are changed between
 * loads, so that one list meets a success and then a failure, or the reverse. Where a list is
 * rendered, its direct loads run inside `act`, so the view has caught up before the screen is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EMPTY_FURTHER_PAGE_TEXT, PagedList, readPage } from './paged_list';
import { PagedListView } from '../widgets/paged_list_view';
import { usePhoneViewport } from '../../test/viewport';
import { ApiError } from '../../services/api/errors';

type Row = { id: number };
/**
 * Number() turns the text '3' into 3, while 'x' and a null row both end as NaN and give null,
 * which the list skips. Zero and negative ids are skipped too.
 */
const parse = (r: unknown): Row | null => {
  const id = Number((r as { id?: unknown })?.id);
  return Number.isInteger(id) && id > 0 ? { id } : null;
};
/**
 * Consecutive ids from `from`: with a page size of 2, page 2 starts at (2 - 1) * 2 + 1 = 3, so
 * rows(3, 2) gives 3 and 4.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('PagedList', () => {
  usePhoneViewport();

  it('reads items or list with a lenient total, and skips malformed rows', async () => {
    expect(readPage({ list: [1], total: '7' })).toEqual({ rows: [1], total: 7 });
    const l = new PagedList<Row>({
      // Two of the four raw rows can be read. The total still counts what the back end reported,
      // so 2 < 10 leaves more to load.
      fetchPage: async () => ({ items: [{ id: 1 }, { id: 'x' }, null, { id: '3' }], total: 10 }),
      parseItem: parse,
    });
    await l.refresh();
    expect(l.items).toEqual([{ id: 1 }, { id: 3 }]);
    expect(l.total).toBe(10);
    expect(l.hasMore).toBe(true);
  });

  it('drops the answer of a superseded load', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const answers = [first.promise, second.promise];
    // Each call shifts off its own promise: the first refresh waits on `first`, the second on
    // `second`.
    const l = new PagedList<Row>({ fetchPage: () => answers.shift()!, parseItem: parse });
    const a = l.refresh();
    const b = l.refresh();
    second.resolve({ items: rows(100, 2), total: 2 });
    await b;
    // The older answer arrives after the newer one has landed. Its generation no longer matches,
    // so it writes neither the rows nor `loading`, which the newer load has already cleared.
    first.resolve({ items: rows(1, 5), total: 5 });
    await a;
    expect(l.items.map((r) => r.id)).toEqual([100, 101]);
    expect(l.loading).toBe(false);
  });

  it('a failed load-more keeps its page: the retry asks for the same page', async () => {
    const asked: number[] = [];
    let failNext = false;
    const l = new PagedList<Row>({
      size: 2,
      parseItem: parse,
      fetchPage: async (page) => {
        asked.push(page);
        // The flag clears itself before the throw, so exactly one request fails and the retry
        // succeeds with no further set-up.
        if (failNext) {
          failNext = false;
          throw new Error('网络异常');
        }
        return { items: rows((page - 1) * 2 + 1, 2), total: 5 };
      },
    });
    await l.refresh();
    failNext = true;
    // The promise does not reject: loadMore catches the failure and keeps it in `loadMoreError`,
    // which is why no catch is needed here.
    await l.loadMore();
    expect(l.loadMoreError).toBe('网络异常');
    expect(l.page).toBe(1);
    expect(l.items).toHaveLength(2);
    // Two rows of five are shown, so `hasMore` still holds, and the next page is counted from the
    // unmoved page 1: page 2 is asked for again.
    await l.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(l.items.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(l.loadMoreError).toBeNull();
  });

  it('a failed first load shows the error with 重新加载, never "no data"; the retry loads', async () => {
    let fail = true;
    const l = new PagedList<Row>({
      parseItem: parse,
      fetchPage: async () => {
        if (fail) throw new Error('服务器繁忙');
        return { items: rows(1, 1), total: 1 };
      },
    });
    render(<PagedListView list={l} renderItem={(r) => <div>行{r.id}</div>} />);
    // Nothing has been loaded yet, and that must look different from a list that loaded and came
    // back empty.
    expect(screen.getByTestId('skeletonList')).toBeInTheDocument();
    await act(() => l.refresh());
    expect(screen.getByText('服务器繁忙')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The click gives the test no promise to await, so an empty async `act` lets the retry's
    // answer land and the view redraw.
    await act(async () => {});
    expect(l.items).toHaveLength(1);
  });

  it('a first page the back end refuses the user (403) shows the refusal with "返回": no retry, no rows', async () => {
    let refuse = false;
    const l = new PagedList<Row>({
      parseItem: parse,
      fetchPage: async () => {
        if (refuse) throw new ApiError('badResponse', '无查看报表权限', { status: 403 });
        return { items: rows(1, 2), total: 2 };
      },
    });
    render(<PagedListView list={l} renderItem={(r) => <div>行{r.id}</div>} />);
    await act(() => l.refresh());
    expect(screen.getByText('行1')).toBeInTheDocument();
    // The refusal follows a successful load on purpose: there are rows on screen that it has to
    // take away.
    refuse = true;
    await act(() => l.refresh());
    const face = screen.getByTestId('refusedFace');
    expect(face).toHaveTextContent('无权查看');
    // The back end's own text is kept in `error` and appears beside the general words of the
    // refusal.
    expect(face).toHaveTextContent('无查看报表权限');
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByText('行1')).toBeNull();
    expect(l.items).toEqual([]);
  });

  // None of these values can be read as a page, so the load throws instead of passing for a list
  // with no rows. Null and 0 also show that a falsy answer is not taken for an empty one.
  it.each([
    ['text', '<html>502</html>'],
    ['null', null],
    ['a number', 0],
  ])(
    'an answer that is no page (%s) is a failed load, not an empty list; a failed load-more keeps its page',
    async (_n, bad) => {
      let answer: unknown = bad;
      const l = new PagedList<Row>({ size: 1, parseItem: parse, fetchPage: async () => answer });
      await l.refresh();
      expect(l.error).toBeTruthy();
      expect(l.loaded).toBe(false);
      // A total of 2 with one row shown keeps `hasMore` true. Without it loadMore would return
      // before asking, and the bad answer would never be met.
      answer = { items: rows(1, 1), total: 2 };
      await l.refresh();
      answer = bad;
      await l.loadMore();
      expect(l.loadMoreError).toBeTruthy();
      expect(l.page).toBe(1);
      expect(l.hasMore).toBe(true);
    },
  );

  it('a numbered list turns its pages by its pager; a failed turn keeps the page and its rows under the error', async () => {
    let fail = false;
    const l = new PagedList<Row>({
      paging: 'numbered',
      size: 2,
      parseItem: parse,
      fetchPage: async (page) => {
        if (fail) throw new Error('网络异常');
        // Five rows at two a page make ceil(5 / 2) = 3 pages, the last holding a single row.
        return { items: rows((page - 1) * 2 + 1, page === 3 ? 1 : 2), total: 5 };
      },
    });
    render(
      <PagedListView
        list={l}
        renderItem={(r) => <div>行{r.id}</div>}
        pager={{ kind: 'button', textTestId: 'pagerText', text: (x) => `第 ${x.page} / ${x.pageCount} 页` }}
      />,
    );
    await act(() => l.goToPage(1));
    expect(screen.getByTestId('pagerText').textContent).toBe('第 1 / 3 页');
    expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(screen.getByTestId('pagerText').textContent).toBe('第 2 / 3 页'));
    expect(screen.getByText('行3')).toBeInTheDocument();
    fail = true;
    // This turn asks for page 3 and fails. The page number is written only with a taken answer, so
    // the pager stays at 2 and row 3 stays visible under the error.
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(await screen.findByTestId('pagedListError')).toHaveTextContent('网络异常，点击重新加载');
    expect(screen.getByText('行3')).toBeInTheDocument();
    expect(screen.getByTestId('pagerText').textContent).toBe('第 2 / 3 页');
    fail = false;
    fireEvent.click(screen.getByTestId('pagedListError'));
    await waitFor(() => expect(screen.queryByTestId('pagedListError')).toBeNull());
    // The list does not remember the turn that failed: the page is still 2, not the 3 it had asked
    // for.
    expect(l.page).toBe(2);
  });

  it('an empty first page shows the empty state', async () => {
    // `loaded` becomes true even with no rows, which tells this state from the one before the
    // first load.
    const l = new PagedList<Row>({ parseItem: parse, fetchPage: async () => ({ items: [], total: 0 }) });
    render(<PagedListView list={l} renderItem={(r) => <div>{r.id}</div>} emptyTitle="暂无工地" />);
    await act(() => l.refresh());
    expect(screen.getByText('暂无工地')).toBeInTheDocument();
  });

  // Both cases get the same empty page 2, with two of five rows shown. By default 2 < 5 makes it
  // an error to retry and the page stays 1. With `endsOnShortPage`, 0 rows against a size of 2
  // ends the list, and the page moves to 2.
  it.each([
    ['keeps its page and offers the retry', false, { page: 1, hasMore: true, retry: true }],
    ['of a list that ends on a short page ends it', true, { page: 2, hasMore: false, retry: false }],
  ])('an empty further page with fewer rows than the total shown %s', async (_n, endsOnShortPage, want) => {
    const asked: number[] = [];
    let emptyNext = true;
    const l = new PagedList<Row>({
      size: 2,
      endsOnShortPage,
      // There is no `parseItem` here, so the list takes the answer as it is and the fetcher has to
      // supply `rowCount` itself.
      fetchPage: async (page) => {
        asked.push(page);
        // Only the first ask for page 2 comes back empty, so the retry of the same page finds rows
        // 3 and 4.
        if (page === 2 && emptyNext) {
          emptyNext = false;
          return { items: [], total: 5, rowCount: 0 };
        }
        const items = rows((page - 1) * 2 + 1, 2);
        return { items, total: 5, rowCount: items.length };
      },
    });
    render(<PagedListView list={l} renderItem={(r) => <div>行{r.id}</div>} loadMoreLabel="加载更多" />);
    await act(() => l.refresh());
    fireEvent.click(screen.getByText('加载更多'));
    // `loadingMore` is cleared after the outcome is written, in both cases, so the fields compared
    // next are settled.
    await waitFor(() => expect(l.loadingMore).toBe(false));
    expect({ page: l.page, hasMore: l.hasMore, retry: l.loadMoreError !== null }).toEqual(want);
    expect(l.items.map((r) => r.id)).toEqual([1, 2]);
    // A list that has ended offers nothing to click, so the retry steps below apply only to the
    // other case.
    if (!want.retry) {
      expect(screen.getByTestId('listFooter')).toHaveTextContent('');
      return;
    }
    expect(l.loadMoreError).toBe(EMPTY_FURTHER_PAGE_TEXT);
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await waitFor(() => expect(l.items.map((r) => r.id)).toEqual([1, 2, 3, 4]));
    // The second 2 proves that the retry repeated the empty page rather than skipping on to page
    // 3, which would have lost rows 3 and 4.
    expect(asked).toEqual([1, 2, 2]);
    expect(l.loadMoreError).toBeNull();
  });
});
