/*
 * Runs one drum on fake timers to pin down when a scroll becomes a choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { WHEEL_ROW, WheelColumn } from './wheel_column';

describe('WheelColumn', () => {
  it('a scroll that settles picks the centred row; a tap picks a row', () => {
    vi.useFakeTimers();
    try {
      const onChange = vi.fn();
      render(<WheelColumn testId="w" items={['1', '2', '3', '4']} selectedIndex={0} onChange={onChange} />);
      const el = screen.getByTestId('w');
      vi.advanceTimersByTime(100);
      // Five pixels past row 2: 77 / 36 is about 2.14 and rounds to 2.
      el.scrollTop = WHEEL_ROW * 2 + 5;
      fireEvent.scroll(el);
      // 50 ms is short of the 90 ms rest; the next 60 pass it.
      vi.advanceTimersByTime(50);
      expect(onChange).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60);
      expect(onChange).toHaveBeenCalledWith(2);
      // The prop is still 0, so tapping index 3 counts as a change.
      fireEvent.click(screen.getByText('4'));
      expect(onChange).toHaveBeenLastCalledWith(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
