// Steps the site order form's tests share: choosing through the form's search, selectors and sheets.
import { expect } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { nav } from '../../runtime';
import type { UserEvent } from '@testing-library/user-event';
import { overlayMessages } from '../../common/toast';

export const toast = () => overlayMessages.toast?.text;

export const inputOf = (testId: string) =>
  screen.getByTestId(testId).querySelector('input, textarea') as HTMLInputElement;

export async function fill(user: UserEvent, fields: Record<string, string>): Promise<void> {
  for (const [testId, text] of Object.entries(fields)) {
    const input = inputOf(testId);
    await user.clear(input);
    if (text !== '') await user.type(input, text);
  }
}

/** Searches the party A by a part of its name and chooses the result of that name. */
export async function chooseClient(user: UserEvent, name: string, typed = name.slice(0, 2)): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('clientSearch')).toBeTruthy());
  await user.type(inputOf('clientSearch'), typed);
  const row = await waitFor(() => {
    const hit = screen.getAllByTestId('clientResult').find((r) => r.textContent?.startsWith(name));
    expect(hit).toBeTruthy();
    return hit!;
  });
  await user.click(row);
  await waitFor(() => expect(screen.getByTestId('chosenClient').textContent).toContain(name));
}

/** Opens a selector's sheet and taps the row that starts with the label. */
export async function pickIn(user: UserEvent, selector: string, label: string): Promise<void> {
  await user.click(screen.getByTestId(selector));
  const sheet = await screen.findByTestId('pickerSheet');
  const row = await waitFor(() => {
    const hit = within(sheet)
      .getAllByTestId('pickerRow')
      .find((r) => r.textContent?.startsWith(label));
    expect(hit).toBeTruthy();
    return hit!;
  });
  await user.click(row);
  await waitFor(() => expect(screen.queryByTestId('pickerSheet')).toBeNull());
}

/** Picks the first row of a selector's sheet once its list has loaded. */
export async function pickFirstIn(user: UserEvent, selector: string): Promise<void> {
  for (;;) {
    await user.click(screen.getByTestId(selector));
    const sheet = await screen.findByTestId(/pickerSheet|pickerEmpty/);
    if (sheet.getAttribute('data-testid') === 'pickerSheet') {
      await user.click(within(sheet).getAllByTestId('pickerRow')[0]);
      await waitFor(() => expect(screen.queryByTestId('pickerSheet')).toBeNull());
      return;
    }
    await act(async () => void nav.back());
    await waitFor(() => expect(screen.queryByTestId('pickerEmpty')).toBeNull());
  }
}

/** Chooses foremen in the multi-choice sheet by the start of their titles. */
export async function chooseForemen(user: UserEvent, ...titles: string[]): Promise<void> {
  await waitFor(async () => {
    await user.click(screen.getByTestId('foremanSelector'));
    expect(await screen.findByTestId('foremanSheet')).toBeTruthy();
  });
  const rows = screen.getAllByTestId('foremanRow');
  if (titles.length === 0) await user.click(rows[0]);
  for (const t of titles) await user.click(rows.find((r) => r.textContent?.startsWith(t))!);
  await user.click(screen.getByTestId('foremanConfirm'));
  await waitFor(() => expect(screen.queryByTestId('foremanSheet')).toBeNull());
}
