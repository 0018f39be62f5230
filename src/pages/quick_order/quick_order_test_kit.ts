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

/**
 * Taps a selector open once the list it offers has loaded, and answers its sheet. The form asks for its lists as
 * it opens, and a slow answer leaves a sheet tapped open before it empty: that sheet is closed (only it, never the
 * form beneath) and the selector tapped again.
 */
async function openLoadedPicker(user: UserEvent, selector: string): Promise<HTMLElement> {
  const form = nav.current.name;
  for (;;) {
    await user.click(screen.getByTestId(selector));
    const sheet = await screen.findByTestId(/pickerSheet|pickerEmpty/);
    // a sheet of a list not yet come is empty, or holds only the entry that clears the choice
    if (within(sheet).queryAllByTestId('pickerRow').length > 0) return sheet;
    await act(async () => nav.closeOverlays());
    await waitFor(() => expect(screen.queryByTestId(/pickerSheet|pickerEmpty/)).toBeNull());
    expect(nav.current.name).toBe(form);
  }
}

/** Opens a selector's sheet once its list has loaded and taps the row that starts with the label. */
export async function pickIn(user: UserEvent, selector: string, label: string): Promise<void> {
  const sheet = await openLoadedPicker(user, selector);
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
  const sheet = await openLoadedPicker(user, selector);
  await user.click(within(sheet).getAllByTestId('pickerRow')[0]);
  await waitFor(() => expect(screen.queryByTestId('pickerSheet')).toBeNull());
}

/**
 * Chooses foremen in the multi-choice sheet by the start of their titles. The selector opens nothing until the
 * people have loaded, and a sheet opened before its candidates holds none: tapped again (once no sheet is open)
 * until the sheet shows its rows.
 */
export async function chooseForemen(user: UserEvent, ...titles: string[]): Promise<void> {
  const form = nav.current.name;
  await waitFor(async () => {
    const open = screen.queryByTestId('foremanSheet');
    if (open && within(open).queryAllByTestId('foremanRow').length === 0) {
      await act(async () => nav.closeOverlays());
      expect(nav.current.name).toBe(form);
    }
    if (!screen.queryByTestId('foremanSheet')) await user.click(screen.getByTestId('foremanSelector'));
    expect(within(screen.getByTestId('foremanSheet')).getAllByTestId('foremanRow').length).toBeGreaterThan(0);
  });
  const rows = screen.getAllByTestId('foremanRow');
  if (titles.length === 0) await user.click(rows[0]);
  for (const t of titles) await user.click(rows.find((r) => r.textContent?.startsWith(t))!);
  await user.click(screen.getByTestId('foremanConfirm'));
  await waitFor(() => expect(screen.queryByTestId('foremanSheet')).toBeNull());
}
