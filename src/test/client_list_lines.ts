// The construction client list searched down to one client, as the balance tests read it: that client's finance
// lines (应收, 已收, 欠款 or 待退).
import { expect } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoute } from './harness';

export async function clientListLines(name: string): Promise<(string | null)[]> {
  const user = userEvent.setup();
  await renderRoute('/construction-order/customer-list', { as: 'admin' });
  await screen.findAllByTestId('clientRow');
  await user.click(screen.getByTestId('toolSearch'));
  await user.type(screen.getByTestId('appSearchBar').querySelector('input')!, `${name}{Enter}`);
  await waitFor(() => expect(screen.getAllByTestId('clientName').map((n) => n.textContent)).toEqual([name]));
  return within(screen.getByTestId('clientRow'))
    .getAllByTestId('financeLine')
    .map((l) => l.textContent);
}
