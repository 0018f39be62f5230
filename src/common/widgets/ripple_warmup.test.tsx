/*
 * Checks that the ripple's style rules reach the document and the hidden element then goes, first
 * with the browser's idle work under fake timers, then with the tests' own, which runs during the
 * draw. The warm-up flag and the idle work are module state, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { RippleWarmup, resetRippleWarmup } from './ripple_warmup';
import { browserIdleWork, idleWork, setIdleWork } from '../../platform/idle_work';

/** The style rules emotion has put in the document so far. */
const styleText = () => [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');

describe('RippleWarmup', () => {
  // Read before a test swaps it, so afterEach restores the same one.
  const testsIdleWork = idleWork();
  afterEach(() => {
    vi.useRealTimers();
    setIdleWork(testsIdleWork);
    resetRippleWarmup();
  });

  it('puts the ripple rules in at the first idle moment and leaves; a later mount draws nothing', async () => {
    setIdleWork(browserIdleWork);
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
    const first = render(<RippleWarmup />);
    expect(screen.getByTestId('rippleWarmup')).toBeTruthy();
    // Holds only while no earlier test has drawn a ripple: the reset clears the flag, not the
    // rules.
    expect(styleText()).not.toContain('MuiTouchRipple-rippleVisible');
    await act(async () => {
      // Past the 3000 ms that the component hands to run.
      await vi.advanceTimersByTimeAsync(3500);
    });
    expect(styleText()).toContain('MuiTouchRipple-rippleVisible');
    expect(screen.queryByTestId('rippleWarmup')).toBeNull();
    first.unmount();
    render(<RippleWarmup />);
    expect(screen.queryByTestId('rippleWarmup')).toBeNull();
  });

  it("runs at the platform's idle moment: a screen without frames (a test's) has it inside the draw that mounts it", () => {
    render(<RippleWarmup />);
    // nothing is left to start later, outside the test's act scope
    expect(styleText()).toContain('MuiTouchRipple-rippleVisible');
    expect(screen.queryByTestId('rippleWarmup')).toBeNull();
  });
});
