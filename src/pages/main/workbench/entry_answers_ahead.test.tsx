// The home's entries' first answers, asked ahead once the home has settled: a tap opens its page with them, and
// a write the app sent since, or a switch of store, makes the tap ask again.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mainTabsSettled, renderRoute } from '../../../test/harness';
import { watchRequests } from '../../../test/watch_requests';
import { backend } from '../../../test/backend';
import { settle } from '../../../common/router/testing';
import { nav } from '../../../runtime/navigator';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { usePhoneViewport } from '../../../test/viewport';
import { StoreContext } from '../../../common/store_context';

const LIST = '/construction-order/customer-list';

usePhoneViewport();

/** The role's home, the client list's first answer asked ahead and in. */
async function homeWithListAhead(role = 'sales') {
  await renderRoute('/main', { as: role });
  await mainTabsSettled();
  if (role === 'sales') await screen.findByTestId('entry.construction_order_new');
  const seen = watchRequests('get', '/admin/clients');
  // the list's first page (the page asks its count beside it)
  const asked = () => seen.filter((r) => r.url.searchParams.get('page') === '1');
  await act(async () => void (await nav.askFirstLoadAhead(LIST)));
  expect(asked()).toHaveLength(1);
  return asked;
}

async function tapClientList(entry = 'entry.construction_order_new') {
  await act(async () => {
    fireEvent.click(screen.getByTestId(entry));
    await settle();
  });
  await waitFor(() => expect(nav.current.name).toBe(LIST));
  return screen.findAllByTestId('clientRow');
}

describe('an entry whose first answer was asked ahead', () => {
  it('opens its page with that answer, asking nothing more', async () => {
    const asked = await homeWithListAhead();
    const rows = await tapClientList();
    expect(rows.length).toBeGreaterThan(0);
    expect(asked()).toHaveLength(1);
  });

  it('asks again after a write the app sent since: the page shows what the write made', async () => {
    const asked = await homeWithListAhead();
    // a client of the list, renamed by the app (as its edit page does)
    const [first] = await tapClientList();
    const shown = backend.ctx.db.customers.find((c) => first!.textContent?.includes(c.name))!;
    await act(async () => void nav.back());
    await act(async () => void (await nav.askFirstLoadAhead(LIST)));
    expect(asked()).toHaveLength(2);
    await act(async () => void (await ClientsApi.updateClientFields(shown.id, { name: '预读后改名' })));
    const rows = await tapClientList();
    expect(asked()).toHaveLength(3);
    expect(rows.some((r) => within(r).queryByText('预读后改名') !== null)).toBe(true);
  });

  it("asks again after the store was switched: what was read ahead was the other store's", async () => {
    const asked = await homeWithListAhead('admin');
    await act(async () => void (await StoreContext.instance.setCurrentStore(2)));
    await act(async () => {
      void nav.toNamed(LIST);
      await settle();
    });
    await screen.findAllByTestId('clientRow');
    expect(asked()).toHaveLength(2);
  });
});
