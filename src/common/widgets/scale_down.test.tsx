/*
 * Drives ScaleDown with a hand-fired resize observer and spied widths. Each observer built adds
 * itself to a shared list; the test fires its callback inside act, as a layout report would, and
 * reads the style set on the inner element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ScaleDown } from './scale_down';

// A resize observer whose reports the test sends, as the browser does after a frame's layout.
const observers: { fire: () => void; observed: Element[] }[] = [];
class TestObserver {
  observed: Element[] = [];
  constructor(private readonly cb: ResizeObserverCallback) {
    // The same array that observe pushes to, so elements observed later show here.
    observers.push({ fire: () => this.cb([], this as unknown as ResizeObserver), observed: this.observed });
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {}
  unobserve() {}
}

afterEach(() => {
  observers.length = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ScaleDown', () => {
  it('scales the content to the space once laid out, and back to full size when it fits', () => {
    vi.stubGlobal('ResizeObserver', TestObserver);
    let avail = 100;
    // Reads avail at each call, so changing the variable changes what the next report measures.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => avail);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(160);
    render(
      <ScaleDown>
        <span>待审批（128）</span>
      </ScaleDown>,
    );
    const inner = screen.getByText('待审批（128）').parentElement!;
    // nothing is measured while rendering: the first report sets the scale
    expect(inner.style.transform).toBe('');
    expect(observers[0].observed).toHaveLength(2);
    act(() => observers[0].fire());
    // 100 given / 160 needed = 0.625.
    expect(inner.style.transform).toBe('scale(0.625)');
    avail = 200;
    act(() => observers[0].fire());
    // 200 holds the 160 needed: the scale is 1 and the transform is emptied.
    expect(inner.style.transform).toBe('');
    expect(inner.dataset.scale).toBe('1');
  });
});
