/*
 * Drives the list with mouse and touch events, then checks its two index functions with tables of
 * numbers. Layout is faked: `getBoundingClientRect` is replaced so that rows stand 50 pixels apart
 * by their `data-index`, which makes the pointer positions predictable. A drag case presses a row,
 * waits for the lift, moves and releases, then reads the callback's arguments or the row order.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ReorderableList, dropIndexAt, shiftOf } from './reorderable_list';

/**
 * Row i covers i × 50 up to (i + 1) × 50, so the middles are 25, 75, 125 and 175. The pointer
 * positions below are chosen against these.
 */
const ROW = 50;
/** The list with the item at `from` dropped at `to` (counted in place). */
function reorder<T>(l: readonly T[], from: number, to: number): T[] {
  const out = [...l];
  const [m] = out.splice(from, 1);
  // `to` was counted with the item still in place, so a move down loses one once it is taken out.
  // From 0 to 3 in abcd: bcd remains, and a goes in at 2, giving bcad.
  out.splice(from < to ? to - 1 : to, 0, m);
  return out;
}
let restore: () => void = () => {};
beforeEach(() => {
  const original = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    // An element without `data-index` measures as row 0.
    const i = Number(this.dataset.index ?? 0);
    return {
      top: i * ROW,
      height: ROW,
      bottom: (i + 1) * ROW,
      left: 0,
      right: 300,
      width: 300,
      x: 0,
      y: i * ROW,
    } as DOMRect;
  };
  // The patch sits on the shared prototype, so it must be undone after a test or it would stay for
  // later ones.
  restore = () => (HTMLElement.prototype.getBoundingClientRect = original);
});
afterEach(() => restore());

/**
 * Applies the reported move to its own state, so a case can check the resulting order as well as
 * the arguments. The short press time keeps the real waiting brief.
 */
function Harness({ onReorder }: { onReorder: (a: number, b: number) => void }) {
  const [items, setItems] = useState(['a', 'b', 'c', 'd']);
  return (
    <ReorderableList
      testId="list"
      items={items}
      keyOf={(s) => s}
      longPressMs={20}
      renderItem={(s) => <span>{s}</span>}
      onReorder={(from, to) => {
        onReorder(from, to);
        setItems((l) => reorder(l, from, to));
      }}
    />
  );
}

const order = () =>
  screen
    .getAllByTestId('reorderRow')
    .map((r) => r.textContent)
    .join('');
const rows = () => screen.getAllByTestId('reorderRow');
/**
 * The lift comes from a timer, and a move before it would cancel the press, so cases wait here
 * before dragging.
 */
const lifted = () => waitFor(() => expect(screen.getByTestId('list').dataset.dragging).toBe('true'));

describe('ReorderableList', () => {
  it('a long press with the mouse lifts the row; dropping it below the third row lands it third', async () => {
    const onReorder = vi.fn();
    render(<Harness onReorder={onReorder} />);
    fireEvent.pointerDown(rows()[0], { pointerType: 'mouse', button: 0, clientX: 10, clientY: 25 });
    await lifted();
    expect(rows()[0].dataset.lifted).toBe('true');
    // Sent to the window, where a held row listens for the mouse. The row's middle goes from 25 to
    // 155, past 75 and 125 but not 175: two rows above, plus its own old place, gives drop index
    // 3.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 10, clientY: 155 });
    // the rows it passed make room
    await waitFor(() => expect(rows()[1].style.transform).toBe('translateY(-50px)'));
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 10, clientY: 155 });
    expect(onReorder).toHaveBeenCalledWith(0, 3);
    expect(order()).toBe('bcad');
    expect(screen.getByTestId('list').dataset.dragging).toBeUndefined();
  });

  it('by touch: the last row held and moved to the top lands first', async () => {
    const onReorder = vi.fn();
    render(<Harness onReorder={onReorder} />);
    fireEvent.touchStart(rows()[3], { touches: [{ clientX: 10, clientY: 175 }] });
    await lifted();
    // Touch moves are handled on the list element, not the window. The middle goes from 175 to 5,
    // above the other rows, so the drop index is 0.
    fireEvent.touchMove(screen.getByTestId('list'), { touches: [{ clientX: 10, clientY: 5 }] });
    fireEvent.touchEnd(screen.getByTestId('list'), { changedTouches: [{ clientX: 10, clientY: 5 }] });
    expect(onReorder).toHaveBeenCalledWith(3, 0);
    expect(order()).toBe('dabc');
  });

  it('a move before the long press is a scroll: nothing is lifted and nothing moves', async () => {
    vi.useFakeTimers();
    const onReorder = vi.fn();
    render(<Harness onReorder={onReorder} />);
    fireEvent.pointerDown(rows()[0], { pointerType: 'mouse', button: 0, clientX: 10, clientY: 25 });
    // The pointer moves 35 pixels, beyond the 8 allowed during a press, so the timer is cleared
    // and the 100 ms that follow lift nothing.
    fireEvent.pointerMove(screen.getByTestId('list'), { pointerType: 'mouse', clientX: 10, clientY: 60 });
    act(() => vi.advanceTimersByTime(100));
    vi.useRealTimers();
    expect(screen.getByTestId('list').dataset.dragging).toBeUndefined();
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 10, clientY: 160 });
    expect(onReorder).not.toHaveBeenCalled();
    expect(order()).toBe('abcd');
  });

  it('dropping a row back in its place reports nothing', async () => {
    const onReorder = vi.fn();
    render(<Harness onReorder={onReorder} />);
    fireEvent.pointerDown(rows()[1], { pointerType: 'mouse', button: 0, clientX: 10, clientY: 75 });
    await lifted();
    // The middle only moves from 75 to 85. The drop index comes out as 2, one past the row's own
    // index, which still means its old place.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 10, clientY: 85 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 10, clientY: 85 });
    expect(onReorder).not.toHaveBeenCalled();
  });
});

describe('drop index and shifts', () => {
  const tops = [0, 50, 100, 150];
  const hs = [50, 50, 50, 50];
  // Columns are the middle's position, the old index and the drop index. At 230 the three other
  // rows lie above, and counting the old place makes 4, one past the last index.
  it.each([
    [155, 0, 3],
    [230, 0, 4],
    [5, 3, 0],
    [80, 0, 2],
    [60, 2, 1],
  ])('a row centred at %i moved from %i drops at %i', (y, from, to) => {
    expect(dropIndexAt(y, from, tops, hs)).toBe(to);
  });
  // Columns are row, held row, drop index and shift. Only rows between the old place and the drop
  // index move, by one row height towards the gap: with 3 held over 1, row 2 moves down 50 and row
  // 0 stays.
  it.each([
    [1, 0, 3, -50],
    [2, 0, 3, -50],
    [3, 0, 3, 0],
    [0, 3, 0, 50],
    [2, 3, 1, 50],
    [0, 3, 1, 0],
  ])('row %i while %i is held over %i shifts %i', (i, from, to, shift) => {
    expect(shiftOf(i, from, to, 50)).toBe(shift);
  });
});
