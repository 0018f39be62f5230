/*
 * Drives the client's documents page and its warehouse transfer sheet through the rendered route
 * against the fake back end, checking both what the page shows and what it posts. A request
 * listener records the POSTs of each test, while useHandlers replaces single endpoints to make
 * them fail, refuse or hang. open brings up the page for a role and a client, and openTransfer
 * goes on from there to the sheet. Many expectations rest on seed figures: six documents for the
 * client, and 7 available units of the 2mm membrane in the main warehouse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { nav } from '../../runtime';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_DETAIL } from '../../../fake-backend/tables/customer_detail';
import { SEED } from '../../../fake-backend/seed';

usePhoneViewport();

const H = SEED_DETAIL;
/**
 * A function and not a value, because the current toast changes during a test and has to be read
 * at each check. It gives undefined while there is none.
 */
const toast = () => overlayMessages.toast?.text;
let posts: Array<{ path: string; body: Record<string, unknown> }> = [];
/**
 * Records POSTs only, so the page's reads do not count in the checks for a save. The body is read
 * from a clone because a request body can be consumed once, and the handler still needs it. A body
 * that is not JSON is recorded as null.
 */
const onRequest = async ({ request }: { request: Request }) => {
  if (request.method !== 'POST') return;
  const body = await request
    .clone()
    .json()
    .catch(() => null);
  posts.push({ path: new URL(request.url).pathname, body });
};
// Starts each test with an empty record. The listener is attached by name so that afterEach can
// remove the same function; left attached, it would record a later POST twice and break the checks
// for exactly one save.
beforeEach(() => {
  posts = [];
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Waits for the route to render, not for the documents, so tests that need rows wait for the cards
 * themselves.
 */
const open = async (as = 'logistics', clientId: number = H.owner) => {
  await renderRoute('/construction-order/material-order', { as, args: { clientId, clientName: '周示范' } });
};
/**
 * The query form returns an empty array when there is no card, which lets tests assert zero rows;
 * getAllByTestId would throw.
 */
const cards = () => screen.queryAllByTestId('materialDocCard');

describe('client material documents', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/construction-order/material-order'));

  it('lists every kind of the client, newest first, with its count and amount', async () => {
    await open();
    await waitFor(() => expect(cards().length).toBe(6));
    expect(screen.getByText('周示范_材料下单')).toBeTruthy();
    expect(screen.getByTestId('orderCount').textContent).toBe('订单数: 6');
    // Reads the kinds in page order. Purchases, returns and transfers come from separate
    // endpoints, and the expected order mixes them: purchases stand first and fifth. Lists that
    // were merely joined one after another would fail here.
    const types = cards().map((c) => within(c).getByText(/^订单类型/).textContent);
    expect(types).toEqual([
      '订单类型: 供应商采购',
      '订单类型: 退货到仓库',
      '订单类型: 仓库调货',
      '订单类型: 供应商退货',
      '订单类型: 供应商采购',
      '订单类型: 供应商退货',
    ]);
    // the return transfer keeps the transfer's mark
    expect(within(cards()[1]).getByText('调')).toBeTruthy();
  });

  it('filters by type and by keyword, and clears back to every row', async () => {
    await open();
    await waitFor(() => expect(cards().length).toBe(6));
    fireEvent.click(screen.getByTestId('typeDrop'));
    fireEvent.click(await screen.findByTestId('option_仓库调货'));
    await waitFor(() => expect(cards().length).toBe(1));
    expect(screen.getByTestId('typeDrop').textContent).toContain('订单类型：仓库调货');
    // The keyword is added while the type filter is still on, and no document matches. A single
    // clear must then drop both filters, since all six rows are expected back.
    fireEvent.click(screen.getByTestId('searchToggle'));
    const input = screen.getByTestId('appSearchBar').querySelector('input')!;
    fireEvent.change(input, { target: { value: 'nothing-like-this' } });
    await screen.findByText('没有符合条件的单据');
    fireEvent.click(screen.getByText('清除筛选'));
    await waitFor(() => expect(cards().length).toBe(6));
    expect(screen.getByTestId('typeDrop').textContent).toContain('订单类型');
  });

  it('filters by 上月 through the date panel', async () => {
    await open();
    await waitFor(() => expect(cards().length).toBe(6));
    fireEvent.click(screen.getByTestId('dateDrop'));
    fireEvent.click(await screen.findByTestId('datePreset_上月'));
    // Tapping a preset only ticks it; the page's filter changes when the panel is confirmed.
    fireEvent.click(screen.getByTestId('datePanelOk'));
    await waitFor(() => expect(screen.getByTestId('dateDrop').textContent).toContain('筛选：上月'));
    // the client's other documents are of the last seven days: from a month's eighth day on, they are this month's
    // and the filter leaves last month's return alone; on the first days some of them are last month's too
    const lastWeekIsThisMonth = Number(backend.ctx.clock.today().slice(8, 10)) > 7;
    // This check has to come before the one on every card: every() is true for an empty list, so
    // without it a page that shows nothing would pass.
    await waitFor(() => expect(cards().some((c) => c.textContent!.includes('上月退回'))).toBe(true));
    if (lastWeekIsThisMonth)
      await waitFor(() => expect(cards().every((c) => c.textContent!.includes('上月退回'))).toBe(true));
    else await waitFor(() => expect(cards().length).toBeLessThanOrEqual(6));
  });

  it('a custom preset without a range asks for one', async () => {
    await open();
    await waitFor(() => expect(cards().length).toBe(6));
    fireEvent.click(screen.getByTestId('dateDrop'));
    fireEvent.click(await screen.findByTestId('datePreset_自定义时间'));
    // Cancelling the range picker returns no range, so the panel leaves its preset as it was.
    fireEvent.click(await screen.findByTestId('rangeCancel'));
    // the picker was dismissed: 自定义时间 is not picked, so OK closes the panel with 全部
    fireEvent.click(screen.getByTestId('datePanelOk'));
    await waitFor(() => expect(screen.getByTestId('dateDrop').textContent).toContain('筛选'));
  });

  it('one failing list fails the whole load: the error and no rows', async () => {
    // Only the returns endpoint fails; the other two still answer with rows. The page must
    // nevertheless show no card, as a partial list would look like the client's complete
    // documents.
    useHandlers(
      http.get('*/api/v1/admin/purchase-returns', () =>
        HttpResponse.json({ code: 500, message: 'boom', data: null }, { status: 500 }),
      ),
    );
    await open();
    await screen.findByText('材料单据加载失败');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it('one list cut: the failure with 重新加载 and no count or amount of 0; the retry brings them', async () => {
    let cut = true;
    // The handler reads the flag at each request. Response.error() stands for a broken connection;
    // returning undefined makes msw go on to the next matching handler, so once cut is false the
    // fake back end answers the retry.
    useHandlers(http.get('*/api/v1/admin/transfers', () => (cut ? Response.error() : undefined)));
    await open();
    await screen.findByText('重新加载');
    // The count and the amount must be absent altogether, because a 0 here would read as a client
    // without documents and not as a load that failed.
    expect(screen.queryByTestId('orderCount')).toBeNull();
    expect(screen.queryByTestId('orderAmount')).toBeNull();
    expect(screen.queryByText(/订单数: 0/)).toBeNull();
    cut = false;
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(cards().length).toBe(6));
    expect(screen.getByTestId('orderCount').textContent).toBe('订单数: 6');
  });

  it('one list refused: the back end’s words, no count of 0, no toast, no retry', async () => {
    // A 403 is handled apart from the 500 and the broken connection above: the page shows the
    // message from the answer and offers no reload button.
    useHandlers(
      http.get('*/api/v1/admin/purchase-requests', () =>
        HttpResponse.json({ code: 403, message: '无查看采购申请权限', data: null }, { status: 403 }),
      ),
    );
    await open();
    await screen.findByText('无查看采购申请权限');
    expect(screen.getByText('无权查看')).toBeTruthy();
    expect(screen.queryByTestId('orderCount')).toBeNull();
    expect(screen.queryByText(/订单数: 0/)).toBeNull();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(toast()).toBeUndefined();
  });

  it('without a client says so and asks nothing', async () => {
    await renderRoute('/construction-order/material-order', { as: 'logistics' });
    await screen.findByText('未获取到客户');
  });

  // Each row pairs a role with whether it gets the add button. The hint that points to the button
  // must appear in exactly the same cases, so that no role is told to tap something it cannot see.
  it.each([
    ['logistics', true],
    ['sales', true],
    ['project_manager', false],
    ['construction_manager', false],
  ])('the empty face of %s names the ＋ only with the ＋ on the page (%s)', async (role, offered) => {
    // the client has no documents (whatever the role may read of them)
    const none = () => HttpResponse.json({ code: 0, message: 'ok', data: [] });
    // All three lists answer empty for every role, so a role that may not read one of them still
    // reaches the empty face and not a refusal.
    useHandlers(
      http.get('*/api/v1/admin/purchase-requests', none),
      http.get('*/api/v1/admin/purchase-returns', none),
      http.get('*/api/v1/admin/transfers', none),
    );
    await open(role);
    await screen.findByText('暂无材料单据');
    expect(screen.queryByTestId('materialOrderAdd') !== null).toBe(offered);
    expect(screen.queryByText('点右下角 ＋ 选择业务方向开始下单') !== null).toBe(offered);
  });

  it('a role without the transfer code sees no +', async () => {
    await open('finance');
    // Waits for whichever settled face this role gets: the failure, a first card or the empty
    // state. Without the wait the next check would also pass on a page still loading, where the
    // button could be missing for another reason.
    await waitFor(() =>
      expect(screen.queryByText('材料单据加载失败') ?? cards()[0] ?? screen.queryByTestId('emptyState')).toBeTruthy(),
    );
    expect(screen.queryByTestId('materialOrderAdd')).toBeNull();
  });
});

/**
 * Waits for the six cards first, so the page's own load is over before the sheet opens, and
 * returns once the sheet's title is there.
 */
const openTransfer = async () => {
  await open('logistics');
  await waitFor(() => expect(cards().length).toBe(6));
  fireEvent.click(screen.getByTestId('materialOrderAdd'));
  fireEvent.click(await screen.findByTestId('action_从仓库调货'));
  await screen.findByText('从仓库调货到客户家');
};
/**
 * The test id may sit on a wrapper or on the input itself. An input has no descendants, so
 * querySelector gives null there and the element itself is used. The index picks the line when
 * several lines share an id.
 */
const type = (testId: string, value: string, index = 0) =>
  fireEvent.change(
    screen.getAllByTestId(testId)[index].querySelector('input') ?? screen.getAllByTestId(testId)[index],
    {
      target: { value },
    },
  );

describe('warehouse-to-client transfer', () => {
  it('the driver comes from the person picker; "不指定（客户自提）" takes the driver off again', async () => {
    await openTransfer();
    // Collects the user queries made while the picker opens and a driver is chosen. The listener
    // is taken off in finally, so a failed step cannot leave it attached for later tests, and the
    // second opening below is not recorded.
    const asked: URLSearchParams[] = [];
    const onUsers = ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      if (url.pathname.endsWith('/api/v1/admin/users')) asked.push(url.searchParams);
    };
    const field = () => screen.getByTestId('pickDriver');
    mswServer.events.on('request:start', onUsers);
    try {
      fireEvent.click(field());
      fireEvent.click(await screen.findByTestId(`driver_${SEED.users.driver}`));
    } finally {
      mswServer.events.removeListener('request:start', onUsers);
    }
    // the first page of the drivers
    expect(asked.map((q) => [q.get('page'), q.get('role')])).toEqual([['1', 'driver']]);
    const driver = backend.ctx.db.users.find((u) => u.id === SEED.users.driver)!;
    await waitFor(() => expect(field().textContent).toContain(driver.nickname));
    // drivers only
    fireEvent.click(field());
    await screen.findByTestId(`driver_${SEED.users.driver}`);
    expect(screen.queryByTestId(`driver_${SEED.users.logistics}`)).toBeNull();
    // The none row has to do two things, which are checked apart: take the chosen name off the
    // field, and close the sheet.
    fireEvent.click(screen.getByTestId('driver_none'));
    await waitFor(() => expect(field().textContent).not.toContain(driver.nickname));
    expect(screen.queryByTestId('driverSheet')).toBeNull();
  });

  it('checks in order, holds a SKU against its warehouse stock, and saves once with a key', async () => {
    await openTransfer();
    // A save reports only the first thing missing, so filling in one field brings up the next
    // message: the warehouse, then the address, then the lines.
    fireEvent.click(screen.getByTestId('transferSave'));
    expect(toast()).toBe('请选择调出仓库');
    fireEvent.click(screen.getByTestId('pickWarehouse'));
    fireEvent.click(await screen.findByTestId(`warehouse_${SEED.warehouses.main}`));
    fireEvent.click(screen.getByTestId('transferSave'));
    expect(toast()).toBe('请填写业主收货地址');
    type('transferAddress', '云岩区中华北路 8 号');
    fireEvent.click(screen.getByTestId('transferSave'));
    expect(toast()).toBe('请至少添加一条材料明细');

    // browse: 8 of the 2mm membrane (10 in stock, 3 locked)
    fireEvent.click(screen.getByTestId('browseMaterials'));
    await screen.findAllByTestId('browseRow');
    // Takes the last search bar in the document as the browser's, since the page under the sheet
    // can show one with the same test id.
    const bar = screen.getAllByTestId('appSearchBar').at(-1)!.querySelector('input')!;
    fireEvent.change(bar, { target: { value: '卷材' } });
    const qty = await screen.findByTestId(`qty_s:${H.skus.membrane2mm}`);
    // The last button of the stepper is the plus. Eight presses of one step each give the total of
    // 8 expected below.
    for (let i = 0; i < 8; i++) fireEvent.click(within(qty).getAllByRole('button').at(-1)!);
    await waitFor(() => expect(screen.getByTestId('browseTotal').textContent).toBe('总数量: 8'));
    fireEvent.click(screen.getByTestId('browseNext'));
    // The sheet starts with one blank line. One line after the browser closes means the chosen
    // material filled that line and was not added below it.
    await waitFor(() => expect(screen.getAllByTestId(/^transferLine_/)).toHaveLength(1));
    // 10 in stock less 3 locked leaves 7, and 7 - 8 = -1.0. The shortfall is shown as a negative
    // figure, not cut off at 0; it is the save that refuses it.
    expect(screen.getByTestId('lineStock').textContent).toBe('可用库存 7 · 调后剩余 -1.0');
    fireEvent.click(screen.getByTestId('transferSave'));
    expect(toast()).toBe('材料明细第 1 行：「防水卷材」可用库存不足（可用 7，调拨 8.0）');
    expect(posts.filter((p) => p.path.endsWith('/transfers'))).toHaveLength(0);

    // the quantity is the kit's number field: a refused text stays with the field's words and is not sent
    for (const [typed, message] of [
      ['1e3', '数量请输入数字'],
      ['-5', '数量不能为负数'],
      ['0x10', '数量请输入数字'],
      ['12.345', '数量最多两位小数'],
      ['9'.repeat(30), '数量最多 99,999,999.99'],
    ]) {
      // JavaScript's Number() would read 1e3 as 1000 and 0x10 as 16, so these cases hold the field
      // to a stricter reading. The refused text must stay exactly as typed, neither corrected nor
      // cleared.
      type('lineQty', typed);
      expect(screen.getByTestId('lineQty')).toHaveValue(typed);
      expect(
        screen.getByTestId('transferLine_0').querySelector('[data-testid="numberFieldMessage"]')?.textContent,
      ).toBe(message);
      // Without a valid quantity there is nothing to subtract, so the remaining figure disappears
      // and the available 7 stays.
      expect(screen.getByTestId('lineStock').textContent).toBe('可用库存 7');
      fireEvent.click(screen.getByTestId('transferSave'));
      // The toast repeats the field's own message after the line number and the material's name,
      // so the user can find the line among several.
      expect(toast()).toBe(`材料明细第 1 行：「防水卷材」${message}`);
      expect(posts.filter((p) => p.path.endsWith('/transfers'))).toHaveLength(0);
    }
    // A full-width digit and surrounding spaces are accepted as input: they count as 1 and 2,
    // which leaves 7 - 1 = 6.0 and 7 - 2 = 5.0.
    for (const [typed, left] of [
      ['１', '6.0'],
      [' 2 ', '5.0'],
    ]) {
      type('lineQty', typed);
      // data-number-value carries the parsed number, apart from the text in the field. Only the
      // full-width entry trims to that digit, so the condition expects 1 for the first case and 2
      // for the second.
      expect(screen.getByTestId('lineQty').getAttribute('data-number-value')).toBe(typed.trim() === '１' ? '1' : '2');
      expect(screen.getByTestId('lineStock').textContent).toBe(`可用库存 7 · 调后剩余 ${left}`);
    }
    // A thousands comma is read as grouping, giving 1000. That is far above the stock of 7, so the
    // line is set to 5 before the save is tried again.
    type('lineQty', '1,000');
    expect(screen.getByTestId('lineQty').getAttribute('data-number-value')).toBe('1000');
    type('lineQty', '5');
    // a fee of three decimals is refused as typed, never sent rounded
    type('transferFee', '12.345');
    // With 5 against 7 available the line now passes, so the message that comes up is the one
    // about the fee.
    fireEvent.click(screen.getByTestId('transferSave'));
    expect(toast()).toBe('配送费最多两位小数');
    expect(screen.getByTestId('transferFee').querySelector('input') ?? screen.getByTestId('transferFee')).toHaveValue(
      '12.345',
    );
    expect(posts.filter((p) => p.path.endsWith('/transfers'))).toHaveLength(0);
    type('transferFee', '12.34');
    fireEvent.click(screen.getByTestId('pickDriver'));
    fireEvent.click(await screen.findByTestId(`driver_${SEED.users.driver}`));
    const driverName = backend.ctx.db.users.find((u) => u.id === SEED.users.driver)!.nickname;
    await waitFor(() => expect(screen.getByTestId('pickDriver').textContent).toContain(driverName));
    const before = backend.ctx.db.materialDocs.length;
    // Two presses back to back, with no wait for an answer in between. One new document in the
    // fake's table and one recorded POST show that the second press started no save of its own.
    await act(async () => {
      fireEvent.click(screen.getByTestId('transferSave'));
      fireEvent.click(screen.getByTestId('transferSave'));
    });
    await waitFor(() => expect(toast()).toBe('调货单已保存（待审批）；配送单已派给司机'));
    expect(backend.ctx.db.materialDocs.length).toBe(before + 1);
    const sent = posts.filter((p) => p.path.endsWith('/transfers'));
    expect(sent).toHaveLength(1);
    const body = sent[0].body;
    expect(body.delivery_fee).toBe(12.34);
    // Comparing the key list as an array fixes the exact set of fields and their order.
    // contact_phone is the one optional field: it is expected only if the body has it, while
    // another missing or extra key fails the test.
    expect(Object.keys(body)).toEqual(
      [
        'doc_type',
        'doc_date',
        'client_id',
        'client_name',
        'from_warehouse_id',
        'contact_phone',
        'address',
        'driver_id',
        'delivery_fee',
        'items',
        'request_key',
      ].filter((k) => k !== 'contact_phone' || 'contact_phone' in body),
    );
    // The quantity goes out as the number 5, not as the text from the field, and the line carries
    // the product and SKU ids beside their names. The unit price of a transfer line is 0.
    expect(body.items).toEqual([
      {
        product_id: H.products.membrane,
        sku_id: H.skus.membrane2mm,
        product_name: '防水卷材',
        sku: '2mm',
        unit: '卷',
        quantity: 5,
        unit_price: 0,
        remark: '',
      },
    ]);
    // the page reloads: the new transfer is listed
    await waitFor(() => expect(cards().length).toBe(7));
  });

  it('a SKU picked in the picker sums with the other lines of that SKU', async () => {
    await openTransfer();
    fireEvent.click(screen.getByTestId('pickWarehouse'));
    fireEvent.click(await screen.findByTestId(`warehouse_${SEED.warehouses.main}`));
    type('transferAddress', '地址');
    fireEvent.click(screen.getByTestId('linePick'));
    const search = await screen.findByTestId('skuSearch');
    fireEvent.change(search, { target: { value: 'SBS' } });
    const options = await screen.findAllByTestId('skuOption');
    // The search for SBS may offer several models, so the option is chosen by its model text and
    // not by its position.
    fireEvent.click(options.find((o) => o.textContent!.includes('SBS-2'))!);
    await waitFor(() => expect(screen.getByTestId('linePick').textContent).toBe('防水卷材（SBS-2）'));
    type('lineQty', '4');
    fireEvent.click(screen.getByTestId('lineAdd'));
    fireEvent.click(screen.getAllByTestId('linePick')[1]);
    fireEvent.change(await screen.findByTestId('skuSearch'), { target: { value: 'SBS-2' } });
    const again = await screen.findAllByTestId('skuOption');
    fireEvent.click(again.find((o) => o.textContent!.includes('SBS-2'))!);
    await waitFor(() => expect(screen.getAllByTestId('linePick')[1].textContent).toBe('防水卷材（SBS-2）'));
    type('lineQty', '4', 1);
    // Each line asks for 4, which the 7 available would cover alone; together they ask for 8. The
    // refusal therefore proves that lines of one SKU are added up, and it names the first of them.
    fireEvent.click(screen.getByTestId('transferSave'));
    expect(toast()).toBe('材料明细第 1 行：「防水卷材」可用库存不足（可用 7，调拨 8.0）');
  });

  it('a failed save keeps the sheet with its lines and says why', async () => {
    // Only the POST is replaced, so the sheet's own reads still work and the refusal comes from
    // the save alone.
    useHandlers(
      http.post('*/api/v1/admin/transfers', () =>
        HttpResponse.json({ code: 400, message: '仓库已停用', data: null }, { status: 400 }),
      ),
    );
    await openTransfer();
    fireEvent.click(screen.getByTestId('pickWarehouse'));
    fireEvent.click(await screen.findByTestId(`warehouse_${SEED.warehouses.main}`));
    type('transferAddress', '地址');
    fireEvent.click(screen.getByTestId('linePick'));
    fireEvent.change(await screen.findByTestId('skuSearch'), { target: { value: '美缝' } });
    const options = await screen.findAllByTestId('skuOption');
    // The options found above may still be those from before the search took effect. This waits
    // until the first one matches, and the click below queries the list again so that it does not
    // use an outdated element.
    await waitFor(() => expect(screen.getAllByTestId('skuOption')[0].textContent).toContain('美缝剂'));
    fireEvent.click(screen.getAllByTestId('skuOption')[0]);
    expect(options.length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getByTestId('linePick').textContent).toContain('美缝剂'));
    // No quantity was typed: the line's starting quantity passes the checks, so the request goes
    // out and is answered with the 400.
    fireEvent.click(screen.getByTestId('transferSave'));
    await waitFor(() => expect(toast()).toBe('仓库已停用'));
    // The toast shows the message from the answer, while the open sheet and the chosen material
    // let the user correct and save again without entering everything anew.
    expect(screen.getByText('从仓库调货到客户家')).toBeTruthy();
    expect(screen.getByTestId('linePick').textContent).toContain('美缝剂');
  });

  it('the browser: 重置 then 下一步 asks for a quantity; closing it hands nothing back', async () => {
    await openTransfer();
    fireEvent.click(screen.getByTestId('browseMaterials'));
    await screen.findAllByTestId('browseRow');
    const bar = screen.getAllByTestId('appSearchBar').at(-1)!.querySelector('input')!;
    fireEvent.change(bar, { target: { value: '美缝' } });
    // Row keys differ by what the row stands for: here p: with a product id, in the membrane test
    // s: with a SKU id.
    const qty = await screen.findByTestId(`qty_p:${H.products.sealant}`);
    fireEvent.click(within(qty).getAllByRole('button').at(-1)!);
    await waitFor(() => expect(screen.getByTestId('browseTotal').textContent).toBe('总数量: 1'));
    fireEvent.click(screen.getByTestId('browseReset'));
    await waitFor(() => expect(screen.getByTestId('browseTotal').textContent).toBe('总数量: 0'));
    fireEvent.click(screen.getByTestId('browseNext'));
    expect(toast()).toBe('请先选择材料数量');
    // Leaves the browser by navigating back, not through its own button, so no list is handed
    // over. The transfer sheet must still have its single line, with no material chosen.
    await act(async () => {
      await nav.back();
    });
    await waitFor(() => expect(screen.queryByTestId('browseNext')).toBeNull());
    expect(screen.getAllByTestId(/^transferLine_/)).toHaveLength(1);
    expect(screen.getByTestId('linePick').textContent).toBe('选择材料型号');
  });
});

