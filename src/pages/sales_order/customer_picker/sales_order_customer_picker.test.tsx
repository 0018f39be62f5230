/*
 * Opens the customer picker by its route against the fake backend and checks what the user sees
 * (names, group headers, banner, toasts) together with the queries sent. Row names and headers are
 * read afresh from the DOM, so they are polled inside waitFor while the search pause and the
 * answers run their course. Tests that watch, hold or fail requests put a handler in front of the
 * backend and pass the other requests on to it. Where recents are seeded, this happens before the
 * page is rendered, because the controller loads them as it starts.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { preferences } from '../../../platform/preferences';
import { nav, registry } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { signIn } from '../../../test/harness_core';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderCustomerPickerLogic } from './sales_order_customer_picker_logic';
import { RECENT_CLIENTS_KEY, recentClientsKey } from '../../../domain/sales_orders/sales_customer_recents';
import { lastToast } from '../../../test/toasts';

const ADMIN_RECENTS = recentClientsKey(SEED.users.admin);

usePhoneViewport();

const PICKER = '/sales-order/customer-picker';
/**
 * Client rows and party-A candidates share the clientName test id, so this reads the names in
 * either listing, in drawn order.
 */
const names = () => screen.queryAllByTestId('clientName').map((e) => e.textContent);
const headers = () => screen.queryAllByTestId('groupHeader').map((e) => e.textContent);

/**
 * Notes the query of each client-list request, then lets the fake backend answer it. The returned
 * array is live: it keeps filling after the call, so tests read it later, and at(-1) is the latest
 * request.
 */
