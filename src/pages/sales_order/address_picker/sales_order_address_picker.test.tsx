/*
 * Opens the address picker above the customer picker and checks which rows it builds for a client,
 * which one it marks, how it searches and what it shows when loading fails. Rows come from the
 * client's profile, from its sites and from addresses added through the address form. Tests read
 * the cards through the contacts and selected helpers, and change the backend's answers through
 * handlers that otherwise forward to the fake backend. The draft address has to be set after the
 * sign-in and before the picker opens.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { lastToast } from '../../../test/toasts';

usePhoneViewport();

const PICKER = '/sales-order/address-picker';
const S = SEED.salesCustomers;
/**
 * Contacts in screen order. The query returns an empty list when no card is shown, so it can be
 * polled while rows are still loading.
 */
const contacts = () => screen.queryAllByTestId('addressContact').map((e) => e.textContent);
/**
 * Returns a list, not a single name, so a comparison with one contact also proves that no second
 * card is marked.
 */
const selected = () =>
  screen
    .queryAllByTestId('addressCard')
    .filter((e) => e.dataset.selected === 'true')
    .map((e) => within(e).getByTestId('addressContact').textContent);

/**
 * Keeps the query of each site request, then forwards it. Values read from a URL are strings,
 * which is why the expected size is '100' and the flag 'true'.
 */
