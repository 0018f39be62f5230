import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { RippleWarmup, resetRippleWarmup } from './ripple_warmup';

/** The style rules emotion has put in the document so far. */
const styleText = () => [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');

describe('RippleWarmup', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetRippleWarmup();
  });

  it('puts the ripple rules in at the first idle moment and leaves; a later mount draws nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
    const first = render(<RippleWarmup />);
    expect(screen.getByTestId('rippleWarmup')).toBeTruthy();
    expect(styleText()).not.toContain('MuiTouchRipple-rippleVisible');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3500);
    });
    expect(styleText()).toContain('MuiTouchRipple-rippleVisible');
    expect(screen.queryByTestId('rippleWarmup')).toBeNull();
    first.unmount();
    render(<RippleWarmup />);
    expect(screen.queryByTestId('rippleWarmup')).toBeNull();
  });
});
