/*
 * Drives the purchase inbound list through its rendered route against a fake back end, then checks
 * both the screen and the back end's own tables. A case signs in by role through renderRoute, acts
 * on test ids or visible words, and may put a handler in front of the back end to fail, hold or
 * record requests. Handlers that only record pass the request on to backend.app.fetch, so the
 * write still takes place and its effect can be read with the helpers below. Expected labels,
 * counts and quantities rest on the seeded orders.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { reloadApp, renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { toastsShown } from '../../../test/toasts';
import { SEED } from '../../../../fake-backend/seed';
import { SEED_SALES_ENTRY } from '../../../../fake-backend/tables/sales_entry';
import { registry } from '../../../runtime';
import { PurchaseInboundLogic } from './purchase_inbound_logic';

usePhoneViewport();

const PO = SEED.purchaseOrders;
const CENTRAL = SEED_SALES_ENTRY.warehouses.central;
/**
 * Looked up at each call, so a check made after a write reads the back end's current tables and
 * not ones captured when the module loaded.
 */
const db = () => backend.ctx.db;
/**
 * The `!` only quiets the type checker: an id that is not in the table gives undefined and fails
 * at the first property read. Cases about a deleted order therefore ask `some` instead.
 */
const order = (id: number) => db().purchaseOrders.find((x) => x.id === id)!;
/**
 * Reads the central warehouse only, matching the SKU and the product together. A missing row
 * counts as 0, so a before-and-after difference also holds for goods that had no stock row yet.
 */
const stockOf = (sku: number, product: number) =>
  db().inventory.find((r) => r.warehouse_id === CENTRAL && r.sku_id === sku && r.product_id === product)?.quantity ?? 0;
/**
 * Searches inside the status bar because a tab's words, such as "待入库", also stand on the cards as
 * a status.
 */
const tab = (label: string) => userEvent.click(within(screen.getByTestId('inStatusBar')).getByText(label));
/**
 * Throws when the card is absent, so it is called only after a findBy has waited for that card.
 */
const card = (id: number) => screen.getByTestId(`inCard-${id}`);

