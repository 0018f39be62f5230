/*
 * Drives the inventory page through its route and checks what it requests, what it shows and what
 * ends up in the back end's database. A test renders the route as one role, waits for a card by
 * its row id, then clicks and types like a user. Replies come from the fake back end unless a test
 * puts its own handler in front, which must happen before the request it is meant to answer, for
 * the list usually before rendering. The recorded reads and writes are shared by the tests, and
 * checks such as reads[0] need that record to start empty in each one.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { emitSessionChange } from '../../services/session_scope';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { renderRoute } from '../../test/harness';
import { watchResource } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED } from '../../../fake-backend/seed';

usePhoneViewport();

const PATH = '/api/v1/admin/inventory';
const toast = () => lastToast();
/**
 * The success envelope of the API, with code 0 and the payload in data. The failing replies below
 * use the same shape with a non-zero code, null data and a matching HTTP status.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });

/**
 * Both lists are in request order, so at(-1) is the latest. A read is looked at through its query
 * parameters, a write through its method, path and body.
 */
const { reads, writes } = watchResource(PATH);

/**
 * A function rather than a constant, so each use looks at the database as it is at that moment and
 * not as it was when the module loaded.
 */
const db = () => backend.ctx.db;
const firstRow = () => db().inventory[0]!;
const productName = (productId: number) => db().products.find((p) => p.id === productId)!.name;
/**
 * Throws when the card is absent, so checks for a missing card use queryByTestId instead.
 */
const card = (id: number) => screen.getByTestId(`invCard-${id}`);
/**
 * The test id sits on a wrapper, so the text box is looked up inside it. The change event replaces
 * the whole value at once, with no single key strokes.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(within(screen.getByTestId(testId)).getByRole('textbox'), { target: { value: text } });

/** Answers the list with these rows (one page, with a total when given). */
function answerRows(rows: unknown[], total?: number) {
  // The handler ignores the query, so a search or a further page would get the same rows. Without
  // a total the key is left out of the reply altogether.
  useHandlers(http.get(`*${PATH}`, () => ok({ items: rows, ...(total === undefined ? {} : { total }) })));
}

