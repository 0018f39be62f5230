/*
 * Checks the text, the data attributes and the tap of a person row.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PersonRow } from './person_row';

describe('PersonRow', () => {
  it('shows the initial, name, phone and role, and picks the person on a tap', async () => {
    let taps = 0;
    render(
      <PersonRow
        testId="row"
        name="王师傅"
        phone="13800000000"
        roleLabel="班主"
        index={0}
        selected
        data={{ 'data-chosen': 'true' }}
        onTap={() => (taps += 1)}
      />,
    );
    const row = screen.getByTestId('row');
    // The first 王 is the avatar's initial, the second begins the name; `textContent` joins the
    // parts without spaces.
    expect(row).toHaveTextContent('王王师傅13800000000班主');
    expect(row).toHaveAttribute('data-selected', 'true');
    expect(row).toHaveAttribute('data-chosen', 'true');
    await userEvent.click(row);
    expect(taps).toBe(1);
  });

  it('leaves out a blank phone and an empty role, and shows "?" for a nameless person', () => {
    render(<PersonRow testId="row" name="" phone="  " index={3} selected={false} onTap={() => {}} />);
    const row = screen.getByTestId('row');
    // The anchors prove nothing else is printed: the empty name gives the avatar's "?", and the
    // two-space phone trims to nothing.
    expect(row).toHaveTextContent(/^\?$/);
    expect(row).toHaveAttribute('data-selected', 'false');
  });
});