describe('the purchase inbound list', () => {
  it('in pending mode the keeper sees the pending tab; "全部" lists every order; no amount and no delete', async () => {
    await renderRoute('/purchase-inbound?pending=1', { as: 'warehouse' });
    expect(await screen.findByTestId(`inCard-${PO.pending}`)).toBeInTheDocument();
    // The part-received order exists in the seed, so its absence here shows that the tab filters;
    // it turns up below once "全部" is chosen.
    expect(screen.queryByTestId(`inCard-${PO.partReceived}`)).toBeNull();
    // The amount row depends on canPurchaseDocCost, which this role lacks.
    expect(within(card(PO.pending)).queryByText('金额')).toBeNull();
    await tab('全部');
    expect(await screen.findByTestId(`inCard-${PO.partReceived}`)).toBeInTheDocument();
    // a missing status reads "待入库" and offers the keeper the arrival
    expect(await screen.findByTestId(`inStatus-${PO.noStatus}`)).toHaveTextContent('待入库');
    expect(screen.getByTestId(`inConfirm-${PO.noStatus}`)).toBeInTheDocument();
    await userEvent.click(screen.getByTestId(`inMore-${PO.noStatus}`));
    const menu = await screen.findByTestId('moreActionsSheet');
    // The whole list is compared, order included, so an extra entry such as "删除" would fail here
    // too.
    expect(
      within(menu)
        .getAllByTestId('moreActionRow')
        .map((r) => r.textContent),
    ).toEqual(['查看明细', '修改仓库']);
  });

  it('a card whose lines are cut says the failure with 重新加载; the retry brings its lines', async () => {
    // The flag is read at each request. While it is true the request breaks as a network error;
    // once false the handler returns undefined, and msw falls through to the ordinary back end
    // handler.
    let cut = true;
    useHandlers(http.get(`*/api/v1/admin/purchase-orders/${PO.received}`, () => (cut ? Response.error() : undefined)));
    await renderRoute('/purchase-inbound', { as: 'admin' });
    const failed = await within(await screen.findByTestId(`inCard-${PO.received}`)).findByTestId('figuresFailed');
    expect(within(failed).getByText('重新加载')).toBeInTheDocument();
    // the other cards' lines came
    expect(await screen.findByTestId(`inLines-${PO.partReceived}`)).toBeInTheDocument();
    // Must change before the click, since the retry sends its request straight away.
    cut = false;
    await userEvent.click(within(failed).getByText('重新加载'));
    const lines = await screen.findByTestId(`inLines-${PO.received}`);
    // This order has nine lines and the card previews eight of them.
    expect(within(lines).getAllByTestId('materialItemTile')).toHaveLength(8);
    expect(screen.queryByTestId('figuresFailed')).toBeNull();
  });

  it('a card whose lines are refused says "无权查看" with the back end’s words, and no retry', async () => {
    // A 403 with a message is an answer, unlike the broken connection in the case above, and it
    // has to end in the refused face rather than the failed one.
    useHandlers(
      http.get(`*/api/v1/admin/purchase-orders/${PO.received}`, () =>
        HttpResponse.json({ code: 403, message: '无查看采购明细权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/purchase-inbound', { as: 'admin' });
    const refused = await within(await screen.findByTestId(`inCard-${PO.received}`)).findByTestId('figuresRefused');
    expect(refused).toHaveTextContent('无权查看');
    expect(refused).toHaveTextContent('无查看采购明细权限');
    expect(within(refused).queryByText('重新加载')).toBeNull();
    // Asked of the whole screen as well, which shows that the list itself loaded and offers no
    // retry either.
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('without parameters "全部" lists what was received; the cards preview 8 lines and count the rest', async () => {
    await renderRoute('/purchase-inbound', { as: 'admin' });
    const received = await screen.findByTestId(`inCard-${PO.received}`);
    // Without pending=1 the controller leaves includePending alone, and "全部" then leaves out
    // orders that still wait for their first arrival.
    expect(screen.queryByTestId(`inCard-${PO.pending}`)).toBeNull();
    expect(within(received).getByText('金额')).toBeInTheDocument();
    const lines = await screen.findByTestId(`inLines-${PO.received}`);
    expect(within(lines).getAllByTestId('materialItemTile')).toHaveLength(8);
    // Nine lines less the eight previewed leave 1.
    expect(within(lines).getByText('另有 1 项 · 点「查看明细」查看全部')).toBeInTheDocument();
    const part = await screen.findByTestId(`inLines-${PO.partReceived}`);
    // 12 of the 20 ordered have arrived, so the next check expects 20 - 12 = 8 still to come.
    expect(within(part).getAllByTestId('materialItemTile')[0]).toHaveTextContent('已入 12 桶 / 采购 20 桶 · 20kg');
    expect(within(part).getAllByTestId('materialItemTile')[0]).toHaveTextContent('待入库 8 桶');
    // the detail sheet shows the cached lines at once
    await userEvent.click(screen.getByTestId(`inMoreLines-${PO.received}`));
    expect(await screen.findByTestId('inDetailSheet')).toBeInTheDocument();
    // All nine lines are here: the preview's limit of eight does not apply to the sheet.
    expect(screen.getAllByTestId(/^inDetailLine_/)).toHaveLength(9);
  });

  it('a failed load shows the error with "重新加载"; the retry lists the rows', async () => {
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/purchase-orders', ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '服务器繁忙' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    await renderRoute('/purchase-inbound', { as: 'admin' });
    const retry = await screen.findByRole('button', { name: '重新加载' });
    // A failure must not pass for an empty list, so the empty state's title may not show beside
    // the error.
    expect(screen.queryByText('暂无采购入库单')).toBeNull();
    fail = false;
    await userEvent.click(retry);
    expect(await screen.findByTestId(`inCard-${PO.received}`)).toBeInTheDocument();
  });

  it('drops the late answer of a superseded search', async () => {
    let release!: () => void;
    // A promise executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/purchase-orders', async ({ request }) => {
        // Only the search for "slow" waits; the first load and the later search go straight
        // through.
        if (new URL(request.url).searchParams.get('search') === 'slow') await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/purchase-inbound', { as: 'admin' });
    await screen.findByTestId(`inCard-${PO.received}`);
    // Takes the controller the page itself uses, because calling search directly gives the test
    // each load's promise to wait on.
    const logic = registry.find(PurchaseInboundLogic);
    let slow!: Promise<void>;
    // Starts the slow search without awaiting it; awaiting it here would never end, as its answer
    // is released only further down.
    act(() => {
      slow = logic.search('slow');
    });
    await act(() => logic.search(order(PO.partReceived).code));
    expect(await screen.findByTestId(`inCard-${PO.partReceived}`)).toBeInTheDocument();
    // Released only after the newer search has shown its row, so the older answer is certain to
    // arrive last.
    release();
    // the overtaken load has finished once its own call resolves
    await act(() => slow);
    expect(screen.queryByTestId(`inCard-${PO.received}`)).toBeNull();
  });

  it('an arrival whose answer is lost is retried with the same key and booked once', async () => {
    const keys: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/purchase-orders/:id/arrive', async ({ request }) => {
        // The body is read from a clone because a request body can be read only once and the back
        // end still needs it.
        keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        const answer = await backend.app.fetch(request);
        // The back end has already booked the arrival when the first answer is replaced by a
        // network error, so the client sees a failure for a write that took place.
        return keys.length === 1 ? HttpResponse.error() : answer;
      }),
    );
    const [a, b] = order(PO.pending).items;
    // Taken before the page opens, so the differences below cover both attempts together.
    const before = [stockOf(a.sku_id, a.product_id!), stockOf(b.sku_id, b.product_id!)];
    await renderRoute('/purchase-inbound?pending=1', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId(`inConfirm-${PO.pending}`));
    await screen.findByTestId('arrivalLine_1');
    // Only the second line is changed to 5; the first keeps the 40 the sheet proposes.
    fireEvent.change(screen.getByTestId('arrivalQty_1'), { target: { value: '5' } });
    await userEvent.click(screen.getByTestId('arrivalConfirm'));
    // confirmInbound shows this toast after the guard's run has ended, so the second click starts
    // a new attempt and does not meet a running one.
    await waitFor(() => expect(toastsShown().some((t) => t.startsWith('入库失败: '))).toBe(true));
    await userEvent.click(screen.getByTestId('arrivalConfirm'));
    await waitFor(() => expect(toastsShown()).toContain('入库成功'));
    expect(keys).toHaveLength(2);
    // The equal key is what lets the back end recognise the second request as the same arrival.
    expect(keys[1]).toBe(keys[0]);
    // One booking adds 40 and 5; two would have added 80 and 10.
    expect([stockOf(a.sku_id, a.product_id!), stockOf(b.sku_id, b.product_id!)]).toEqual([
      before[0] + 40,
      before[1] + 5,
    ]);
    expect(order(PO.pending).status).toBe('部分入库');
    // the list reloaded: the pending tab no longer holds it
    await waitFor(() => expect(screen.queryByTestId(`inCard-${PO.pending}`)).toBeNull());
  });

  it('a booked arrival’s quantities are gone with it: a reload while the list still reloads offers what is left', async () => {
    // the list's reload after the booking is held: the app is reloaded meanwhile
    let hold = false;
    useHandlers(
      http.get('*/api/v1/admin/purchase-orders', async ({ request }) =>
        hold ? new Promise<Response>(() => undefined) : backend.app.fetch(request),
      ),
    );
    const [a] = order(PO.pending).items;
    await renderRoute('/purchase-inbound?pending=1', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId(`inConfirm-${PO.pending}`));
    await screen.findByTestId('arrivalLine_1');
    fireEvent.change(screen.getByTestId('arrivalQty_0'), { target: { value: '10' } });
    fireEvent.change(screen.getByTestId('arrivalQty_1'), { target: { value: '5' } });
    // Set before the confirmation, because confirmInbound starts the list's reload right after the
    // booking.
    hold = true;
    await userEvent.click(screen.getByTestId('arrivalConfirm'));
    await waitFor(() => expect(toastsShown()).toContain('入库成功'));
    await waitFor(() => expect(order(PO.pending).status).toBe('部分入库'));
    reloadApp();
    // Lifted before the new app loads, otherwise its first list request would hang as well.
    hold = false;
    await signIn('warehouse');
    await renderRoute('/purchase-inbound?status=部分入库', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId(`inConfirm-${PO.pending}`));
    await screen.findByTestId('arrivalLine_1');
    // 40 were ordered and 10 booked, so the sheet must offer 30. A leftover of what was typed
    // would read 10.
    expect((screen.getByTestId('arrivalQty_0') as HTMLInputElement).value).toBe(String(a.quantity - 10));
  });

  it('the keeper changes only the warehouse: the save sends the stored supplier and remark, no lines', async () => {
    const bodies: Array<Record<string, unknown>> = [];
    useHandlers(
      http.put('*/api/v1/admin/purchase-orders/:id', async ({ request }) => {
        bodies.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/purchase-inbound?pending=1', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId(`inMore-${PO.pending}`));
    await userEvent.click(await screen.findByText('修改仓库'));
    expect(await screen.findByTestId('inEditSupplierFixed')).toHaveTextContent('海鑫建材供应链');
    expect(await screen.findByTestId('inEditQtyText_0')).toHaveTextContent('数量：40');
    // The quantity is plain text for this role, with no input behind it.
    expect(screen.queryByTestId('inEditQty_0')).toBeNull();
    await userEvent.click(screen.getByTestId('inEditWarehouse'));
    await userEvent.click(await screen.findByText('城东仓'));
    await userEvent.click(screen.getByTestId('inEditSave'));
    await waitFor(() => expect(toastsShown()).toContain('采购入库单已更新'));
    const po = order(PO.pending);
    // toMatchObject ignores further fields, so the absence of `items` needs its own check below.
    expect(bodies[0]).toMatchObject({
      supplier_id: po.supplier_id,
      remark: po.remark,
      warehouse_id: SEED.warehouses.east,
    });
    expect(bodies[0]!.items).toBeUndefined();
    expect(po.warehouse_id).toBe(SEED.warehouses.east);
  });

  it('an order without a status is pending: listed under "待入库" and deleted without a roll-back', async () => {
    await renderRoute('/purchase-inbound', { as: 'admin' });
    await screen.findByTestId(`inCard-${PO.received}`);
    // A missing status counts as pending, so the default "全部" leaves the order out until its own
    // tab is chosen.
    expect(screen.queryByTestId(`inCard-${PO.noStatus}`)).toBeNull();
    await tab('待入库');
    expect(await screen.findByTestId(`inStatus-${PO.noStatus}`)).toHaveTextContent('待入库');
    expect(screen.getByTestId(`inCard-${PO.pending}`)).toBeInTheDocument();
    await userEvent.click(screen.getByTestId(`inMore-${PO.noStatus}`));
    await userEvent.click(await screen.findByText('删除'));
    expect(await screen.findByText('确认删除该采购入库单？')).toBeInTheDocument();
    expect(screen.queryByText('删除后将回滚入库库存并删除应付，确认继续？')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId(`inCard-${PO.noStatus}`)).toBeNull());
    expect(toastsShown()).toContain('删除成功');
    // Both the question and the toast follow from the status, and an order that never arrived has
    // no stock to roll back.
    expect(toastsShown()).not.toContain('已删除并回滚库存');
    expect(db().purchaseOrders.some((x) => x.id === PO.noStatus)).toBe(false);
  });

  it('a delete whose answer was lost, confirmed again, repeats its key and rolls the stock back once', async () => {
    // The returned array fills as requests come in, and is therefore read only at the end.
    const keys = loseFirstAnswer('delete', `*/api/v1/admin/purchase-orders/${PO.received}`);
    await renderRoute('/purchase-inbound', { as: 'admin' });
    // Both attempts walk the whole way from the menu to the confirmation, so the repeated key has
    // to come from the controller's deleteKey and not from a dialog left open.
    const remove = async () => {
      await waitFor(() => expect(screen.getByTestId(`inMore-${PO.received}`)).toBeEnabled());
      await userEvent.click(screen.getByTestId(`inMore-${PO.received}`));
      await userEvent.click(await screen.findByText('删除'));
      await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    };
    await screen.findByTestId(`inMore-${PO.received}`);
    await remove();
    // Looks at the last toast, so the second attempt begins only after the first has reported its
    // failure.
    await waitFor(() => expect(toastsShown().at(-1)).toMatch(/^删除失败: /));
    await remove();
    await waitFor(() => expect(toastsShown()).toContain('已删除并回滚库存'));
    await waitFor(() => expect(screen.queryByTestId(`inCard-${PO.received}`)).toBeNull());
    // Exactly two requests were sent: the first with some string as its key, the second with that
    // same string.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('deletes a received document with the roll-back message, and the row leaves the list', async () => {
    await renderRoute('/purchase-inbound', { as: 'admin' });
    await userEvent.click(await screen.findByTestId(`inMore-${PO.received}`));
    await userEvent.click(await screen.findByText('删除'));
    expect(await screen.findByText('删除后将回滚入库库存并删除应付，确认继续？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toastsShown()).toContain('已删除并回滚库存'));
    // deleteInbound takes the row out of the loaded rows itself, without asking for the list
    // again.
    await waitFor(() => expect(screen.queryByTestId(`inCard-${PO.received}`)).toBeNull());
    expect(db().purchaseOrders.some((x) => x.id === PO.received)).toBe(false);
  });

  it('another session sees none of the cached lines, filters or rows of the one before', async () => {
    await renderRoute('/purchase-inbound', { as: 'admin' });
    await screen.findByTestId(`inLines-${PO.received}`);
    // Fetched before the sign-in, so the checks below look at the very controller that served the
    // earlier session.
    const logic = registry.find(PurchaseInboundLogic);
    await tab('待入库');
    await act(() => logic.search('海鑫'));
    await act(async () => {
      await signIn('warehouse');
    });
    expect(logic.state.searchText).toBe('');
    expect(logic.state.statusFilter).toBe('all');
    // The pending order is the telling one: after the reset the list opens on "全部" without it, so
    // no card fetches its lines again. The received order's lines may already be back for the new
    // session.
    await waitFor(() => expect(logic.state.detailCache.has(PO.pending)).toBe(false));
    expect(await screen.findByTestId(`inCard-${PO.received}`)).toBeInTheDocument();
  });
});

describe('the edit sheet of a received document', () => {
  it('asks the admin for a reason, then sends it with the total and the lines', async () => {
    const bodies: Array<Record<string, unknown>> = [];
    useHandlers(
      http.put('*/api/v1/admin/purchase-orders/:id', async ({ request }) => {
        bodies.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/purchase-inbound', { as: 'admin' });
    await userEvent.click(await screen.findByTestId(`inMore-${PO.received}`));
    await userEvent.click(await screen.findByText('修改仓库 / 供应商 / 金额 / 明细'));
    const price = await screen.findByTestId('inEditPrice_0');
    // a price of three decimals is refused as typed, never sent rounded
    fireEvent.change(price, { target: { value: '7.555' } });
    await userEvent.click(screen.getByTestId('inEditSave'));
    await waitFor(() => expect(toastsShown()).toContain('第 1 行进价最多两位小数'));
    expect(price).toHaveValue('7.555');
    fireEvent.change(price, { target: { value: '7.5' } });
    await userEvent.click(screen.getByTestId('inEditSave'));
    await waitFor(() => expect(toastsShown()).toContain('已入库单修改请填写修改原因'));
    // Both refusals, the price and then the missing reason, came before any request was sent.
    expect(bodies).toEqual([]);
    fireEvent.change(screen.getByTestId('inEditReason'), { target: { value: '进价录错' } });
    await userEvent.click(screen.getByTestId('inEditSave'));
    await waitFor(() => expect(toastsShown()).toContain('采购入库单已更新'));
    const lines = order(PO.received).items;
    expect(bodies[0]).toMatchObject({ reason: '进价录错', supplier_id: order(PO.received).supplier_id });
    // All nine lines are sent although only the first was changed.
    expect((bodies[0]!.items as unknown[]).length).toBe(9);
    expect(lines[0]!.cost_price).toBe(7.5);
    // Compared with the total that was sent, so the check holds whatever the seeded lines add up
    // to.
    expect(order(PO.received).total_override).toBe(bodies[0]!.total_amount);
    // The success toast comes before updateInbound has awaited the list's reload, so the sheet may
    // still be open at this point.
    await waitFor(() => expect(screen.queryByTestId('inEditSheet')).toBeNull());
  });
});