describe('the stock the transfer is held against', () => {
  /** The stock's read as the test says: cut, refused, held, or the fake's answer. */
  const stockRead = () => {
    // The handler looks at mode on every request, so a test can change it halfway, for instance
    // from cut to pass before a retry. The resolvers of held requests collect in release.
    const read = { mode: 'cut' as 'cut' | 'refuse' | 'hold' | 'pass', release: [] as Array<() => void> };
    // Tests call this before openTransfer because the sheet reads the stock as it opens: the cut
    // test sees the failure before any warehouse is picked.
    useHandlers(
      http.get('*/api/v1/admin/inventory', async ({ request }) => {
        if (read.mode === 'pass') return backend.app.fetch(request);
        if (read.mode === 'cut') return HttpResponse.error();
        if (read.mode === 'refuse')
          return HttpResponse.json({ code: 403, message: '无权查看库存明细', data: null }, { status: 403 });
        // Parks the request until a test calls the stored resolver. After that it ends as a broken
        // connection, so no held read delivers a figure.
        await new Promise<void>((resolve) => read.release.push(resolve));
        return HttpResponse.error();
      }),
    );
    return read;
  };
  /** A filled line of the 2mm membrane (7 available in the main warehouse), to be held against the stock. */
  const fillForm = async () => {
    fireEvent.click(screen.getByTestId('pickWarehouse'));
    fireEvent.click(await screen.findByTestId(`warehouse_${SEED.warehouses.main}`));
    type('transferAddress', '地址');
    fireEvent.click(screen.getByTestId('linePick'));
    fireEvent.change(await screen.findByTestId('skuSearch'), { target: { value: 'SBS-2' } });
    const options = await screen.findAllByTestId('skuOption');
    fireEvent.click(options.find((o) => o.textContent!.includes('SBS-2'))!);
    await waitFor(() => expect(screen.getByTestId('linePick').textContent).toBe('防水卷材（SBS-2）'));
    // 4 is below the 7 available, so when a save is refused in these tests the quantity is not the
    // cause.
    type('lineQty', '4');
  };
  const stockLine = () => screen.getByTestId('lineStock');
  // Checks both halves of a refusal: the reason shown to the user, and that no transfer was
  // posted.
  const saveRefused = (text: string) => {
    fireEvent.click(screen.getByTestId('transferSave'));
    expect(toast()).toBe(text);
    expect(posts.filter((p) => p.path.endsWith('/transfers'))).toHaveLength(0);
  };

  it('cut: no figure but the failure with 重新加载, no save on it; the retry brings the figure', async () => {
    const read = stockRead();
    await openTransfer();
    await within(stockLine()).findByTestId('figuresFailed');
    await fillForm();
    // Any digit at all fails the check, so an unknown stock may not be shown as 0 either.
    expect(stockLine().textContent).not.toMatch(/\d|可用库存/);
    saveRefused('库存加载失败，请重新加载后再保存');
    read.mode = 'pass';
    fireEvent.click(within(stockLine()).getByTestId('figuresRetry'));
    // 7 - 4 = 3.0. The form is not filled in again after the retry, so this also shows that the
    // warehouse, the material and the quantity outlived the failed read.
    await waitFor(() => expect(stockLine().textContent).toBe('可用库存 7 · 调后剩余 3.0'));
    fireEvent.click(screen.getByTestId('transferSave'));
    await waitFor(() => expect(posts.filter((p) => p.path.endsWith('/transfers'))).toHaveLength(1));
  });

  it('refused: the back end’s words, no retry, no figure, and the save says the refusal', async () => {
    const read = stockRead();
    read.mode = 'refuse';
    await openTransfer();
    const refused = await within(stockLine()).findByTestId('figuresRefused');
    expect(refused).toHaveTextContent('无权查看');
    expect(refused).toHaveTextContent('无权查看库存明细');
    await fillForm();
    // Unlike the broken connection, a refusal comes without a reload button, and the save below
    // repeats the words of the answer instead of asking for a reload.
    expect(within(stockLine()).queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(stockLine().textContent).not.toMatch(/\d|可用库存/);
    saveRefused('无权查看库存明细');
  });

  it('held: the loading ring, no figure, and no save until it answered', async () => {
    const read = stockRead();
    read.mode = 'hold';
    try {
      await openTransfer();
      await fillForm();
      expect(within(stockLine()).getByTestId('loadStateLoading')).toBeTruthy();
      expect(stockLine().textContent).not.toMatch(/\d|可用库存/);
      // While the read is still open the save is refused as well: stock that is not known yet
      // counts neither as enough nor as zero.
      saveRefused('库存加载中，请稍候');
    } finally {
      // Runs in finally so that a failed check leaves no request hanging. splice(0) empties the
      // list while it hands over every stored resolver.
      read.release.splice(0).forEach((r) => r());
    }
  });
});
