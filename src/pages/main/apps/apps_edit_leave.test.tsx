// Leaving the "/apps" editor by back: the "应用" tab shares the favourites' edit state, and must not keep it.
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from '../../../runtime';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';

usePhoneViewport();

describe('the apps editor left by back', () => {
  // The openers differ in where they land: favoriteSettings arrives with the edit already on,
  // while fav.more opens the catalogue browsing, so that case has to start the edit itself.
  it.each([
    ['construction_manager', 'favoriteSettings'],
    ['admin', 'favoriteSettings'],
    ['admin', 'fav.more'],
  ] as const)('as %s through %s: the 应用 tab then browses and a tap opens the entry', async (role, opener) => {
    const user = userEvent.setup();
    await renderRoute('/main', { as: role });
    await user.click(await screen.findByTestId(opener));
    await waitFor(() => expect(nav.current.name).toBe('/apps'));
    // Looked up afresh at each use, taking the last match, so a page drawn again or another one
    // still mounted is not used by mistake.
    const page = () => screen.getAllByTestId('appsPage').at(-1)!;
    if (opener === 'fav.more') await user.click(await within(page()).findByTestId('appsModuleSettings'));
    // Proves the edit is on before leaving; otherwise the later checks could pass without testing
    // anything.
    await within(page()).findByTestId('appsCancel');
    await user.click(within(page()).getByRole('button', { name: /返回/ }));
    await waitFor(() => expect(nav.current.name).toBe('/main'));

    await user.click(screen.getByTestId('mainTab-应用'));
    const tab = await screen.findByTestId('mainTabPage-应用');
    // Awaited first, because the absence checks below would also pass on a tab not yet drawn.
    await within(tab).findByTestId('appsModuleSettings');
    expect(within(tab).queryByTestId('appsCancel')).toBeNull();
    expect(within(tab).queryByTestId(/^favToggle\./)).toBeNull();
    await user.click(within(tab).getByTestId('appEntry.customer.info'));
    await waitFor(() => expect(nav.current.name).not.toBe('/main'));
  });
});
