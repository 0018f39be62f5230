/*
 * Simulates pointer gestures, clicks and key presses on a swipeable row and counts the deletions
 * and the clicks that reach its content. A sideways drag, whether or not it goes far enough to
 * delete, must swallow exactly one click; a vertical one swallows none.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SwipeDeleteRow } from './swipe_delete_row';

/**
 * Starts at (300, 100) and moves in two steps. The row settles the direction at the halfway point:
 * for (-90, 200) that is 45 px across against 100 px down, hence vertical.
 */
function drag(el: Element, to: { x: number; y: number }) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 300, clientY: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + to.x / 2, clientY: 100 + to.y / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + to.x, clientY: 100 + to.y });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 + to.x, clientY: 100 + to.y });
}

describe('SwipeDeleteRow', () => {
  // The last two numbers are the expected deletions and the clicks let through right after the
  // drag.
  it.each([
    ['a swipe to the left past the threshold', { x: -120, y: 4 }, 1, 0],
    ['a short swipe', { x: -40, y: 0 }, 0, 0],
    ['a swipe to the right', { x: 140, y: 0 }, 0, 0],
    ['a vertical scroll', { x: -90, y: 200 }, 0, 1],
  ])('%s', (_, to, times, clicks) => {
    const onSwipe = vi.fn();
    const onClick = vi.fn();
    render(
      <SwipeDeleteRow testId="row" onSwipe={onSwipe}>
        <button type="button" onClick={onClick}>
          内容
        </button>
      </SwipeDeleteRow>,
    );
    drag(screen.getByText('内容'), to);
    expect(onSwipe).toHaveBeenCalledTimes(times);
    // the click that ends a sideways drag opens nothing
    fireEvent.click(screen.getByText('内容'));
    expect(onClick).toHaveBeenCalledTimes(clicks);
    // The next click must work again, so the block may last for one click only.
    fireEvent.click(screen.getByText('内容'));
    expect(onClick).toHaveBeenCalledTimes(clicks + 1);
  });

  it('the Delete key on the focused row deletes; on a control inside it, nothing', () => {
    const onSwipe = vi.fn();
    render(
      <SwipeDeleteRow testId="row" onSwipe={onSwipe}>
        <button type="button">内容</button>
      </SwipeDeleteRow>,
    );
    // The key event bubbles from the button up to the row, which must tell its own focus from that
    // of a child.
    fireEvent.keyDown(screen.getByText('内容'), { key: 'Delete' });
    expect(onSwipe).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByTestId('row'), { key: 'Delete' });
    expect(onSwipe).toHaveBeenCalledTimes(1);
  });
});
