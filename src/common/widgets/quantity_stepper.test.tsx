/*
 * Checks the stepper at two levels: the pure commit function through a table of texts and limits,
 * and the rendered widget through clicks and typing. Most widget cases go through `setup`, which
 * renders the stepper with spies for callbacks and a second button to tap outside it. The typing
 * cases share one path: tap the quantity to open the input, clear it, type, press Enter, then look
 * at the spy, the toast or the text left in the input.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QuantityStepper, stepperCommitValue } from './quantity_stepper';
import { axeViolations } from '../../test/axe';
import { lastToast } from '../../test/toasts';

/**
 * `extra` is spread after the defaults, so a case can replace a single prop. Replacing a callback
 * this way would leave the returned spy unused.
 */
function setup(extra: Partial<Parameters<typeof QuantityStepper>[0]> = {}) {
  const onChanged = vi.fn();
  const onMinus = vi.fn();
  const onPlus = vi.fn();
  render(
    <div>
      <QuantityStepper valueText="3" onMinus={onMinus} onPlus={onPlus} onChanged={onChanged} {...extra} />
      <button>elsewhere</button>
    </div>,
  );
  return { onChanged, onMinus, onPlus };
}

describe('stepperCommitValue', () => {
  // Columns are text, min, max and result. The last row shows that a max of 0 is a real limit: 7
  // comes back as 0. Empty and unreadable text both give null, not min.
  it.each([
    ['5', 0, Infinity, 5],
    [' 2.5 ', 0, Infinity, 2.5],
    ['', 0, Infinity, null],
    ['1.2.3', 0, Infinity, null],
    ['.', 0, Infinity, null],
    ['12', 0, 8, 8],
    ['0.5', 1, Infinity, 1],
    ['7', 0, 0, 0],
  ])('%j with [%d, %d] → %s', (text, min, max, out) => expect(stepperCommitValue(text, min, max)).toBe(out));
});

describe('QuantityStepper', () => {
  // The run of thirty nines is refused although `max` is 10: the field's rule is checked before
  // the limit applies, so a number too large for the field is not quietly turned into 10.
  it.each([
    ['-1a2', '数量请输入数字'],
    ['-5', '数量不能为负数'],
    ['1e3', '数量请输入数字'],
    ['0x10', '数量请输入数字'],
    ['12.345', '数量最多两位小数'],
    ['9'.repeat(30), '数量最多 99,999,999.99'],
  ])('keeps %j as typed and refuses it with "%s", reporting nothing', async (typed, said) => {
    const user = userEvent.setup();
    const { onChanged } = setup({ max: 10 });
    await user.click(screen.getByTestId('stepperValue'));
    const input = screen.getByTestId('stepperInput') as HTMLInputElement;
    await user.clear(input);
    await user.type(input, `${typed}{Enter}`);
    expect(onChanged).not.toHaveBeenCalled();
    expect(lastToast()).toBe(said);
    // Finding the input again also proves that editing stayed open after the refusal.
    expect(screen.getByTestId('stepperInput')).toHaveValue(typed);
  });

  // Full-width digits read as 12 and the comma reads as grouping, so both come down to 10. A comma
  // taken as a decimal point would have reported 1 instead.
  it.each([
    ['１２', 10],
    [' 2 ', 2],
    ['1,000', 10],
  ])('reads %j as a quantity, clamped to max: %s', async (typed, want) => {
    const user = userEvent.setup();
    const { onChanged } = setup({ max: 10 });
    await user.click(screen.getByTestId('stepperValue'));
    const input = screen.getByTestId('stepperInput') as HTMLInputElement;
    await user.clear(input);
    await user.type(input, `${typed}{Enter}`);
    expect(onChanged).toHaveBeenCalledWith(want);
  });

  it('reports nothing for two decimal points, and keeps the text for mending', async () => {
    const user = userEvent.setup();
    const { onChanged } = setup();
    await user.click(screen.getByTestId('stepperValue'));
    const input = screen.getByTestId('stepperInput');
    await user.clear(input);
    await user.type(input, '1.2.3{Enter}');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('stepperInput')).toHaveValue('1.2.3');
    expect(lastToast()).toBe('数量请输入数字');
  });

  it('an unchanged text still commits its number; tapping elsewhere commits', async () => {
    const user = userEvent.setup();
    const { onChanged } = setup();
    await user.click(screen.getByTestId('stepperValue'));
    expect(screen.getByTestId('quantityStepper')).toHaveAttribute('data-editing', 'true');
    await user.click(screen.getByText('elsewhere'));
    // Clicking away can reach the commit twice, through the input's blur and through the
    // click-away listener. The count of one pins that the second call is ignored.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('quantityStepper')).toHaveAttribute('data-editing', 'false');
  });

  it('names its icon buttons for screen readers', async () => {
    const { onMinus, onPlus } = setup();
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    expect([onMinus.mock.calls.length, onPlus.mock.calls.length]).toEqual([1, 1]);
    expect(await axeViolations(screen.getByTestId('quantityStepper'))).toEqual([]);
  });

  it('minusDisabled makes minus inert while plus stays active', () => {
    const { onMinus, onPlus } = setup({ minusDisabled: true });
    fireEvent.click(screen.getByTestId('stepperMinus'));
    fireEvent.click(screen.getByTestId('stepperPlus'));
    expect(onMinus).not.toHaveBeenCalled();
    expect(onPlus).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stepperMinus')).toBeDisabled();
  });

  // Strict mode runs effects, cleans them up and runs them again. A mounted flag that is not set
  // again by the second run would stay false, and the focus step would be skipped.
  it('tapping the quantity focuses the input, also after the development double mount', async () => {
    render(
      <StrictMode>
        <QuantityStepper valueText="3" onMinus={() => {}} onPlus={() => {}} onChanged={() => {}} />
      </StrictMode>,
    );
    fireEvent.click(screen.getByTestId('stepperValue'));
    // The focus happens in an animation frame requested by the tap. This frame is requested later,
    // so its callback runs after that one.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(document.activeElement).toBe(screen.getByTestId('stepperInput'));
  });
});
