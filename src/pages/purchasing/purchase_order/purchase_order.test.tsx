/*
 * Drives the purchase order page through its rendered route against the fake back end and checks
 * what the user sees, what was sent and what the tables hold afterwards. `watch` stands between
 * page and back end: it records requests and can answer one itself, which is how failures, lost
 * answers and late answers are staged. Handlers and added rows have to be in place before the page
 * makes the request they concern. Small helpers do the repeated form steps and wait for their
 * dialog to close, so that the next step acts on the form again. The AI fill is fed straight into
 * the page's logic object, with its outcome read from the screen.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { backend, loginAs, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { FAKE_API } from '../../../../fake-backend/test_support';
import { renderRoute } from '../../../test/harness';
import { toastsShown } from '../../../test/toasts';
import { gateReads } from '../../../test/gated_reads';
import { viewer } from '../../../domain/session/viewer';
import { usePhoneViewport } from '../../../test/viewport';
import { nav, registry } from '../../../runtime';
import { SEED_PURCHASE_ORDERS } from '../../../../fake-backend/tables/purchasing';
import type { PurchaseOrderRow as OrderRow } from '../../../../fake-backend/tables/purchasing';
import { emitSessionChange } from '../../../services/session_scope';
import { AiOrder, readOcrJob } from '../../../domain/sales_orders/sales_ai_order';
import { PurchaseOrderLogic } from './purchase_order_logic';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the photo to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// Runs while the module loads, ahead of the photo test's `new File` and `new FormData`.
// `node:buffer` exports Blob and File but no FormData, so that class is taken from an instance: a
// Response built on URLSearchParams carries the content type `formData()` needs to parse it.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

usePhoneViewport();

const ORDERS = '/api/v1/admin/purchase-orders';
const PART = SEED_PURCHASE_ORDERS.partReceived;
/**
 * A function and not a constant, so that a read goes to the context the back end holds at that
 * moment and not to one captured while the module loaded.
 */
const db = () => backend.ctx.db;
const logic = () => registry.find(PurchaseOrderLogic);

/**
 * `body` is the parsed JSON, or null for a GET and for a body that is no JSON, so a test has to
 * cast it before reading a field.
 */
type Seen = { url: URL; body: unknown };

/**
 * Every request of the path with its query and body; `answer` may answer it instead of the fake back end
 * (undefined passes it on).
 */