describe('the inventory query', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/inventory'));

  it('starts filtered by the search argument, which the clear button drops', async () => {
    const name = productName(firstRow().product_id);
    await renderRoute('/inventory', { as: 'admin', args: { search: name } });
    await screen.findByTestId(`invCard-${firstRow().id}`);
    // Looking at the very first read proves that the argument is applied before loading, not after
    // an unfiltered list was fetched.
    expect(reads[0]!.get('search')).toBe(name);
    expect(reads[0]!.get('size')).toBe('20');
    expect(screen.getByTestId('searchInput')).toHaveValue(name);
    expect(screen.getByTestId('invSearchClear')).toBeTruthy();
    fireEvent.click(screen.getByTestId('invSearchClear'));
    // Clearing has to drop the parameter itself; has would still be true for an empty "search=".
    await waitFor(() => expect(reads.at(-1)!.has('search')).toBe(false));
    expect(screen.getByTestId('searchInput')).toHaveValue('');
  });

  it('ignores an empty search argument', async () => {
    await renderRoute('/inventory', { as: 'admin', args: { search: '' } });
    await screen.findByTestId(`invCard-${firstRow().id}`);
    expect(reads[0]!.has('search')).toBe(false);
  });

  it('forgets the rows, the search and the warehouse when the session changes', async () => {
    const row = firstRow();
    await renderRoute('/inventory', { as: 'admin', args: { search: productName(row.product_id) } });
    await screen.findByTestId(`invCard-${row.id}`);
    fireEvent.click(screen.getByTestId('invWarehouseField'));
    fireEvent.click(await screen.findByTestId(`invWarehouse-${row.warehouse_id}`));
    // Waits until the choice has taken effect; otherwise the check for "全部仓库" at the end would
    // pass without anything having been forgotten.
    await waitFor(() => expect(screen.getByTestId('invWarehouseText').textContent).not.toBe('全部仓库'));
    // The checks after this do not wait, so the card, the search text and the warehouse must be
    // gone as soon as the session change is handled, not after a later reply.
    act(() => emitSessionChange());
    expect(screen.queryByTestId(`invCard-${row.id}`)).toBeNull();
    expect(screen.getByTestId('searchInput')).toHaveValue('');
    expect(screen.getByTestId('invWarehouseText').textContent).toBe('全部仓库');
  });

  it('picks a warehouse in the sheet and loads its stock', async () => {
    await renderRoute('/inventory', { as: 'admin' });
    await screen.findByTestId(`invCard-${firstRow().id}`);
    expect(screen.getByTestId('invWarehouseText').textContent).toBe('全部仓库');
    fireEvent.click(screen.getByTestId('invWarehouseField'));
    const east = await screen.findByTestId(`invWarehouse-${SEED.warehouses.east}`);
    // Picked from the data by its enabled flag and a name containing "虚拟". Its entry must carry
    // the person icon, while the east warehouse carries the warehouse icon.
    const virtual = db().warehouses.find((w) => w.enabled && w.name.includes('虚拟'))!;
    expect(within(screen.getByTestId(`invWarehouse-${virtual.id}`)).getByTestId('personIcon')).toBeTruthy();
    expect(within(east).getByTestId('warehouseIcon')).toBeTruthy();
    fireEvent.click(east);
    await waitFor(() => expect(reads.at(-1)!.get('warehouse_id')).toBe(String(SEED.warehouses.east)));
    expect(screen.getByTestId('invWarehouseText').textContent).toBe('城东仓');
    const eastRow = db().inventory.find((r) => r.warehouse_id === SEED.warehouses.east)!;
    expect(await screen.findByTestId(`invCard-${eastRow.id}`)).toBeTruthy();
    // Cards of the unfiltered list may still be there at first, hence the wait. getAllByTestId
    // throws when nothing matches, so every cannot pass on an empty list.
    await waitFor(() =>
      expect(screen.getAllByTestId('invWarehouseName').every((b) => b.textContent === '城东仓')).toBe(true),
    );
  });

  it('prints quantities, the low mark, negative availability and the safety texts', async () => {
    // Each row is one case. Row 1 has 3 in stock and 4 locked, so -1 is available, and 3 is below
    // the limit of 5. Row 2 sends its quantity as text, printed as 8.50, and a limit of 0 reads as
    // not set. Row 3 names its limit safe_stock and has exactly 5 of 5, which is not low. Row 4
    // has an empty name and an unreadable quantity, shown as the fallback name and 0.
    answerRows([
      { id: 1, product_name: '低库存砖', sku: 'D-1', quantity: 3, locked_qty: 4, safety_stock: 5, unit: '箱' },
      { id: 2, name: '文本数量', quantity: '8.5', safety_stock: 0 },
      { id: 3, product_name: '刚好够', quantity: 5, safe_stock: 5, warehouse_name: '总店主仓' },
      { id: 4, product_name: '', quantity: 'abc' },
    ]);
    await renderRoute('/inventory', { as: 'admin' });
    const low = within(await screen.findByTestId('invCard-1'));
    expect(low.getByTestId('invQty').textContent).toBe('3');
    expect(low.getByTestId('invAvailable').textContent).toBe('可用 -1');
    expect(low.getByTestId('invLowBadge').textContent).toBe('低于安全库存');
    expect(low.getByTestId('invStatus').textContent).toBe('需要补货');
    expect(low.getByTestId('invSafety').textContent).toBe('5');
    expect(card(1).textContent).toContain('SKU D-1');
    const text = within(card(2));
    expect(text.getByTestId('invQty').textContent).toBe('8.50');
    expect(text.getByTestId('invSafety').textContent).toBe('未设置');
    expect(text.getByTestId('invStatus').textContent).toBe('库存正常');
    expect(card(2).textContent).toContain('当前库存');
    const equal = within(card(3));
    expect(equal.queryByTestId('invLowBadge')).toBeNull();
    expect(equal.getByTestId('invWarehouseName').textContent).toBe('总店主仓');
    expect(card(4).textContent).toContain('未命名商品');
    expect(within(card(4)).getByTestId('invQty').textContent).toBe('0');
    // a reply without a total has no further page
    expect(screen.queryByText('加载更多')).toBeNull();
  });

  it('opens the product dialog with the purchase price for admin only', async () => {
    // The row has sku_code where the list test used sku, and no safety stock, which the dialog
    // prints as 0. The price 12.5 must come out with two decimals, as ¥12.50.
    const row = { id: 9, product_name: '进价砖', sku_code: 'JJ-1', quantity: 7, unit: '片', purchase_price: 12.5 };
    answerRows([row]);
    await renderRoute('/inventory', { as: 'admin' });
    fireEvent.click(await screen.findByTestId('invCard-9'));
    const dialog = await screen.findByTestId('invProductDialog');
    expect(dialog.textContent).toContain('SKU: JJ-1');
    expect(dialog.textContent).toContain('库存: 7 片');
    expect(dialog.textContent).toContain('安全库存: 0');
    expect(dialog.textContent).toContain('进货价: ¥12.50');
    fireEvent.click(within(dialog).getByTestId('invProductClose'));
    await waitFor(() => expect(screen.queryByTestId('invProductDialog')).toBeNull());
  });

  // The card is awaited first, because the missing menu button would prove nothing while the list
  // is still empty.
  it.each(['warehouse', 'finance'] as const)('gives %s no edit or delete', async (role) => {
    answerRows([{ id: 9, product_name: '进价砖', quantity: 7, purchase_price: 12.5 }]);
    await renderRoute('/inventory', { as: role });
    await screen.findByTestId('invCard-9');
    expect(screen.queryByTestId('invMore-9')).toBeNull();
  });

  it('hides the purchase price from the warehouse keeper in the product dialog', async () => {
    // The reply does contain the purchase price, so the test shows that the page itself leaves it
    // out for this role.
    answerRows([{ id: 9, product_name: '进价砖', quantity: 7, purchase_price: 12.5 }]);
    await renderRoute('/inventory', { as: 'warehouse' });
    await screen.findByTestId('invCard-9');
    fireEvent.click(card(9));
    expect((await screen.findByTestId('invProductDialog')).textContent).not.toContain('进货价');
  });

  it('edits a row: text that is no number is refused, a save goes once and the list reloads', async () => {
    const row = firstRow();
    await renderRoute('/inventory', { as: 'admin' });
    await screen.findByTestId(`invCard-${row.id}`);
    fireEvent.click(screen.getByTestId(`invMore-${row.id}`));
    fireEvent.click(await screen.findByText('编辑库存'));
    expect(await screen.findByTestId('invEditQuantity')).toBeTruthy();
    expect(within(screen.getByTestId('invEditQuantity')).getByRole('textbox')).toHaveValue(String(row.quantity));
    // Chinese numerals are not parsed: the page names the field in a toast and sends nothing, as
    // the empty list of writes confirms.
    type('invEditQuantity', '十二');
    fireEvent.click(screen.getByTestId('invEditSave'));
    expect(toast()).toBe('库存数量请输入数字');
    expect(writes).toEqual([]);
    // The blanks around the number are dropped, so the body below carries the number 12.5 and not
    // the text.
    type('invEditQuantity', ' 12.5 ');
    type('invEditSafety', '20');
    const before = reads.length;
    // The second click comes before the first save has been answered. Exactly one write may
    // result.
    fireEvent.click(screen.getByTestId('invEditSave'));
    fireEvent.click(screen.getByTestId('invEditSave'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({
      method: 'PUT',
      path: `${PATH}/${row.id}`,
      body: { quantity: 12.5, safety_stock: 20 },
    });
    expect(db().inventory.find((r) => r.id === row.id)).toMatchObject({ quantity: 12.5, safety_stock: 20 });
    // The new figure comes from the reloaded list: 12.5 prints as 12.50, and since it is below the
    // new limit of 20 the row now carries the low badge.
    await waitFor(() => expect(within(card(row.id)).getByTestId('invQty').textContent).toBe('12.50'));
    expect(reads.length).toBeGreaterThan(before);
    expect(within(card(row.id)).getByTestId('invLowBadge')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('invEditSave')).toBeNull());
  });

  it('shows the back end refusal of an edit and keeps the sheet open', async () => {
    const row = firstRow();
    // The logistics role is offered the edit entry, so the refusal has to come from the reply. The
    // page must show that reply's message, keep the sheet open with the typed 1, and the stored
    // quantity stays as it was.
    useHandlers(
      http.put(`*${PATH}/:id`, () =>
        HttpResponse.json({ code: 403, message: '仅管理员、老板和物流可修改库存', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/inventory', { as: 'logistics' });
    await screen.findByTestId(`invCard-${row.id}`);
    fireEvent.click(screen.getByTestId(`invMore-${row.id}`));
    fireEvent.click(await screen.findByText('编辑库存'));
    await screen.findByTestId('invEditQuantity');
    type('invEditQuantity', '1');
    fireEvent.click(screen.getByTestId('invEditSave'));
    await waitFor(() => expect(toast()).toBe('仅管理员、老板和物流可修改库存'));
    expect(screen.getByTestId('invEditSave')).toBeTruthy();
    expect(within(screen.getByTestId('invEditQuantity')).getByRole('textbox')).toHaveValue('1');
    expect(db().inventory.find((r) => r.id === row.id)!.quantity).toBe(row.quantity);
  });

  it('deletes a row after the confirmation; a failed delete keeps it', async () => {
    // Two rows are taken up front, as the first is gone from the table by the time the second is
    // tried.
    const [a, b] = db().inventory;
    await renderRoute('/inventory', { as: 'admin' });
    await screen.findByTestId(`invCard-${a!.id}`);
    fireEvent.click(screen.getByTestId(`invMore-${a!.id}`));
    fireEvent.click(await screen.findByText('删除库存'));
    expect(await screen.findByText('确认删除该库存？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId(`invCard-${a!.id}`)).toBeNull());
    expect(toast()).toBe('删除成功');
    expect(db().inventory.some((r) => r.id === a!.id)).toBe(false);
    // Installed only now, so the first delete reached the fake back end and really removed its
    // row, while the next one gets a 500.
    useHandlers(
      http.delete(`*${PATH}/:id`, () =>
        HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }),
      ),
    );
    fireEvent.click(screen.getByTestId(`invMore-${b!.id}`));
    fireEvent.click(await screen.findByText('删除库存'));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    // The toast is the page's own text, not the message of the reply, unlike the refused edit
    // above.
    await waitFor(() => expect(toast()).toBe('删除失败'));
    expect(card(b!.id)).toBeTruthy();
  });

  it('a delete whose answer was lost, confirmed again, repeats its key and removes the row', async () => {
    const a = db().inventory[0]!;
    // Collects the key sent with each attempt, for the comparison at the end.
    const keys = loseFirstAnswer('delete', `*${PATH}/${a.id}`);
    await renderRoute('/inventory', { as: 'admin' });
    await screen.findByTestId(`invCard-${a.id}`);
    const remove = async () => {
      fireEvent.click(screen.getByTestId(`invMore-${a.id}`));
      fireEvent.click(await screen.findByText('删除库存'));
      fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    };
    await remove();
    await waitFor(() => expect(toast()).toBe('删除失败'));
    // The first confirmation must be gone before the second round starts, or its button could be
    // found and clicked in place of the new one.
    await waitFor(() => expect(screen.queryByRole('button', { name: '删除' })).toBeNull());
    await remove();
    await waitFor(() => expect(screen.queryByTestId(`invCard-${a.id}`)).toBeNull());
    expect(toast()).toBe('删除成功');
    // Proves two things at once: there were exactly two attempts, and the second sent the same key
    // as the first. A new key would make the repeat look like a separate delete.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('a failed load shows the error with "重新加载", never "暂无库存数据"', async () => {
    // Read inside the handler at each request, so flipping it later makes the retry reach the real
    // fake back end without another handler.
    let fail = true;
    useHandlers(
      http.get(`*${PATH}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '库存服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/inventory', { as: 'admin' });
    expect(await screen.findByText('重新加载')).toBeTruthy();
    // The message may appear in more than one place, so one match or more is enough.
    expect(screen.getAllByText('库存服务繁忙').length).toBeGreaterThan(0);
    // The empty text would claim that there is no stock, although the page could not find out.
    expect(screen.queryByText('暂无库存数据')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByTestId(`invCard-${firstRow().id}`)).toBeTruthy();
  });

  it('loads more on "加载更多" and keeps a failed further page for the retry', async () => {
    const row = (id: number) => ({ id, product_name: `物料${id}`, quantity: id });
    let failPage2 = true;
    useHandlers(
      http.get(`*${PATH}`, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        if (page === '2' && failPage2)
          return HttpResponse.json({ code: 500, message: '网络繁忙', data: null }, { status: 500 });
        // Page 1 fills the page size with ids 1 to 20 and page 2 holds 21 and 22. With a total of
        // 22 after 20 rows, the list knows that one more page exists.
        const ids = page === '1' ? Array.from({ length: 20 }, (_, i) => i + 1) : [21, 22];
        return ok({ items: ids.map(row), total: 22 });
      }),
    );
    await renderRoute('/inventory', { as: 'admin' });
    await screen.findByTestId('invCard-1');
    const list = screen.getByTestId('virtualList');
    // Moves the virtual list 140 * 25 = 3500 pixels down, so that its end with the "加载更多" line
    // gets rendered. The scroll event is sent by hand, as the test does not count on the
    // assignment to fire one.
    act(() => {
      list.scrollTop = 140 * 25;
      list.dispatchEvent(new Event('scroll'));
    });
    fireEvent.click(await screen.findByText('加载更多'));
    await waitFor(() => expect(reads.at(-1)!.get('page')).toBe('2'));
    failPage2 = false;
    fireEvent.click(await screen.findByText('加载失败，点击重试'));
    // The retry has to ask for page 2 again, giving two such reads: the failed one and this one.
    // Skipping ahead or starting over at page 1 would leave the count at one.
    await waitFor(() => expect(reads.filter((r) => r.get('page') === '2')).toHaveLength(2));
    expect(await screen.findByTestId('invCard-22')).toBeTruthy();
  });

  it('drops the late answer of a superseded search', async () => {
    // Does nothing until the handler for the slow search replaces it with the function that lets
    // that reply go.
    let releaseFirst: () => void = () => undefined;
    useHandlers(
      http.get(`*${PATH}`, async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search');
        if (search === '慢') {
          // Holds the first search open, so the test alone decides when its answer arrives.
          await new Promise<void>((r) => (releaseFirst = r));
          return ok({ items: [{ id: 1, product_name: '旧结果', quantity: 1 }], total: 1 });
        }
        if (search === '快') return ok({ items: [{ id: 2, product_name: '新结果', quantity: 2 }], total: 1 });
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/inventory', { as: 'admin' });
    await screen.findByTestId(`invCard-${firstRow().id}`);
    const input = screen.getByTestId('searchInput');
    fireEvent.change(input, { target: { value: '慢' } });
    fireEvent.submit(input.closest('form')!);
    // The slow request must be on its way before the next search is sent, otherwise nothing would
    // be superseded.
    await waitFor(() => expect(reads.at(-1)!.get('search')).toBe('慢'));
    fireEvent.change(input, { target: { value: '快' } });
    fireEvent.submit(input.closest('form')!);
    expect(await screen.findByTestId('invCard-2')).toBeTruthy();
    // Released only after the newer result is on screen, so the old answer arrives last, the order
    // in which it could overwrite the newer rows.
    releaseFirst();
    // Three reads are expected by now: the opening list, the slow search and the quick one.
    await waitFor(() => expect(reads.length).toBeGreaterThanOrEqual(3));
    await screen.findByText('新结果');
    expect(screen.queryByText('旧结果')).toBeNull();
  });
});