function recordQueries(): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  useHandlers(
    http.get('*/api/v1/admin/clients', ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Types the text key by key with no turn of the event loop between the keys: however busy the machine, only the
 * pause after the last key outlasts the search pause.
 */
function search(text: string): void {
  const input = screen.getByTestId('searchInput');
  // For 张建华 the box receives 张, 张建 and 张建华. Each change restarts the 300 ms timer, so one search
  // goes out, with the full word.
  for (let i = 1; i <= text.length; i++) fireEvent.change(input, { target: { value: text.slice(0, i) } });
}

describe('SalesOrderCustomerPickerPage', () => {
  it('searches owners by keyword after a pause, highlights it, and a pick opens that customer’s orders', async () => {
    const queries = recordQueries();
    await renderRoute(PICKER, { as: 'admin' });
    expect(await screen.findByText('选择客户')).toBeTruthy();
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    // An empty keyword is left out of the query altogether, not sent as an empty string.
    expect(queries[0]).toEqual({ page: '1', size: '20', type: 'owner' });
    search('张建华');
    await waitFor(() => expect(names()).toEqual(['张建华']));
    // one request for the whole word, not one per key
    expect(queries.filter((q) => q.keyword !== undefined)).toEqual([
      { page: '1', size: '20', type: 'owner', keyword: '张建华' },
    ]);
    expect(screen.getAllByTestId('keywordHit')[0].textContent).toBe('张建华');
    await nav.preload('/sales-order/list');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('pickerClient'));
    await screen.findByText('张建华_销售单据');
    expect(nav.current.name).toBe('/sales-order/list');
    expect(nav.current.parameters.clientId).toBe(String(SEED.customers.owner));
    // The draft is filled before the navigation starts, so it can be checked as soon as the list
    // page is current.
    expect(SalesOrderDraftController.to.state.clientId).toBe(SEED.customers.owner);
    // Reads the store again on each call, and takes a key not yet written as an empty list. The
    // pick is stored after an awaited step, hence the polling below.
    const stored = () => JSON.parse(preferences().getString(ADMIN_RECENTS) ?? '[]') as Array<{ id: number }>;
    await waitFor(() => expect(stored().map((r) => r.id)).toEqual([SEED.customers.owner]));
    // the picker left the stack: back goes past it
    expect(nav.stack.some((e) => e.name === PICKER)).toBe(false);
  });

  it('lists party-A candidates, opens one to its owners, and typing returns to the candidates', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    // filed just now, so the party A opens the first candidates whatever else the seed files
    backend.ctx.db.customers.find((c) => c.id === SEED.customers.partyA)!.created_at = backend.ctx.clock.stamp();
    await renderRoute(PICKER, { as: 'admin' });
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    await user.click(screen.getByTestId('categoryButton'));
    await user.click(await screen.findByTestId('category_party_a'));
    // The header follows the category at once, while the rows already shown stay until the answer
    // replaces them. The name therefore gets a wait of its own.
    await waitFor(() => expect(headers()).toEqual(['甲方候选']));
    await waitFor(() => expect(names()[0]).toBe('杭州岚禾装饰'));
    expect(queries.at(-1)).toEqual({ page: '1', size: '20', type: 'party_a' });
    expect(screen.getByText('搜索甲方')).toBeTruthy();
    const tile = screen.getAllByTestId('partyCandidate').find((e) => e.textContent?.includes('杭州岚禾装饰'))!;
    await user.click(tile);
    const banner = '当前显示：杭州岚禾装饰 名下的全部业主';
    await waitFor(() => expect(screen.getByTestId('partyABanner').textContent).toBe(banner));
    // The expected owners come from the backend's own records, so the check holds however many the
    // seed files under this party A.
    const owners = backend.ctx.db.customers.filter((c) => c.type === 'owner' && c.parent_id === SEED.customers.partyA);
    expect(owners.map((c) => c.name)).toContain('张建华');
    // only the party A's own owners are listed
    const ownerNames = new Set(owners.map((c) => c.name));
    // Both checks sit in one wait: the candidate rows may still be on screen at first, and the
    // second check alone would pass on an empty list.
    await waitFor(() => {
      expect(names().length).toBeGreaterThan(0);
      expect(names().filter((n) => !ownerNames.has(n ?? ''))).toEqual([]);
    });
    // With a party A open the query asks for type owner plus parent_id, although the category is
    // still party_a.
    expect(queries.at(-1)).toEqual({ page: '1', size: '20', type: 'owner', parent_id: String(SEED.customers.partyA) });
    // the first page holds the party A's owners up to twenty (the screen draws only the rows in view)
    expect(registry.find(SalesOrderCustomerPickerLogic).state.list.items.length).toBe(Math.min(owners.length, 20));
    // Typing closes the opened party A but keeps the category, so the next query has type party_a,
    // the keyword and no parent_id.
    search('恒达');
    await waitFor(() => expect(screen.queryByTestId('partyABanner')).toBeNull());
    await waitFor(() => expect(names()).toEqual(['恒达装饰工程有限公司']));
    expect(queries.at(-1)).toEqual({ page: '1', size: '20', type: 'party_a', keyword: '恒达' });
  });

  it('shows the recent picks above the owners, and the search history while the empty box has the focus', async () => {
    // The third entry has an id that is not a number. It must be dropped on reading without
    // costing the two good entries.
    preferences().setString(
      ADMIN_RECENTS,
      JSON.stringify([
        { id: SEED.customers.homeOwner, name: '张先生', type: 'owner', phone: '13900001111' },
        { id: SEED.customers.partyA, name: '杭州岚禾装饰', type: 'party_a' },
        { id: 'x', name: '坏的', type: 'owner' },
      ]),
    );
    await renderRoute(PICKER, { as: 'admin' });
    await waitFor(() => expect(headers()).toEqual(['最近选择']));
    await waitFor(() => expect(names().length).toBeGreaterThan(1));
    expect(names()[0]).toBe('张先生');
    expect(names()).not.toContain('坏的');
    const user = userEvent.setup();
    // The click gives the box the focus while its text is empty, the two conditions that turn the
    // recent picks into the search history.
    await user.click(screen.getByTestId('searchInput'));
    await waitFor(() => expect(headers()).toEqual(['搜索历史']));
    expect(names()[0]).toBe('张先生');
  });

  it('最近选择 belongs to the account that picked: another account sees none, the picker comes back with it', async () => {
    // what the phone kept for every account alike is shown to none and dropped
    preferences().setString(RECENT_CLIENTS_KEY, JSON.stringify([{ id: SEED.customers.homeOwner, type: 'owner' }]));
    await renderRoute(PICKER, { as: 'sales' });
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(headers()).not.toContain('最近选择');
    expect(preferences().getString(RECENT_CLIENTS_KEY)).toBeNull();
    // Kept to compare with the first row once the same account opens the picker again.
    const picked = names()[0];
    await nav.preload('/sales-order/list');
    await userEvent.setup().click(screen.getAllByTestId('pickerClient')[0]);
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/list'));
    // Signs in before opening the picker, so the new page loads its recents under the new
    // account's key. Going through offAllNamed replaces the whole stack, so no earlier picker
    // remains in it.
    const open = async (role: string) => {
      await act(async () => {
        await signIn(role);
        void nav.offAllNamed(PICKER);
      });
      await waitFor(() => expect(names().length).toBeGreaterThan(0));
    };
    // The admin account has picked nothing in this test, so a 最近选择 header here would mean that the
    // sales account's pick had leaked.
    await open('admin');
    expect(headers()).not.toContain('最近选择');
    await open('sales');
    await waitFor(() => expect(headers()).toEqual(['最近选择']));
    expect(names()[0]).toBe(picked);
  });

  it('an unreadable stored value leaves no recents; a focused empty box reads 暂无搜索历史', async () => {
    // Text that does not parse as JSON has to read as no recents and must not stop the owners from
    // loading.
    preferences().setString(ADMIN_RECENTS, '{not json');
    await renderRoute(PICKER, { as: 'admin' });
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    // Owners without recents are listed with no header at all, so the list of headers is empty.
    expect(headers()).toEqual([]);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('searchInput'));
    await screen.findByText('暂无搜索历史');
  });

  it('drops the late answer of an earlier search', async () => {
    // the answer to "张" is held until the later search has been answered
    let release!: () => void;
    // A promise executor runs at once, so release is assigned before any code can call it. The
    // same holds for heldAnswered below.
    const held = new Promise<void>((r) => (release = r));
    let heldAsked = false;
    let heldAnswered!: () => void;
    const heldDone = new Promise<void>((r) => (heldAnswered = r));
    useHandlers(
      http.get('*/api/v1/admin/clients', async ({ request }) => {
        // Requests without a keyword, and the later one for 张建华, go straight through; only the one
        // for 张 is held.
        if (new URL(request.url).searchParams.get('keyword') !== '张') return backend.app.fetch(request);
        heldAsked = true;
        await held;
        const answer = await backend.app.fetch(request);
        heldAnswered();
        return answer;
      }),
    );
    await renderRoute(PICKER, { as: 'admin' });
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    const box = screen.getByTestId('searchInput');
    const user = userEvent.setup();
    await user.type(box, '张');
    // The first request must be out before more is typed. Otherwise the new keys would restart the
    // pause and a single search for 张建华 would be sent, leaving no late answer to drop.
    await waitFor(() => expect(heldAsked).toBe(true));
    await user.type(box, '建华');
    await waitFor(() => expect(names()).toEqual(['张建华']));
    // Released only once the later result is on screen, so the answer to 张 is the last to arrive.
    release();
    await heldDone;
    await waitFor(() => expect(screen.queryByTestId('loadStateLoading')).toBeNull());
    // If the late answer were applied, the rows would now be those for 张.
    expect(names()).toEqual(['张建华']);
  });

  it('a failed load shows the error with 重新加载, never 没有找到客户; the retry loads', async () => {
    // Read by the handler at each request, so setting it to false lets the retry reach the backend
    // through the same handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/clients', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute(PICKER, { as: 'admin' });
    const retry = await screen.findByText('重新加载');
    // A failed load also has no rows, so this makes sure it is not presented as an empty result.
    expect(screen.queryByText('没有找到客户')).toBeNull();
    fail = false;
    await user.click(retry);
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
  });

  it('a search without results reads 没有找到客户', async () => {
    await renderRoute(PICKER, { as: 'admin' });
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    search('无此客户zz');
    await screen.findByText('没有找到客户');
    // Finding nothing is a normal result: the page says so in place and no toast is raised.
    expect(overlayMessages.toast).toBeFalsy();
  });

  it('a record without a positive id is refused: a toast, the draft, the recents and the page unchanged', async () => {
    // The record has a name but no id. It is still drawn as a row that can be tapped, and the
    // refusal comes at the pick.
    useHandlers(
      http.get('*/api/v1/admin/clients', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [{ name: '无编号', type: 'owner' }], total: 1 } }),
      ),
    );
    await renderRoute(PICKER, { as: 'admin' });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('pickerClient'));
    await waitFor(() => expect(lastToast()).toBe('客户数据异常，请重新选择'));
    expect(nav.current.name).toBe(PICKER);
    // The refusal returns before the draft is filled, the recents are written or the page is
    // replaced, so all three are checked.
    expect(SalesOrderDraftController.to.state.clientId).toBe(0);
    expect(preferences().getString(ADMIN_RECENTS)).toBeNull();
  });
});