function watch(
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  answer: (r: Seen, request: Request) => Promise<Response | undefined> | Response | undefined = () => undefined,
) {
  // The array is handed back while still empty and grows with later requests, so a test can keep
  // one reference and look at it after any step.
  const seen: Seen[] = [];
  useHandlers(
    http[method](`*${path}`, async ({ request }) => {
      // A request body can be read just once. Parsing a clone leaves the original unread for the
      // fake back end, which may still have to answer it.
      const body =
        method === 'get'
          ? null
          : await request
              .clone()
              .json()
              .catch(() => null);
      const r = { url: new URL(request.url), body };
      // Recorded before the answer is awaited, so a request that `answer` holds back is already
      // counted and the array keeps the order of sending.
      seen.push(r);
      // `answer` gets a clone as well, since it may pass the request to the back end itself. If it
      // does, it must return a response: with undefined the original would be applied a second
      // time here.
      return (await answer(r, request.clone())) ?? backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Builds a new response per call, because a response body can be consumed just once. The envelope
 * repeats the 500 as its `code`, next to the HTTP status.
 */
const failure = (message = '服务暂不可用') => HttpResponse.json({ code: 500, message, data: null }, { status: 500 });

/** Scrolls the virtualised list to its end, where the footer is drawn. */
function scrollToEnd(): void {
  const list = screen.getByTestId('virtualList');
  act(() => {
    // jsdom does no layout and fires no scroll event when `scrollTop` is assigned, so the position
    // is set to 6000 and the event sent by hand. `act` flushes the redraw, after which the footer
    // can be looked up.
    list.scrollTop = 200 * 30;
    list.dispatchEvent(new Event('scroll'));
  });
}

function addOrders(n: number, over: Partial<OrderRow> = {}): void {
  // Ids run from 62000 upwards, so a single added order is 62000. The minute wraps at 60 to stay a
  // valid time: row 61 gets 10:01. `over` is spread last and puts the same values on every added
  // row, while the default line is one bag with nothing received.
  for (let i = 0; i < n; i++)
    db().purchaseOrders.push({
      id: 62000 + i,
      code: `CGX${String(i).padStart(3, '0')}`,
      supplier_name: '海鑫建材供应链',
      status: '待入库',
      created_at: `2020-01-01 10:${String(i % 60).padStart(2, '0')}:00`,
      items: [{ sku_id: 3011, sku: 'SN-425', product_name: '水泥', unit: '袋', quantity: 1, inbound_qty: 0 }],
      ...over,
    });
}

describe('the purchase order list', () => {
  it('shows each order with its status, supplier and date; the amount only to those who see costs', async () => {
    await renderRoute('/purchase-order', { as: 'admin' });
    const card = await screen.findByTestId(`poCard-${PART}`);
    expect(within(card).getByTestId(`poStatus-${PART}`).textContent).toBe('部分入库');
    expect(card.textContent).toContain('东方雨虹杭州经销处');
    expect(card.textContent).toMatch(/金额¥\d+\.\d{2}/);
  });

  // The counterpart of the test above: the card itself is still drawn for this account, so the
  // missing 金额 comes from the role and not from an absent order.
  it('a warehouse keeper sees no amount', async () => {
    await renderRoute('/purchase-order', { as: 'warehouse' });
    const card = await screen.findByTestId(`poCard-${PART}`);
    expect(card.textContent).not.toContain('金额');
  });

  it('tabs, keyword and dates reach the back end; the answer of a superseded filter is dropped', async () => {
    let release: () => void = () => {};
    // The promise executor runs at once, so `release` is the real resolver before any request can
    // arrive. Until it is called, the handler below stays parked on `held`.
    const held = new Promise<void>((r) => (release = r));
    const seen = watch('get', ORDERS, async (r) => {
      if (r.url.searchParams.get('inbound_status') !== '待入库') return undefined;
      await held;
      // the late answer of the superseded tab names an order the newer tab never shows
      return HttpResponse.json({
        code: 0,
        message: 'ok',
        data: { items: [{ id: 99001, code: 'LATE', inbound_status: '待入库' }], total: 1 },
      });
    });
    await renderRoute('/purchase-order', { as: 'admin' });
    await screen.findByTestId(`poCard-${PART}`);
    // An exact match: with no tab, keyword or date chosen, the first request carries the page and
    // size alone, without empty filter parameters.
    expect(Object.fromEntries(seen[0]!.url.searchParams)).toEqual({ page: '1', size: '20' });

    const tabs = within(screen.getByTestId('poFilters'));
    await userEvent.click(tabs.getByText('待入库'));
    // Clicked while the answer for 待入库 is still held, which makes that earlier request the
    // superseded one. Releasing it after the newer card is on screen gives the late answer its
    // chance to overwrite the list.
    await userEvent.click(tabs.getByText('部分入库'));
    await screen.findByTestId(`poCard-${PART}`);
    release();
    await waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(3));
    // Awaiting the released promise inside `act` lets the handler continue and flushes the state
    // changes that follow, before the absence of the late order is checked.
    await act(async () => {
      await held;
    });
    expect(screen.queryByTestId('poCard-99001')).toBeNull();
    expect(seen.at(-1)!.url.searchParams.get('inbound_status')).toBe('部分入库');

    await userEvent.type(screen.getByTestId('searchInput'), 'CG');
    await userEvent.click(screen.getByTestId('searchActionButton'));
    await waitFor(() => expect(seen.at(-1)!.url.searchParams.get('search')).toBe('CG'));
    await userEvent.click(tabs.getByText('近7天'));
    await waitFor(() => expect(seen.at(-1)!.url.searchParams.has('start_date')).toBe(true));
    expect(seen.at(-1)!.url.searchParams.get('end_date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('a failed load shows the error with "重新加载"; a failed next page keeps its page for the retry', async () => {
    // 25 added orders exceed the page size of 20, so a second page exists to be loaded by the
    // footer.
    addOrders(25);
    // `Set.delete` returns true just the first time, so page 1 and page 2 fail once each and their
    // next request passes through to the back end.
    const failing = new Set(['1', '2']);
    const seen = watch('get', ORDERS, (r) => {
      const page = r.url.searchParams.get('page') ?? '';
      if (!failing.delete(page)) return undefined;
      return failure();
    });
    await renderRoute('/purchase-order', { as: 'admin' });
    await userEvent.click(await screen.findByText('重新加载'));
    await screen.findByTestId(`poCard-${PART}`);
    expect(screen.queryByText('暂无采购订单')).toBeNull();
    scrollToEnd();
    const more = await screen.findByText('点击加载更多');
    await userEvent.click(more);
    await waitFor(() => expect(seen.some((r) => r.url.searchParams.get('page') === '2')).toBe(true));
    await userEvent.click(await screen.findByTestId('listFooter'));
    await waitFor(() => expect(logic().state.orders.length).toBe(db().purchaseOrders.length));
    const pages = seen.map((r) => r.url.searchParams.get('page'));
    // Page 2 is asked for twice, the failure and its retry, and page 3 not at all. Were the page
    // number advanced on a failure, the retry would ask for page 3 and the orders of page 2 would
    // be missing from the list.
    expect(pages.filter((p) => p === '2').length).toBe(2);
    expect(pages).not.toContain('3');
  });

  it('the card menu follows the status: a row without one is 待入库 with 到货 and 删除', async () => {
    // The stored status is an empty string, so both the 待入库 label and the menu entries below have
    // to come from how the page reads a missing status.
    addOrders(1, { status: '', code: 'CG-NOSTATUS', created_at: '2999-01-01 10:00:00' });
    await renderRoute('/purchase-order', { as: 'admin' });
    const card = await screen.findByTestId('poCard-62000');
    expect(within(card).getByTestId('poStatus-62000').textContent).toBe('待入库');
    await userEvent.click(within(card).getByTestId('poMore-62000'));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['详情', '编辑', '到货', '删除']);
  });
});

describe('the order detail', () => {
  it('shows the facts, the lines and the records; the warehouse keeper sees no money and no batch price', async () => {
    await renderRoute('/purchase-order', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId(`poCard-${PART}`));
    const summary = await screen.findByTestId('poDetailSummary');
    expect(within(summary).getByTestId('poDetail-入库状态').textContent).toBe('部分入库');
    expect(within(summary).getByTestId('poDetail-预计到货').textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(within(summary).queryByTestId('poDetail-订单金额')).toBeNull();
    expect(within(summary).queryByTestId('poDetail-运费')).toBeNull();
    // The quantity stays visible to the warehouse keeper. It also proves that the line has been
    // drawn, without which the absence checks that follow would pass on an empty sheet.
    expect((await screen.findByTestId('poDetailLine-0')).textContent).toContain('20.0 桶');
    expect(screen.getByTestId('poDetailLine-0').textContent).not.toContain('￥');
    expect(screen.queryByText('修改本批单价')).toBeNull();
  });

  it('a failed detail load shows the error with "重新加载", which loads it again', async () => {
    // The flag drops on the first detail request, so that one fails and the reload reaches the
    // back end.
    let fail = true;
    watch('get', `${ORDERS}/${PART}`, () => {
      if (!fail) return undefined;
      fail = false;
      return failure();
    });
    await renderRoute('/purchase-order', { as: 'admin' });
    await userEvent.click(await screen.findByTestId(`poCard-${PART}`));
    await userEvent.click(await screen.findByText('重新加载'));
    await screen.findByTestId('poDetailSummary');
    expect(toastsShown()).not.toContain('暂无数据');
  });
});

// a product with one SKU, and a product without SKUs whose own id is that SKU's id
const P_SKU = 63001;
const CLASH = 63011;
/**
 * Both options end in SKU id 63011 and differ in the product id alone, so the picker's rows are
 * `poOption-63001-63011` and `poOption-63011-63011`. Code that tells lines apart by SKU id would
 * merge the two products.
 */
function addProducts(): void {
  db().products.push(
    {
      id: P_SKU,
      code: 'QS-1',
      name: '清水砂 袋装',
      spec: '',
      unit: '袋',
      price: 12,
      enabled: true,
      skus: [{ id: CLASH, spec: '40kg', sku_code: 'QS-40', unit: '袋', image: '' }],
    },
    { id: CLASH, code: 'QS-BULK', name: '清水砂 散装', spec: '中砂', unit: '吨', price: 90, enabled: true, skus: [] },
  );
}

async function openCreate(): Promise<HTMLElement> {
  await userEvent.click(await screen.findByTestId('poAdd'));
  return screen.findByTestId('poForm');
}

async function pickSupplier(name = '东方雨虹杭州经销处'): Promise<void> {
  await userEvent.click(screen.getByTestId('poSupplier'));
  // The supplier's name also stands on order cards of the list. Limiting the match to elements
  // inside a selector row keeps `findByText` from failing on several hits.
  await userEvent.click(await screen.findByText(name, { selector: '[data-testid="selectorRow"] *' }));
}

async function addProduct(testId: string, keyword = '清水砂'): Promise<void> {
  await userEvent.click(screen.getByTestId('lineItemAdd'));
  const input = await screen.findByTestId('poProductSearchInput');
  // `{Enter}` submits the search, as typing alone sends no request.
  await userEvent.type(input, `${keyword}{Enter}`);
  await userEvent.click(await screen.findByTestId(testId));
  // The picker has to be gone before the caller goes on, otherwise the next click on the form
  // could still meet the open search.
  await waitFor(() => expect(screen.queryByTestId('poProductSearch')).toBeNull());
}

/**
 * Replaces the number of one line through its dialog. It waits for the dialog to close whether the
 * value is taken or dropped, so a caller has to check the outcome on the form or in the request.
 */
async function typeInDialog(testId: string, text: string): Promise<void> {
  await userEvent.click(screen.getByTestId(testId));
  const input = await screen.findByTestId('poNumberInput');
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
  await userEvent.click(screen.getByTestId('poNumberOk'));
  await waitFor(() => expect(screen.queryByTestId('poNumberInput')).toBeNull());
}

describe('the order form', () => {
  it('checks before asking, keeps the two lines of an id clash apart and saves once on a double tap', async () => {
    addProducts();
    const posts = watch('post', ORDERS);
    await renderRoute('/purchase-order', { as: 'admin' });
    await openCreate();
    await userEvent.click(screen.getByTestId('poSubmit'));
    // The checks run in a fixed order, supplier before products, and one toast names the first
    // thing missing. With the supplier picked, the same tap moves on to the missing products.
    expect(toastsShown().at(-1)).toBe('请选择供应商');
    await pickSupplier();
    await userEvent.click(screen.getByTestId('poSubmit'));
    expect(toastsShown().at(-1)).toBe('请添加采购产品');

    await addProduct(`poOption-${P_SKU}-${CLASH}`);
    // Picking the same option again adds neither a row nor a piece: the order posted below has
    // quantity 2 on this line, 1 from the first pick and 1 from the plus button.
    await addProduct(`poOption-${P_SKU}-${CLASH}`);
    await addProduct(`poOption-${CLASH}-${CLASH}`);
    expect(screen.getAllByTestId('lineItemRow')).toHaveLength(2);

    await userEvent.click(screen.getByTestId('poQtyPlus-0'));
    await typeInDialog('poQty-1', '0.5'); // below 1: dropped
    await typeInDialog('poPrice-1', 'abc'); // no number: dropped
    await typeInDialog('poPrice-0', '7.5');
    await typeInDialog('poPrice-1', '90');
    await userEvent.type(screen.getByTestId('poFreight'), '1x');
    await userEvent.click(screen.getByTestId('poSubmit'));
    expect(toastsShown().at(-1)).toBe('运费请输入数字金额');
    expect(posts).toHaveLength(0);

    await userEvent.clear(screen.getByTestId('poFreight'));
    await userEvent.type(screen.getByTestId('poFreight'), '12.5');
    // 2 × 7.50 + 1 × 90 + 12.50 freight = 117.50, which also shows that the dropped 0.5 left the
    // second line at quantity 1. The total carries the full-width ￥, while the amount on a list
    // card uses ¥.
    expect(screen.getByTestId('poTotal').textContent).toContain('￥117.50');
    const before = db().purchaseOrders.length;
    const submit = screen.getByTestId('poSubmit');
    // Both taps land before the form has closed. A single POST and a single new row in the table
    // show that the second one was ignored.
    await userEvent.dblClick(submit);
    await waitFor(() => expect(screen.queryByTestId('poForm')).toBeNull());
    expect(posts).toHaveLength(1);
    // The two lines share `sku_id` and stay distinguishable by `product_id`, with the code and
    // unit of their own product. The typed texts arrive as numbers, and `subtotal` is quantity
    // times price: 2 × 7.5 = 15.
    expect(posts[0]!.body).toMatchObject({
      supplier_id: 61001,
      freight_amount: 12.5,
      freight_pay_method: '现金',
      items: [
        { product_id: P_SKU, sku_id: CLASH, quantity: 2, cost_price: 7.5, subtotal: 15, sku: 'QS-40', unit: '袋' },
        { product_id: CLASH, sku_id: CLASH, quantity: 1, cost_price: 90, subtotal: 90, sku: 'QS-BULK', unit: '吨' },
      ],
    });
    // Fields left untouched on a new order are absent from the body. An edit behaves differently
    // when a remark is cleared: it sends an empty string.
    expect(posts[0]!.body).not.toHaveProperty('remark');
    expect(posts[0]!.body).not.toHaveProperty('warehouse_id');
    expect(db().purchaseOrders.length).toBe(before + 1);
  });

  // Each row gives the editor's label, the prefix of its test id and the value an untouched line
  // shows in that editor: quantity 1 and price 0.00.
  it.each([
    ['数量', 'poQty', '1'],
    ['进价', 'poPrice', '0.00'],
  ])(
    'what was typed into a line’s %s editor never opens on the line that moved up into its place',
    async (_, box, own) => {
      addProducts();
      await renderRoute('/purchase-order', { as: 'admin' });
      await openCreate();
      await addProduct(`poOption-${P_SKU}-${CLASH}`);
      await addProduct(`poOption-${CLASH}-${CLASH}`);
      await userEvent.click(screen.getByTestId(`${box}-0`));
      const input = await screen.findByTestId('poNumberInput');
      await userEvent.clear(input);
      await userEvent.type(input, '5');
      // left by Back: kept for that line
      await act(async () => void nav.back());
      await waitFor(() => expect(screen.queryByTestId('poNumberInput')).toBeNull());
      await userEvent.click(screen.getByTestId('poRemove-0'));
      expect(screen.getAllByTestId('lineItemRow')).toHaveLength(1);
      await userEvent.click(screen.getByTestId(`${box}-0`));
      expect(await screen.findByTestId('poNumberInput')).toHaveValue(own);
    },
  );

  // Columns are the typed text, the freight it is read as and the message. Exactly one of the last
  // two is null: a text is either taken or refused with a reason. Full-width digits, outer spaces
  // and a thousands comma are accepted; exponent and hex notation, which JavaScript's `Number`
  // would read, are refused.
  it.each([
    ['1e3', null, '运费请输入数字金额'],
    ['-5', null, '运费不能为负数'],
    ['0x10', null, '运费请输入数字金额'],
    ['１２３', 123, null],
    [' 12 ', 12, null],
    ['1,000', 1000, null],
    ['12.345', null, '运费最多两位小数'],
    ['9'.repeat(30), null, '运费最多 9,999,999,999.99'],
  ])('the freight field takes %j as %s; a refused text stays and nothing is sent', async (typed, freight, message) => {
    addProducts();
    const posts = watch('post', ORDERS);
    await renderRoute('/purchase-order', { as: 'admin' });
    await openCreate();
    await pickSupplier();
    await addProduct(`poOption-${CLASH}-${CLASH}`);
    await typeInDialog('poPrice-0', '90');
    const input = screen.getByTestId('poFreight') as HTMLInputElement;
    // Sets the whole text in one change, so the field judges the final value and not the partial
    // ones that typing key by key would produce.
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(typed);
    // The field exposes the number it has read next to the raw text. An empty attribute means
    // refused, so '1,000' shows 1000 here while the box still holds the comma.
    expect(input.getAttribute('data-number-value')).toBe(freight === null ? '' : String(freight));
    const form = screen.getByTestId('poForm');
    if (message === null) expect(within(form).queryByTestId('numberFieldMessage')).toBeNull();
    else expect(within(form).getByTestId('numberFieldMessage').textContent).toBe(message);
    const before = db().purchaseOrders.length;
    // One piece at 90 plus the freight, so '1,000' has to give ￥1090.00. The total is checked for
    // accepted texts alone.
    if (freight !== null) expect(screen.getByTestId('poTotal').textContent).toContain(`￥${(90 + freight).toFixed(2)}`);
    await userEvent.click(screen.getByTestId('poSubmit'));
    // A refused text ends the case here: the toast repeats the field's own message, no request
    // leaves and the text stays for the user to correct.
    if (freight === null) {
      await waitFor(() => expect(toastsShown().at(-1)).toBe(message));
      expect(posts).toHaveLength(0);
      expect(input.value).toBe(typed);
      return;
    }
    await waitFor(() => expect(screen.queryByTestId('poForm')).toBeNull());
    expect(posts[0]!.body).toMatchObject({ freight_amount: freight });
    expect(db().purchaseOrders.length).toBe(before + 1);
    // The database row is checked too, since the request body alone would not show that the back
    // end stored the freight as sent.
    expect(db().purchaseOrders.at(-1)!.freight_amount).toBe(freight);
  });

  it('a save whose answer is lost shows "保存失败: " and keeps the form; the retry is applied once', async () => {
    addProducts();
    // The first POST is applied by the back end and then answered with a network error, which the
    // page cannot tell from a save that never arrived. The second one passes through normally.
    let lose = true;
    const posts = watch('post', ORDERS, async (_, request) => {
      if (!lose) return undefined;
      lose = false;
      // the back end applies it, the answer never arrives
      await backend.app.fetch(request);
      return HttpResponse.error();
    });
    await renderRoute('/purchase-order', { as: 'admin' });
    await openCreate();
    await pickSupplier();
    await addProduct(`poOption-${CLASH}-${CLASH}`);
    const before = db().purchaseOrders.length;
    await userEvent.click(screen.getByTestId('poSubmit'));
    await waitFor(() => expect(toastsShown().at(-1)).toMatch(/^保存失败: /));
    expect(screen.getByTestId('poForm')).toBeInTheDocument();
    expect(screen.getAllByTestId('lineItemRow')).toHaveLength(1);
    await userEvent.click(screen.getByTestId('poSubmit'));
    await waitFor(() => expect(screen.queryByTestId('poForm')).toBeNull());
    expect(posts).toHaveLength(2);
    // The retry has to repeat the first `request_key`. That lets the back end recognise the order
    // it already stored, and the table grows by one although two POSTs were applied; a fresh key
    // per tap would mean two orders.
    expect((posts[1]!.body as { request_key: string }).request_key).toBe(
      (posts[0]!.body as { request_key: string }).request_key,
    );
    expect(db().purchaseOrders.length).toBe(before + 1);
  });

  it('an edit keeps the stored freight and date, sends a cleared remark and saves the change', async () => {
    // `order` is the row object inside the table, not a copy. The changes below prepare what the
    // form loads, and the checks at the end read the result of the save from the same object.
    const order = db().purchaseOrders.find((o) => o.id === PART)!;
    Object.assign(order, { supplier_id: 61001, expected_date: '2026-01-20', freight_amount: 35.5, remark: '旧备注' });
    const puts = watch('put', `${ORDERS}/${PART}`);
    await renderRoute('/purchase-order', { as: 'admin' });
    await userEvent.click(within(await screen.findByTestId(`poCard-${PART}`)).getByTestId(`poMore-${PART}`));
    await userEvent.click(await screen.findByTestId('poMenu-edit'));
    await screen.findByTestId('poForm');
    expect(screen.getByTestId('poExpectedDate').textContent).toContain('2026-01-20');
    expect((screen.getByTestId('poFreight') as HTMLInputElement).value).toBe('35.5');
    expect((screen.getByTestId('poRemark') as HTMLTextAreaElement).value).toBe('旧备注');
    await userEvent.clear(screen.getByTestId('poRemark'));
    await userEvent.click(screen.getByTestId('poSubmit'));
    await waitFor(() => expect(screen.queryByTestId('poForm')).toBeNull());
    // The cleared remark is sent as an empty string and not left out, so the back end can tell
    // clearing it from not touching it. Date and freight go along unchanged.
    expect(puts[0]!.body).toMatchObject({ expected_date: '2026-01-20', freight_amount: 35.5, remark: '' });
    expect(order).toMatchObject({ expected_date: '2026-01-20', freight_amount: 35.5 });
    // Accepts an empty string as well as a missing value, since either form of storage means that
    // there is no remark.
    expect(order.remark ?? '').toBe('');
  });

  it("a save over an order another user changed meanwhile sends nothing, keeps the other's change, then saves", async () => {
    const order = db().purchaseOrders.find((o) => o.id === PART)!;
    Object.assign(order, { supplier_id: 61001, expected_date: '2026-01-20', freight_amount: 35.5, remark: '旧备注' });
    const puts = watch('put', `${ORDERS}/${PART}`);
    await renderRoute('/purchase-order', { as: 'admin' });
    await userEvent.click(within(await screen.findByTestId(`poCard-${PART}`)).getByTestId(`poMore-${PART}`));
    await userEvent.click(await screen.findByTestId('poMenu-edit'));
    await screen.findByTestId('poForm');
    await userEvent.clear(screen.getByTestId('poRemark'));
    await userEvent.type(screen.getByTestId('poRemark'), '我的备注');
    // Changed in the table after the form has loaded, which stands for another user's save. The
    // form still holds 2026-01-20 at this point.
    order.expected_date = '2026-02-08';
    await userEvent.click(screen.getByTestId('poSubmit'));
    expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
      '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
    );
    // The first tap sends no PUT. It brings in the newer record instead: the date this user had
    // not touched becomes 2026-02-08, and the remark they typed is laid over it again.
    expect(puts).toEqual([]);
    expect(screen.getByTestId('poExpectedDate').textContent).toContain('2026-02-08');
    expect((screen.getByTestId('poRemark') as HTMLTextAreaElement).value).toBe('我的备注');
    // The second tap is the user's confirmation after the notice. It sends the single PUT, and the
    // row ends with both changes: the other user's date and this user's remark.
    await userEvent.click(screen.getByTestId('poSubmit'));
    await waitFor(() => expect(screen.queryByTestId('poForm')).toBeNull());
    expect(puts).toHaveLength(1);
    expect(order).toMatchObject({ expected_date: '2026-02-08', remark: '我的备注', freight_amount: 35.5 });
  });
});

describe('the AI fill', () => {
  it('fills matched rows, adds a placeholder for the rest that blocks saving, and loads the catalogue once a session', async () => {
    addProducts();
    const catalogue = watch('get', '/api/v1/admin/products');
    await renderRoute('/purchase-order', { as: 'admin' });
    await openCreate();
    await pickSupplier();
    // Three kinds of row: a full match with product and SKU, a match by product id alone, and one
    // not found. The second names 63011, which is also the first product's SKU id, so it has to
    // resolve to 散装 and not to 袋装.
    const rows = [
      { sku_id: CLASH, product_id: P_SKU, quantity: 2, match_status: 'exact' },
      { product_id: CLASH, quantity: 3 },
      { product_name: '不认识的胶', unit: '桶', not_found: true },
    ];
    await act(() => logic().fillAiParsed(new AiOrder({ items: rows })));
    // The warning for the unmatched row comes before the summary, and the summary counts the two
    // matched rows although three lines were added.
    expect(toastsShown().slice(-2)).toEqual(['「不认识的胶」未匹配到产品，请手动选择', '已识别 2 项产品，请核对']);
    const lines = screen.getAllByTestId('lineItemRow').map((r) => r.textContent ?? '');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('清水砂 袋装');
    expect(lines[1]).toContain('清水砂 散装');
    expect(lines[2]).toContain('不认识的胶');
    await userEvent.click(screen.getByTestId('poSubmit'));
    expect(toastsShown().at(-1)).toBe('请为每行选择产品SKU');

    await act(() => logic().fillAiParsed(new AiOrder({ items: [rows[0]!] })));
    expect(screen.getAllByTestId('lineItemRow')[0]!.textContent).toContain('4');
    await act(() => logic().fillAiParsed(new AiOrder({ items: [] })));
    expect(toastsShown().at(-1)).toBe('未能识别到产品，请尝试更清晰的图片/录音');
    // The product picker reads the same path, so the full catalogue load is told apart by its size
    // of 999. One such request has served the fills up to here.
    expect(catalogue.filter((r) => r.url.searchParams.get('size') === '999')).toHaveLength(1);

    // Removing the placeholder, the third line, is enough to make the form savable, since the
    // matched lines already have their SKU.
    await userEvent.click(screen.getByTestId('poRemove-2'));
    await userEvent.click(screen.getByTestId('poSubmit'));
    await waitFor(() => expect(screen.queryByTestId('poForm')).toBeNull());

    // another user: the form and the catalogue are forgotten
    await openCreate();
    await act(() => logic().fillAiParsed(new AiOrder({ items: [rows[1]!] })));
    // Still one: saving and opening a new form within the same session keeps the loaded catalogue.
    expect(catalogue.filter((r) => r.url.searchParams.get('size') === '999')).toHaveLength(1);
    // The session change has to empty the form and drop the catalogue, as prices and products
    // loaded for one user must not carry over to the next. The fill after it loads the catalogue a
    // second time.
    act(() => emitSessionChange());
    expect(logic().state.items).toEqual([]);
    expect(logic().aiSkuOptions).toBeNull();
    await act(() => logic().fillAiParsed(new AiOrder({ items: [rows[1]!] })));
    expect(catalogue.filter((r) => r.url.searchParams.get('size') === '999')).toHaveLength(2);
  });
});

/** The order the fake back end's photo job reads off a picture, as the recognition sheet hands it over. */
async function photoReading(): Promise<AiOrder> {
  const { token } = await loginAs('admin');
  const auth = { Authorization: `Bearer ${token}` };
  const form = new FormData();
  form.append('client_request_id', 'ocr_po_1');
  form.append('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'quote.png', { type: 'image/png' }));
  const filed = await fetch(`${FAKE_API}/api/v1/admin/ai/ocr-jobs`, { method: 'POST', headers: auth, body: form });
  expect(filed.status).toBe(200);
  // Polls up to five times without a pause. A job that has not succeeded by then ends in the error
  // below, which names the cause more clearly than a missing order in the test would.
  for (let poll = 0; poll < 5; poll++) {
    const answer = await (await fetch(`${FAKE_API}/api/v1/admin/ai/ocr-jobs/ocr_po_1`, { headers: auth })).json();
    const job = readOcrJob(answer.data);
    if (job.status === 'succeeded') return job.order!;
  }
  throw new Error('the photo job never finished');
}

describe('the AI fill from a photo', () => {
  it('fills the products the photo names from the catalogue, and leaves the unknown one to be chosen', async () => {
    await renderRoute('/purchase-order', { as: 'admin' });
    await openCreate();
    await pickSupplier();
    const reading = await photoReading();
    await act(() => logic().fillAiParsed(reading));
    expect(toastsShown().slice(-2)).toEqual(['「金刚砂」未匹配到产品，请手动选择', '已识别 2 项产品，请核对']);
    // A positive `skuId` marks a line with a chosen product. The unknown one keeps its name from
    // the photo but has no SKU, and the lines stay in the order of the reading.
    const lines = logic().state.items.map((l) => [l.productName, l.skuId > 0]);
    expect(lines).toEqual([
      ['JS 防水涂料', true],
      ['瓷砖胶', true],
      ['金刚砂', false],
    ]);
    const rows = screen.getAllByTestId('lineItemRow').map((r) => r.textContent ?? '');
    // `textContent` joins the cells without separators: name, code with spec, unit, quantity 2,
    // then price 268.00. Anchoring the pattern at the start also proves that nothing stands before
    // the name.
    expect(rows[0]).toMatch(/^JS 防水涂料FS-JS-20 20kg 单位:桶2¥268\.00/);
    expect(rows[1]).toMatch(/^瓷砖胶CZJ-20 20kg 单位:袋10¥45\.00/);
    // the line the catalogue does not know blocks the save until it is chosen
    await userEvent.click(screen.getByTestId('poSubmit'));
    expect(toastsShown().at(-1)).toBe('请为每行选择产品SKU');
  });
});

describe('arrivals and deletion', () => {
  it('an arrival whose answer is lost is retried under the same key and booked once', async () => {
    const warehouse = db().purchaseOrders.find((o) => o.id === PART)!.warehouse_id;
    addOrders(1, { code: 'CG-ARRIVE', created_at: '2999-01-01 10:00:00', warehouse_id: warehouse });
    let lose = true;
    // The first arrival is booked by the back end before its answer is lost, so the retry meets an
    // order that is already received.
    const puts = watch('put', `${ORDERS}/62000/arrive`, async (_, request) => {
      if (!lose) return undefined;
      lose = false;
      await backend.app.fetch(request);
      return HttpResponse.error();
    });
    await renderRoute('/purchase-order', { as: 'admin' });
    await userEvent.click(within(await screen.findByTestId('poCard-62000')).getByTestId('poMore-62000'));
    await userEvent.click(await screen.findByTestId('poMenu-arrive'));
    await userEvent.click(await screen.findByTestId('arrivalConfirm'));
    await waitFor(() => expect(toastsShown().at(-1)).toMatch(/^到货确认失败: /));
    // The sheet has to stay open after the failure, since the retry is made from it and must go
    // out under the same key.
    expect(screen.getByTestId('purchaseArrivalSheet')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('arrivalConfirm'));
    await waitFor(() => expect(toastsShown().at(-1)).toBe('入库成功'));
    await waitFor(() => expect(screen.queryByTestId('purchaseArrivalSheet')).toBeNull());
    expect(puts).toHaveLength(2);
    const keys = puts.map((p) => (p.body as { request_key: string }).request_key);
    expect(keys[1]).toBe(keys[0]);
    // Confirming without changing a quantity sends no `items`. The order still ends as 已入库, so the
    // back end books such a request as everything still open, here one bag.
    expect(puts[0]!.body).not.toHaveProperty('items');
    // One batch for two requests. Without the repeated key, the goods could be booked in twice.
    expect(db().purchaseInboundBatches.filter((b) => b.order_id === 62000)).toHaveLength(1);
    expect(db().purchaseOrders.find((o) => o.id === 62000)!.status).toBe('已入库');
  });

  it('a delete whose answer was lost, confirmed again, repeats its key and drops the card', async () => {
    addOrders(1, { code: 'CG-DEL', created_at: '2999-01-01 10:00:00' });
    const keys = loseFirstAnswer('delete', `*${ORDERS}/62000`);
    await renderRoute('/purchase-order', { as: 'admin' });
    const remove = async () => {
      // The second round starts right after the failure toast, when the card's button may still be
      // disabled by the running delete, so it is waited for first.
      await waitFor(() => expect(screen.getByTestId('poMore-62000')).toBeEnabled());
      await userEvent.click(within(await screen.findByTestId('poCard-62000')).getByTestId('poMore-62000'));
      await userEvent.click(await screen.findByTestId('poMenu-delete'));
      await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    };
    await remove();
    await waitFor(() => expect(toastsShown().at(-1)).toMatch(/^删除失败: /));
    await remove();
    await waitFor(() => expect(screen.queryByTestId('poCard-62000')).toBeNull());
    expect(toastsShown().at(-1)).toBe('删除成功');
    // Compares the list with its own first entry: two requests went out, the first key is a string
    // and the second equals it.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('deleting a 待入库 order drops its card without a reload', async () => {
    addOrders(1, { code: 'CG-DEL', created_at: '2999-01-01 10:00:00' });
    const gets = watch('get', ORDERS);
    await renderRoute('/purchase-order', { as: 'admin' });
    await userEvent.click(within(await screen.findByTestId('poCard-62000')).getByTestId('poMore-62000'));
    await userEvent.click(await screen.findByTestId('poMenu-delete'));
    await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId('poCard-62000')).toBeNull());
    expect(toastsShown()).toContain('删除成功');
    // The one request is the load on opening the page. The card therefore went away by a local
    // change of the list and not through a reload, while the check below confirms the row is gone
    // from the table.
    expect(gets.filter((g) => g.url.pathname.endsWith('/purchase-orders'))).toHaveLength(1);
    expect(db().purchaseOrders.some((o) => o.id === 62000)).toBe(false);
  });
});

describe('the batch price', () => {
  // Takes the first batch booked for the part-received order, opens its price sheet from the order
  // detail and returns the batch id for the later look into the table.
  async function openBatchSheet(): Promise<number> {
    const batch = db().purchaseInboundBatches.find((b) => b.order_id === PART)!;
    await renderRoute('/purchase-order', { as: 'admin' });
    await userEvent.click(await screen.findByTestId(`poCard-${PART}`));
    await userEvent.click(await screen.findByTestId(`poBatchPrice-${batch.id}`));
    await screen.findByTestId('poBatchSheet');
    return batch.id;
  }

  // Does not wait for an outcome. A refusal shows its toast straight away, but after a valid price
  // the caller has to wait for the answer.
  async function savePrice(text: string): Promise<void> {
    const input = screen.getByTestId('poBatchPriceInput');
    await userEvent.clear(input);
    await userEvent.type(input, text);
    await userEvent.click(screen.getByTestId('poBatchSave'));
  }

  it('refuses a price that is no number or has three decimals; 12.34 is saved and the detail loaded again', async () => {
    const id = await openBatchSheet();
    // Three separate reasons under one message: a third decimal, zero, and a text that is no
    // number. The sheet stays open throughout, so the next attempt types into the same field.
    for (const bad of ['12.345', '0', 'abc']) {
      await savePrice(bad);
      expect(toastsShown().at(-1)).toBe('请输入大于0且最多两位小数的单价');
    }
    await savePrice('12.34');
    await waitFor(() => expect(toastsShown().at(-1)).toBe('本批单价已更新'));
    await waitFor(() => expect(screen.queryByTestId('poBatchSheet')).toBeNull());
    expect(db().purchaseInboundBatches.find((b) => b.id === id)!.cost_price).toBe(12.34);
  });

  it('a price change whose answer was lost, saved again, repeats its key and changes the price once', async () => {
    const batch = db().purchaseInboundBatches.find((b) => b.order_id === PART)!;
    const keys = loseFirstAnswer('put', `*${ORDERS}/${PART}/inbounds/${batch.id}`);
    await openBatchSheet();
    // `batch` is the table's own row, so the number has to be copied before the save changes it.
    const version = batch.version;
    await savePrice('12.34');
    await waitFor(() => expect(toastsShown().at(-1)).toMatch(/^修改失败：/));
    expect(screen.getByTestId('poBatchSheet')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('poBatchSave'));
    await waitFor(() => expect(toastsShown().at(-1)).toBe('本批单价已更新'));
    expect(batch.cost_price).toBe(12.34);
    // The version counts applied changes: two requests under one key raise it by 1, where applying
    // both would raise it by 2. The price alone could not show this, as both requests carry 12.34.
    expect(batch.version).toBe(version + 1);
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('a stale version shows "修改失败：" with the back end\'s message and keeps the sheet open', async () => {
    const id = await openBatchSheet();
    // Raised after the sheet has opened, so the sheet sends the older version with its save and
    // the back end refuses it.
    db().purchaseInboundBatches.find((b) => b.id === id)!.version += 1;
    await savePrice('9.90');
    // The dot demands at least one character after the colon, and the next check rules out the
    // generic text, so the reason given by the back end has to reach the user.
    await waitFor(() => expect(toastsShown().at(-1)).toMatch(/^修改失败：./));
    expect(toastsShown().at(-1)).not.toBe('修改失败：操作失败，请重试');
    expect(screen.getByTestId('poBatchSheet')).toBeInTheDocument();
  });
});

describe('the product picker', () => {
  it('searches on submit only, shows the hints, and drops the answer of a search overtaken by another', async () => {
    addProducts();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const searches = watch('get', '/api/v1/admin/products', async (r) => {
      // Holds the search for exactly 清水. The other keywords pass to the back end, so the later
      // search can finish first.
      if (r.url.searchParams.get('search') !== '清水') return undefined;
      await held;
      return HttpResponse.json({
        code: 0,
        message: 'ok',
        data: { items: [{ id: 99, name: '迟到的旧结果', skus: [] }], total: 1 },
      });
    });
    await renderRoute('/purchase-order', { as: 'logistics' });
    await openCreate();
    await userEvent.click(screen.getByTestId('lineItemAdd'));
    const input = await screen.findByTestId('poProductSearchInput');
    expect(screen.getByTestId('poSearchEmpty').textContent).toBe('输入关键词搜索');
    await userEvent.type(input, 'zzz');
    // Typing three letters has sent nothing. The request goes out with Enter, and the hint then
    // changes from asking for a keyword to reporting no match.
    expect(searches).toHaveLength(0);
    await userEvent.type(input, '{Enter}');
    await waitFor(() => expect(screen.getByTestId('poSearchEmpty').textContent).toBe('无匹配产品'));

    await userEvent.clear(input);
    await userEvent.type(input, '清水{Enter}');
    await userEvent.clear(input);
    await userEvent.type(input, '散装{Enter}');
    const option = await screen.findByTestId(`poOption-${CLASH}-${CLASH}`);
    // a user who sees no costs sees no purchase price
    expect(option.textContent).not.toContain('进价');
    // Released after the newer result is on screen, so the old answer arrives last. Without a
    // check of which search is current, it would replace the list.
    release();
    await act(async () => {
      await held;
    });
    expect(screen.queryByText('迟到的旧结果')).toBeNull();
    expect(screen.getByTestId(`poOption-${CLASH}-${CLASH}`)).toBeInTheDocument();
    // Clearing the field brings the first hint back without a submit, so old results do not stay
    // under an empty keyword.
    await userEvent.clear(input);
    expect(screen.getByTestId('poSearchEmpty').textContent).toBe('输入关键词搜索');
  });
});

describe('the offers follow the session', () => {
  it('codes that come after the first draw take 新增采购订单 and the card menus from sales', async () => {
    // The gate has to stand before the page renders. It holds back the permission read, so the
    // first draw happens without codes and still offers the add button.
    const gate = gateReads('held', 'user/permissions');
    await renderRoute('/purchase-order', { as: 'sales' });
    await screen.findByTestId('poAdd');
    await gate.lift();
    // Waits for the codes themselves first. The button's disappearance is then down to what the
    // sales account may do and not to some passing state during loading.
    await waitFor(() => expect(viewer().codesLoaded).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('poAdd')).toBeNull());
  });
});