function recordSiteQueries(): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  useHandlers(
    http.get('*/api/v1/admin/sites', ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Passes the arguments on untouched, so tests can use either clientId or client_id. The result
 * stays pending until the picker closes and is wrapped in an object so that awaiting openPicker
 * does not wait for it.
 */
async function openPicker(args: Record<string, unknown>, draftAddress = ''): Promise<{ result: Promise<unknown> }> {
  await renderRoute('/sales-order/customer-picker', { as: 'sales' });
  await screen.findByText('选择客户');
  // after the sign-in, which empties the draft
  act(() => {
    SalesOrderDraftController.to.state.address = draftAddress;
  });
  await nav.preload(PICKER);
  let result!: Promise<unknown>;
  await act(async () => {
    result = nav.toNamed(PICKER, { arguments: args });
  });
  await screen.findByText('选择客户地址');
  return { result };
}

describe('SalesOrderAddressPickerPage', () => {
  it('a business client: the profile row first, then its site with an address and its code; a tap picks it', async () => {
    const queries = recordSiteQueries();
    const { result } = await openPicker({ clientId: S.partyA });
    await waitFor(() => expect(contacts()).toEqual(['孟经理', '孟先生']));
    // One request in total, limited to this client's sites and leaving out cancelled ones.
    expect(queries).toEqual([{ parent_id: String(S.partyA), size: '100', exclude_cancelled: 'true' }]);
    expect(screen.getAllByTestId('sourceChip').map((e) => e.textContent)).toEqual(['档案地址', '工地地址']);
    expect(screen.getByTestId('siteCodeChip').textContent).toBe('XS25-1');
    expect(screen.getAllByTestId('addressLine').map((e) => e.textContent)).toEqual([
      '南明区 遵义路 18 号',
      '观山湖区 林城西路 9 号',
    ]);
    expect(screen.getByText('备注：需提前预约卸货')).toBeTruthy();
    const user = userEvent.setup();
    // Index 1 is the site row, after the profile row at index 0, hence the site: key in the
    // result.
    await user.click(screen.getAllByTestId('addressCard')[1]);
    expect(await result).toMatchObject({ key: `site:${S.sites.withAddress}`, source: 'site', site_code: 'XS25-1' });
  });

  it('an owner: no site request, no rows, and the hint why', async () => {
    const queries = recordSiteQueries();
    await openPicker({ client_id: S.owner });
    await screen.findByText('暂无可用地址');
    expect(screen.getByText(/业主 \/ 零售客户的多地址簿尚未开放/)).toBeTruthy();
    expect(queries).toEqual([]);
  });

  it('the selected site of the arguments wins; else the row of the draft’s address is marked', async () => {
    // The two hints disagree on purpose: the draft's address is that of the profile row 孟经理, while
    // selectedId names the site of 孟先生, and only the site may be marked.
    await openPicker({ clientId: S.partyA, selectedId: S.sites.withAddress }, '南明区遵义路 18 号');
    await waitFor(() => expect(selected()).toEqual(['孟先生']));
  });

  it('marks the row whose one-line address is the draft’s', async () => {
    // The card shows 观山湖区 林城西路 9 号 with a space after the district, but the draft's form has none,
    // so the match cannot rest on the displayed text.
    await openPicker({ clientId: S.partyA }, '观山湖区林城西路 9 号');
    await waitFor(() => expect(selected()).toEqual(['孟先生']));
  });

  it('searches contacts and phones only; an address text reads 没有匹配的地址', async () => {
    await openPicker({ clientId: S.partyA });
    await waitFor(() => expect(contacts()).toHaveLength(2));
    const user = userEvent.setup();
    // More than one search input may be rendered, since the customer picker was opened first; the
    // last one belongs to the page on top.
    const box = screen.getAllByTestId('searchInput').at(-1)!;
    await user.type(box, '0851');
    await waitFor(() => expect(contacts()).toEqual(['孟经理']));
    await user.clear(box);
    // This text occurs in the first row's address, so finding nothing shows that addresses are not
    // searched.
    await user.type(box, '遵义路');
    await screen.findByText('没有匹配的地址');
  });

  it('two added addresses are keyed manual:1 and manual:2, the second selected; a failed reload keeps them', async () => {
    let fail = false;
    useHandlers(
      http.get('*/api/v1/admin/clients/:id', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await openPicker({ clientId: S.owner });
    await screen.findByText('暂无可用地址');
    await nav.preload('/sales-order/address-form');
    const user = userEvent.setup();
    for (const name of ['收货一', '收货二']) {
      await user.click(screen.getByTestId('addAddress'));
      await screen.findByText('客户地址');
      const contact = within(screen.getByTestId('contactField')).getByRole('textbox');
      // The form prefills the contact from the draft, so typing without clearing could append to
      // an earlier name.
      await user.clear(contact);
      await user.type(contact, name);
      await user.click(screen.getByTestId('districtField'));
      await user.click((await screen.findAllByTestId('districtOption'))[0]);
      await user.click(screen.getByTestId('saveAddress'));
      // Saving returns here by itself; the next round must not look for the add button until the
      // form has closed.
      await waitFor(() => expect(nav.current.name).toBe(PICKER));
    }
    await waitFor(() => expect(contacts()).toEqual(['收货一', '收货二']));
    expect(selected()).toEqual(['收货二']);
    // Set only after both addresses exist, so the first load succeeds and just the reload below
    // fails.
    fail = true;
    const logic = (await import('./sales_order_address_picker_logic')).SalesOrderAddressPickerLogic;
    const { registry } = await import('../../../runtime');
    // Reloads through the controller the open page uses; a newly built one would not hold the two
    // added rows.
    await act(() => registry.find(logic).loadAddresses());
    await waitFor(() => expect(lastToast()).toBe('服务器繁忙'));
    expect(contacts()).toEqual(['收货一', '收货二']);
  });

  it('a failed load shows the error with 重新加载; an empty record reads 客户档案读取失败', async () => {
    // Moves from empty to fail to real, one step per load. The empty answer has code 0 but no
    // record, and must still count as a failed load.
    let answer: 'fail' | 'empty' | 'real' = 'empty';
    useHandlers(
      http.get('*/api/v1/admin/clients/:id', ({ request }) =>
        answer === 'fail'
          ? HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 })
          : answer === 'empty'
            ? HttpResponse.json({ code: 0, message: 'ok', data: null })
            : backend.app.fetch(request),
      ),
    );
    await openPicker({ clientId: S.partyA });
    await screen.findByText('地址加载失败');
    expect(lastToast()).toBe('客户档案读取失败');
    expect(screen.getByText('网络或权限异常，请重试')).toBeTruthy();
    answer = 'fail';
    const user = userEvent.setup();
    await user.click(screen.getByText('重新加载'));
    // The wording differs from the first failure, so this proves that the tap caused a second
    // request and that the old toast is not being read again.
    await waitFor(() => expect(lastToast()).toBe('客户地址加载失败'));
    answer = 'real';
    await user.click(screen.getByText('重新加载'));
    await waitFor(() => expect(contacts()).toEqual(['孟经理', '孟先生']));
  });
});
