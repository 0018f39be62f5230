/*
 * Renders `VirtualList` in a test DOM and checks which rows exist, how often they draw and where
 * they stand. Scrolling is simulated by setting `scrollTop` and dispatching a scroll event, and
 * row heights come from a fake resize observer, so the expected positions can be worked out by
 * hand. Several tests replace something the others share: the idle scheduler, React's act flag,
 * global `ResizeObserver` or the kept row sizes. Such replacements have to be in place before the
 * list renders or scrolls, and are undone in a `finally` block or an `onTestFinished` callback.
 */
import { StrictMode } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { VirtualList } from './virtual_list';
import { forgetRowSizes, RowSizeProbe, rowSizesOf } from './row_sizes';
import { usePhoneViewport } from '../../test/viewport';
import { browserIdleWork, immediateIdleWork, setIdleWork } from '../../platform/idle_work';

usePhoneViewport();

/** 10,000 rows of 60 px with an overscan of 2. */
const renderTenThousandRows = () =>
  render(
    <VirtualList
      count={10000}
      estimateSize={60}
      overscan={2}
      renderItem={(i) => <div data-testid="row">行 {i}</div>}
    />,
  );

describe('VirtualList', () => {
  it('renders only the visible rows of 10,000', () => {
    renderTenThousandRows();
    const rows = screen.getAllByTestId('row');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(30);
    expect(screen.getByText('行 0')).toBeInTheDocument();
    expect(screen.queryByText('行 9999')).toBeNull();

    const list = screen.getByTestId('virtualList');
    act(() => {
      // Row 9995 starts at 60 * 9995 = 599,700 px, so the view reaches past the last row. The
      // virtualizer reads the offset in its scroll listener, hence the event sent by hand.
      list.scrollTop = 60 * 9995;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(screen.getByText('行 9999')).toBeInTheDocument();
    expect(screen.queryByText('行 0')).toBeNull();
    expect(screen.getAllByTestId('row').length).toBeLessThan(30);
  });

  it('scrolling draws only the rows coming into sight and reads no key of the rows out of sight', () => {
    const drawn: number[] = [];
    // Counts calls of `itemKey`. The virtualizer asks for the key of every row when it lays the
    // list out anew, so this number shows whether a scroll caused such a pass.
    const keysRead = { n: 0 };
    render(
      <VirtualList
        count={10000}
        estimateSize={60}
        overscan={2}
        itemKey={(i) => {
          keysRead.n++;
          return `r${i}`;
        }}
        renderItem={(i) => {
          drawn.push(i);
          return <div data-testid="row">行 {i}</div>;
        }}
      />,
    );
    const list = screen.getByTestId('virtualList');
    act(() => {
      list.scrollTop = 600;
      list.dispatchEvent(new Event('scroll'));
    });
    const before = new Set(screen.getAllByTestId('row').map((r) => r.textContent));
    // Both counters start again after the jump to 600, so that only the three short scrolls below
    // are counted.
    drawn.length = 0;
    keysRead.n = 0;
    for (const top of [610, 620, 630]) {
      act(() => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      });
    }
    // At 600 the rows in sight are 10 to 19, and 8 to 21 are drawn with the overscan. At 610 row
    // 20 comes into sight and row 22 into the overscan, the one new draw; 620 and 630 need no
    // other row.
    expect(drawn.filter((i) => before.has(`行 ${i}`))).toEqual([]);
    expect(drawn.length).toBeLessThan(3);
    // One layout pass over the list would read 10,000 keys. The bound holds because `getItemKey`
    // stays the same function while the list only scrolls.
    expect(keysRead.n).toBeLessThan(100);
    expect(screen.getByText('行 10')).toBeInTheDocument();
  });

  it('draws the rows in sight first, and the overscan at the next idle moment', async () => {
    // the browser's idle moments (the tests' screens draw the overscan at once)
    setIdleWork(browserIdleWork);
    // The scheduler is shared by the whole module, so the immediate one must come back even when
    // an assertion fails.
    onTestFinished(() => setIdleWork(immediateIdleWork));
    const drawn: number[] = [];
    render(
      <VirtualList
        count={1000}
        estimateSize={60}
        overscan={2}
        renderItem={(i) => {
          drawn.push(i);
          return <div data-testid="row">行 {i}</div>;
        }}
      />,
    );
    // a 600 px view of 60 px rows: rows 0 to 9 are in sight
    expect(Math.max(...drawn)).toBe(9);
    expect(screen.queryByText('行 10')).toBeNull();
    // An overscan of 2 past row 9 adds rows 10 and 11, and row 12 stays out. The query polls
    // because the overscan is drawn in a later idle callback.
    expect(await screen.findByText('行 11')).toBeInTheDocument();
    expect(screen.queryByText('行 12')).toBeNull();
  });

  it('a row scrolled out of the overscan goes in the draw that brings the next row in: one change per row scrolled by', () => {
    // rows 70 px apart in a 600 px view: a row leaves at the top and comes in at the bottom at different offsets
    render(
      <VirtualList
        count={1000}
        estimateSize={60}
        gap={10}
        overscan={2}
        renderItem={(i) => <div data-testid="row">行 {i}</div>}
      />,
    );
    const list = screen.getByTestId('virtualList');
    const drawn = () => screen.getAllByTestId('row').map((r) => Number(r.textContent?.replace('行 ', '')));
    // The drawn indexes joined into one string, so that two sets of rows compare by value.
    let last = drawn().join();
    let changes = 0;
    for (let top = 10; top <= 700; top += 10) {
      act(() => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      });
      const now = drawn();
      // the rows in sight are drawn, and no more than an overscan beyond the overscan at either end
      expect(now).toContain(Math.floor(top / 70));
      // The row at the last visible pixel: at a `top` of 10 that is pixel 609, and 609 / 70 gives
      // row 8, which spans 560 to 620.
      expect(now).toContain(Math.floor((top + 599) / 70));
      // At most 9 + 1 rows are partly in sight. Two overscans go around them, and `keepDrawnRows`
      // may hold on to one overscan more: 10 + 3 * 2 = 16.
      expect(now.length).toBeLessThanOrEqual(Math.ceil(600 / 70) + 1 + 3 * 2);
      // Counts a change of the set, not of each row. A row leaving and a row entering in separate
      // draws would count twice, giving about 20 for the ten rows instead of at most 11.
      if (now.join() !== last) changes++;
      last = now.join();
    }
    // ten rows scrolled by
    expect(changes).toBeLessThanOrEqual(11);
    expect(screen.queryByText('行 0')).toBeNull();
  });

  it('a scroll that brings rows not drawn yet into sight draws them before the next task; rows coming into the overscan draw soon after', async () => {
    renderTenThousandRows();
    const list = screen.getByTestId('virtualList');
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    };
    // as the browser runs it: no act() to draw everything at the end
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React takes updates made outside `act` without a warning and draws them
    // through its own scheduler, which is the timing under test.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      scrollTo(60 * 5000);
      // The scroll queued a microtask that draws with `flushSync`. This continuation is queued
      // after it, so the rows must already be there; a draw left to the scheduler would come too
      // late.
      await Promise.resolve();
      expect(screen.getByText('行 5000')).toBeInTheDocument();
      expect(screen.queryByText('行 0')).toBeNull();
      // Rows 5001 to 5010 are already drawn as part of the last overscan, so nothing is flushed at
      // once. Row 5012, the new end of the overscan, comes with a scheduled draw and has to be
      // awaited.
      scrollTo(60 * 5001);
      expect(await screen.findByText('行 5012')).toBeInTheDocument();
    } finally {
      // The flag is global: left at false, it would change how later tests draw.
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('asks for the next page near the end, once, and not again after a failure until retried', () => {
    const onLoadMore = vi.fn();
    const { rerender } = render(
      <VirtualList count={5} estimateSize={60} hasMore onLoadMore={onLoadMore} renderItem={(i) => <div>{i}</div>} />,
    );
    // With 5 rows and the default threshold of 3, the end counts as near from index 2 on, so the
    // first draw already asks for a page.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(
      <VirtualList
        count={5}
        estimateSize={60}
        hasMore
        loadingMore
        onLoadMore={onLoadMore}
        renderItem={(i) => <div>{i}</div>}
      />,
    );
    expect(screen.getByTestId('listFooter')).toHaveTextContent('加载中…');
    rerender(
      <VirtualList
        count={5}
        estimateSize={60}
        hasMore
        loadMoreError
        onLoadMore={onLoadMore}
        renderItem={(i) => <div>{i}</div>}
      />,
    );
    // The effect runs again when `loadingMore` and `loadMoreError` change, but returns early on
    // either, so the count stays at 1.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    rerender(
      <VirtualList
        count={5}
        estimateSize={60}
        hasMore={false}
        onLoadMore={onLoadMore}
        renderItem={(i) => <div>{i}</div>}
      />,
    );
    // The footer stays although `hasMore` is false, because a list given `onLoadMore` keeps its
    // footer row to show the end text.
    expect(screen.getByTestId('listFooter')).toHaveTextContent('没有更多了');
  });

  it('pulling down at the top reloads and shows the spinner until the reload ends', async () => {
    // Assigned only when `onRefresh` is called, so `finish` may be used only after the pull has
    // started a reload.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<VirtualList count={3} estimateSize={60} onRefresh={onRefresh} renderItem={(i) => <div>{i}</div>} />);
    const list = screen.getByTestId('virtualList');
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 260 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 260 });
    // An empty async `act` lets pending promises and state updates settle before the assertions.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pullIndicator')).toHaveAttribute('data-refreshing', 'true');
    await act(async () => finish());
    expect(screen.getByTestId('pullIndicator')).toHaveAttribute('data-refreshing', 'false');
  });

  // In development, `StrictMode` calls state updaters twice and mounts, cleans up and mounts
  // effects again. A reload started inside an updater would run twice, and a mounted flag cleared
  // by the cleanup and not set again would leave the spinner on.
  it('in the development double mount, a pull reloads once and the spinner ends with the reload', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <StrictMode>
        <VirtualList count={3} estimateSize={60} onRefresh={onRefresh} renderItem={(i) => <div>{i}</div>} />
      </StrictMode>,
    );
    const list = screen.getByTestId('virtualList');
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 260 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 260 });
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByTestId('pullIndicator')).toHaveAttribute('data-refreshing', 'false');
  });

  /** Resize observers whose reports the test sends; a row's height read as it attaches is counted. */
  function fakeRowSizes() {
    const observed: Element[] = [];
    // the observer of the rows (the list's own box has another)
    let report: ((entries: ResizeObserverEntry[]) => void) | null = null;
    class FakeResizeObserver {
      constructor(private readonly cb: (entries: ResizeObserverEntry[]) => void) {}
      observe(el: Element) {
        observed.push(el);
        // Rows are recognised by `data-index`. Without this test, the callback of the observer on
        // the scroll box could replace the one for the rows.
        if (el.hasAttribute('data-index')) report = this.cb;
      }
      unobserve() {}
      disconnect() {}
    }
    // Must happen before the render, since the observers are created as the list mounts;
    // `measureRow` also looks for the global to decide whether it may return the estimate.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const reads = { rows: 0 };
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // Anything that is not a row is 600 px high, which gives the list its view height without
        // counting as a row reading.
        if (!this.hasAttribute('data-index')) return 600;
        reads.rows++;
        return 60;
      },
    });
    // Carries only the target and the border box, from which the virtualizer's `measureElement`
    // takes the height.
    const sized = (el: Element, h: number) =>
      ({ target: el, borderBoxSize: [{ blockSize: h, inlineSize: 390 }] }) as unknown as ResizeObserverEntry;
    return {
      observed,
      reads,
      report: async (sizes: Array<[Element, number]>) => {
        // All sizes go in one callback call, as a browser delivers them. A row must have been
        // attached before, or `report` is still null.
        await act(async () => report!(sizes.map(([el, h]) => sized(el, h))));
      },
    };
  }

  it('rows read no size as they attach: the resize observer reports them together and the rows below move', async () => {
    const rows = fakeRowSizes();
    try {
      render(<VirtualList count={5} estimateSize={60} renderItem={(i) => <div data-testid="row">行 {i}</div>} />);
      const rowBoxes = () => screen.getAllByTestId('row').map((r) => r.parentElement!);
      // attaching took the estimate: no row was measured one by one
      expect(rows.reads.rows).toBe(0);
      expect(rowBoxes()[1].style.transform).toContain('60px');
      // Each row grows from the estimated 60 to 100, so row 1 moves to 100 and row 2 to 200.
      await rows.report(rowBoxes().map((el) => [el, 100]));
      expect(rowBoxes()[1].style.transform).toContain('100px');
      expect(rowBoxes()[2].style.transform).toContain('200px');
      expect(rows.observed.length).toBeGreaterThanOrEqual(5);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('once a kind of row is measured, its rows not drawn yet take that height; a row of no kind keeps the estimate', async () => {
    const rows = fakeRowSizes();
    try {
      // even rows tall, odd rows short, every tenth of no kind
      const kind = (i: number) => (i % 10 === 9 ? null : i % 2 === 0 ? 'tall' : 'short');
      render(
        <VirtualList
          count={1000}
          estimateSize={60}
          sizeKind={kind}
          renderItem={(i) => <div data-testid="row">行 {i}</div>}
        />,
      );
      const boxes = screen.getAllByTestId('row').map((r) => r.parentElement!);
      const content = boxes[0].parentElement!;
      expect(content.style.height).toBe(`${1000 * 60}px`);
      // Every drawn row is reported by parity, including a drawn row of no kind such as row 9,
      // which gets a measured 40 but teaches no kind.
      await rows.report(boxes.map((el) => [el, Number(el.dataset.index) % 2 === 0 ? 100 : 40]));
      const drawn = new Set(boxes.map((el) => Number(el.dataset.index)));
      let expected = 0;
      for (let i = 0; i < 1000; i++) {
        // A row has left the estimate if it was measured itself or its kind was. With rows 0 to 13
        // drawn, the total is 500 * 100 + 401 * 40 + 99 * 60 = 71,980.
        const known = drawn.has(i) || kind(i) !== null;
        expected += known ? (i % 2 === 0 ? 100 : 40) : 60;
      }
      // at the next idle moment
      await waitFor(() => expect(content.style.height).toBe(`${expected}px`));
      // the drawn rows stand where they were measured
      expect(boxes[2].style.transform).toContain('140px');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a list of a sizes key places its first rows at the heights learnt: from rows drawn ahead, or when it last showed', async () => {
    // Learnt heights outlive the lists under their key, so they are dropped here to keep other
    // tests from starting with them.
    onTestFinished(forgetRowSizes);
    // rows drawn ahead where nobody sees them: a 100 px row of the kind "tall"; a row of no kind learns nothing
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 100 } as DOMRect);
    const ahead = render(
      <>
        <RowSizeProbe sizesKey="ahead" kind="tall">
          <div />
        </RowSizeProbe>
        <RowSizeProbe sizesKey="ahead" kind={null}>
          <div />
        </RowSizeProbe>
      </>,
    );
    ahead.unmount();
    // Restored before any list renders, so the 100 expected below can come only from what the
    // probe stored.
    box.mockRestore();
    expect([...rowSizesOf('ahead')]).toEqual([['tall', 100]]);
    const rows = fakeRowSizes();
    try {
      const list = (key: string) => (
        <VirtualList
          count={50}
          estimateSize={60}
          sizesKey={key}
          sizeKind={() => 'tall'}
          renderItem={(i) => <div data-testid="row">行 {i}</div>}
        />
      );
      // With no gap or padding, the second row's offset equals the height assumed for the first.
      const second = () => screen.getAllByTestId('row')[1].parentElement!.style.transform;
      const first = render(list('ahead'));
      // in the first draw, before any row was measured
      expect(second()).toContain('100px');
      first.unmount();
      // a list measured once opens at its measured heights
      const once = render(list('once'));
      expect(second()).toContain('60px');
      // The 40 is written into the map kept under the key as the report arrives, so it survives
      // the unmount without waiting for the idle pass.
      await rows.report(screen.getAllByTestId('row').map((r) => [r.parentElement!, 40]));
      once.unmount();
      render(list('once'));
      expect(second()).toContain('40px');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('a row draws again when what it shows changes, with a drawing function that never changes', () => {
    interface Step {
      id: number;
      status: string;
    }
    const steps = (): Step[] => [
      { id: 1, status: '待派工' },
      { id: 2, status: '待派工' },
    ];

    it.each<[string, (state: { items: Step[]; keyword: string }) => void, string[]]>([
      [
        'the list answered again with a new row',
        (st) => (st.items = [{ id: 1, status: '已派工' }, st.items[1]]),
        ['1 已派工 ', '2 待派工 '],
      ],
      ['a row changed in place', (st) => (st.items[1].status = '已完工'), ['1 待派工 ', '2 已完工 ']],
      ['a keyword every row reads', (st) => (st.keyword = '瓷砖'), ['1 待派工 瓷砖', '2 待派工 瓷砖']],
    ])('observable state: %s', (_name, change, want) => {
      const st = observable({ items: steps(), keyword: '' });
      const renderItem = (i: number) => (
        <div data-testid="row">{`${st.items[i].id} ${st.items[i].status} ${st.keyword}`}</div>
      );
      render(<VirtualList count={2} estimateSize={60} renderItem={renderItem} />);
      // The list gets no new props here, so a row can draw again only because it read the changed
      // observable while drawing.
      act(() => runInAction(() => change(st)));
      expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(want);
    });

    it('plain items: a row whose item is another object draws again, the others do not', () => {
      let items = steps();
      const drawn: number[] = [];
      // Reads the `items` variable at call time, so the same function shows new data after `items`
      // is reassigned.
      const renderItem = (i: number) => {
        drawn.push(i);
        return <div data-testid="row">{`${items[i].id} ${items[i].status}`}</div>;
      };
      const list = () => (
        <VirtualList count={items.length} estimateSize={60} itemAt={(i) => items[i]} renderItem={renderItem} />
      );
      const { rerender } = render(list());
      drawn.length = 0;
      // Only the first object is replaced. `itemAt` is a new function on each render, yet row 1 is
      // skipped because the memo compares the item it returns.
      items = [{ id: 1, status: '已派工' }, items[1]];
      rerender(list());
      expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['1 已派工', '2 待派工']);
      expect(drawn).toEqual([0]);
    });
  });
});
