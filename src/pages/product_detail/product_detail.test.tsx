/*
 * Renders the product detail route for several roles against the fake back end and checks what
 * each sees, what is requested and what is written. Tests change the back end's tables or lay
 * handlers over single addresses first and render afterwards, since the page starts loading when
 * it opens. Small readers find a card by its title and a value by its row label, so the checks
 * follow the visible structure. Where timing matters, a handler holds its answer until the test
 * lets it go, or the test calls the page's controller directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { reaction } from 'mobx';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { toastsShown } from '../../test/toasts';
import { nav, registry } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_SALES_ENTRY } from '../../../fake-backend/tables/sales_entry';
import { recordInventoryMovement } from '../../../fake-backend/tables/inventory_movements';
import { setPhotoSourceAsker } from '../../common/media/photo_upload';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { ProductDetailLogic } from './product_detail_logic';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';
import { withoutKey } from '../../test/api_recorder';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// node:buffer exports no FormData, so its constructor was taken from a form that Node's own
// Response parsed. The replacement has to stand before a test builds a Blob, as the image test
// does for its picked file.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

usePhoneViewport();

const ROUTE = '/product-detail';
const PRODUCT = SEED_SALES_ENTRY.firstProduct;
const CENTRAL = SEED_SALES_ENTRY.warehouses.central;
const TILE_A = SEED_SALES_ENTRY.skus.tileA;
/**
 * A warehouse other than CENTRAL, used to put one movement outside the central warehouse's filter.
 */
const EAST = 4103;
/** A worker's virtual warehouse. */
const VIRTUAL = 57001;

/**
 * Queries the page at each call, so the helpers built on it report the current state. It throws
 * while no card is drawn, which is why tests first wait for detailSection.
 */
const sections = () => screen.getAllByTestId('detailSection');
const titles = () => sections().map((s) => s.getAttribute('data-title'));
const section = (title: string) => sections().find((s) => s.getAttribute('data-title') === title)!;
const isOpen = (title: string) => section(title).getAttribute('data-open') === 'true';
/**
 * Clicks the header only while the card is closed, so a card that opened by itself, like the
 * keeper's stock card, is not toggled shut. It returns the card only after data-open has turned
 * true.
 */
async function openSection(title: string): Promise<HTMLElement> {
  if (!isOpen(title)) await userEvent.click(within(section(title)).getByTestId('sectionHeader'));
  await waitFor(() => expect(isOpen(title)).toBe(true));
  return section(title);
}
/**
 * Finds a row by its data-label among the test ids the pattern allows and returns the text of its
 * value. A label that is not there gives undefined, but a root without a single such row throws.
 */
const rowValue = (root: HTMLElement, label: string) =>
  within(root)
    .getAllByTestId(/Row|skuStock|stockQty|movementQty/)
    .find((r) => r.getAttribute('data-label') === label)
    ?.querySelector('[data-testid="rowValue"]')?.textContent;

/** Records every request to a path pattern (answered by the fake back end). */
function watch(method: 'get' | 'post' | 'put' | 'delete', pattern: RegExp): URL[] {
  // The returned array keeps growing as requests arrive, so it can be read at any later point.
  // Call this before rendering, or the requests sent while the page opens are missed. Each address
  // is noted before the answer is made.
  const seen: URL[] = [];
  useHandlers(
    http[method](pattern, ({ request }) => {
      seen.push(new URL(request.url));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/** 120 movements of the product's first SKU in the central warehouse (the seeded ones replaced). */
function seedMovements(n = 120): void {
  const db = backend.ctx.db;
  db.inventoryMovements = db.inventoryMovements.filter((m) => m.product_id !== PRODUCT);
  // Quantity, code and remark all carry i, so a card can be traced to its movement. The time is
  // 1000 - i minutes after midnight: movement 1 gets 16:39 and movement 120 gets 14:40. Beyond
  // 1000 the minutes turn negative and the time is no longer valid.
  for (let i = 1; i <= n; i++)
    recordInventoryMovement(
      db,
      {
        type: i % 3 === 0 ? 'OUT' : 'IN',
        movement_type: '',
        warehouse_id: CENTRAL,
        product_id: PRODUCT,
        sku_id: TILE_A,
        quantity: i,
        ref_code: `T${i}`,
        operator_id: 0,
        remark: `第${i}条`,
      },
      // newest first: movement 1 is the newest
      `2026-01-01 ${String(Math.floor((1000 - i) / 60) % 24).padStart(2, '0')}:${String((1000 - i) % 60).padStart(2, '0')}:00`,
    );
}

// The picker and the source asker are set outside the rendered page and would outlive the test
// that replaced them. An asker that answers null stands for no source chosen.
afterEach(() => {
  setMediaPicker(null);
  setPhotoSourceAsker(async () => null);
});

describe('product detail', () => {
  it('is a registered page', () => {
    expect(pendingRoutes()).not.toContain(ROUTE);
  });

  it("opens on the warehouse keeper's stock card, counts a SKU's stock in real warehouses only, asks no cost", async () => {
    // Stock of the same SKU in a virtual warehouse, added before the page loads: the stock card
    // must list it while the SKU's total must leave it out.
    backend.ctx.db.inventory.push({
      id: 99001,
      sku_id: TILE_A,
      product_id: PRODUCT,
      warehouse_id: VIRTUAL,
      quantity: 5,
      locked_qty: 0,
    });
    const prices = watch('get', /supplier-prices/);
    const suppliers = watch('get', /\/suppliers(\?|$)/);
    await renderRoute(ROUTE, { as: 'warehouse', args: { id: PRODUCT } });
    await screen.findAllByTestId('detailSection');
    expect(titles()).toEqual(['基本信息', '规格明细（SKU）', '各仓库库存', '近期出入库流水']);
    expect(isOpen('各仓库库存')).toBe(true);
    const stock = section('各仓库库存');
    // The row added above is among the four, so a list that dropped virtual warehouses would stop
    // at three.
    await waitFor(() => expect(within(stock).getAllByTestId('stockCard')).toHaveLength(4));
    // the virtual warehouse's row is listed, by its name
    expect(
      within(stock)
        .getAllByTestId('cardTitle')
        .map((t) => t.textContent),
    ).toContain('刘师傅的虚拟仓');
    const sku = await openSection('规格明细（SKU）');
    const card = within(sku)
      .getAllByTestId('skuCard')
      .find((c) => c.getAttribute('data-sku') === 'TA-01-A')!;
    // 100 in 总仓 + 20 in 城东仓; the 5 in the virtual warehouse count not
    expect(rowValue(card, '库存')).toBe('120 片');
    expect(within(card).queryByText('成本价')).toBeNull();
    // Checked last, when the stock and SKU cards have already been drawn, so requests made along
    // the way are counted too.
    expect([prices.length, suppliers.length]).toEqual([0, 0]);
  });

  it("shows finance the cost card third, every card closed, and the basic information's cost", async () => {
    // The product is changed in the table before rendering, so the page's first read already
    // brings the units and the price.
    const p = backend.ctx.db.products.find((x) => x.id === PRODUCT)!;
    Object.assign(p, { large_unit: '箱', small_unit: '片', large_to_small_qty: 4, purchase_price: 12.5 });
    await renderRoute(ROUTE, { as: 'finance', args: { id: PRODUCT } });
    await screen.findAllByTestId('detailSection');
    expect(titles().slice(0, 4)).toEqual(['基本信息', '规格明细（SKU）', '成本价（多供应商）', '各仓库库存']);
    expect(sections().every((s) => s.getAttribute('data-open') === 'false')).toBe(true);
    // The badge is waited for because the prices may arrive after the cards are drawn; it shows
    // the number of suppliers even while the card is closed.
    await waitFor(() =>
      expect(within(section('成本价（多供应商）')).getByTestId('sectionBadge').textContent).toBe('2 家'),
    );
    const basic = await openSection('基本信息');
    // the conversion as the stock pages convert
    expect(rowValue(basic, '单位换算')).toBe('1 箱 = 4 片');
    // The stored 12.5 is shown with two decimals; a product without a brand gets a dash two lines
    // further on.
    expect(rowValue(basic, '成本价')).toBe('¥12.50');
    expect(rowValue(basic, '分类')).toBe('瓷砖');
    expect(rowValue(basic, '品牌')).toBe('-');
    // finance replaces no image
    expect(screen.queryByTestId('productImageEdit')).toBeNull();
  });

  it('takes only the first of two card taps within the tap lock', async () => {
    await renderRoute(ROUTE, { as: 'admin', args: { id: PRODUCT } });
    await screen.findAllByTestId('detailSection');
    const logic = registry.find(ProductDetailLogic);
    // Both calls run in one act, so the second comes while the first still holds the tap lock.
    // Card 0 opens and the call for card 1 is dropped, not queued.
    act(() => {
      logic.toggleSection(0);
      logic.toggleSection(1);
    });
    expect([isOpen('基本信息'), isOpen('规格明细（SKU）')]).toEqual([true, false]);
    // The lock lifts by itself after a while; a toggle before that would be ignored again. The
    // next one opens card 1 and closes card 0, as only one card is open at a time.
    await waitFor(() => expect(logic.state.sectionLocked).toBe(false));
    act(() => logic.toggleSection(1));
    expect([isOpen('基本信息'), isOpen('规格明细（SKU）')]).toEqual([false, true]);
  });

  it('loads 50 movements a page on "点击加载更多" until all 120 are shown', async () => {
    seedMovements();
    const seen = watch('get', /inventory-movements/);
    await renderRoute(ROUTE, { as: 'warehouse', args: { id: PRODUCT } });
    await screen.findAllByTestId('detailSection');
    const sec = await openSection('近期出入库流水');
    const cards = () => within(sec).queryAllByTestId('movementCard');
    await waitFor(() => expect(cards()).toHaveLength(50));
    // toEqual compares the whole query, so this also shows that no warehouse or date is sent while
    // no filter is set.
    expect(Object.fromEntries(seen[0].searchParams)).toEqual({ page: '1', size: '50', product_id: String(PRODUCT) });
    await userEvent.click(within(sec).getByTestId('loadMoreMovements'));
    await waitFor(() => expect(cards()).toHaveLength(100));
    // movements 51 to 100 follow the first page
    expect(within(cards()[50]).getByText('第51条')).toBeInTheDocument();
    expect(within(cards()[99]).getByText('第100条')).toBeInTheDocument();
    // Index 2 is movement 3. As 3 is divisible by 3 it was seeded as OUT with quantity 3, and the
    // card puts the minus sign in front.
    expect(rowValue(cards()[2], '数量')).toBe('-3');
    await userEvent.click(within(sec).getByTestId('loadMoreMovements'));
    await waitFor(() => expect(cards()).toHaveLength(120));
    // 50 + 50 + 20 make the full 120, so the button goes away, and the pages asked below end at 3
    // with no empty fourth request.
    expect(within(sec).queryByTestId('loadMoreMovements')).toBeNull();
    expect(seen.map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3']);
  });

  it('keeps a failed further page for the retry', async () => {
    seedMovements();
    let fail = true;
    const pages: string[] = [];
    useHandlers(
      http.get(/inventory-movements/, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')!;
        pages.push(page);
        // Only the first request for page 2 fails: the flag is cleared at once, so the retry of
        // the same page reaches the fake back end.
        if (page === '2' && fail) {
          fail = false;
          return HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
        }
        return backend.app.fetch(request);
      }),
    );
    await renderRoute(ROUTE, { as: 'admin', args: { id: PRODUCT } });
    await screen.findAllByTestId('detailSection');
    const sec = await openSection('近期出入库流水');
    await waitFor(() => expect(within(sec).getAllByTestId('movementCard')).toHaveLength(50));
    await userEvent.click(within(sec).getByTestId('loadMoreMovements'));
    // The failure is told inside the button that loads more, and the 50 movements already shown
    // stay.
    await waitFor(() => expect(within(sec).getByTestId('loadMoreMovements').textContent).toContain('服务繁忙'));
    expect(within(sec).getAllByTestId('movementCard')).toHaveLength(50);
    await userEvent.click(within(sec).getByTestId('loadMoreMovements'));
    await waitFor(() => expect(within(sec).getAllByTestId('movementCard')).toHaveLength(100));
    // Page 2 is asked twice. A page number moved on by the failure would give 3 here and lose
    // movements 51 to 100; a restart would ask for page 1 again.
    expect(pages).toEqual(['1', '2', '2']);
  });

  it('filters the movements by warehouse and date, dropping the answer of a superseded filter', async () => {
    seedMovements(3);
    // Moves one of the three movements to another warehouse, so the central filter alone would
    // answer two and the unfiltered list three. The lengths 3, 2 and 0 then tell which answer is
    // on show.
    for (const r of backend.ctx.db.inventoryMovements.filter((m) => m.product_id === PRODUCT).slice(0, 1))
      r.warehouse_id = EAST;
    const seen: URLSearchParams[] = [];
    // Holds the release functions in order of arrival: index 0 belongs to the warehouse filter
    // alone, index 1 to warehouse and date together. The first, unfiltered load is not held.
    const held: Array<() => void> = [];
    let answered = 0;
    useHandlers(
      http.get(/inventory-movements/, async ({ request }) => {
        const q = new URL(request.url).searchParams;
        seen.push(q);
        // both filters' answers wait: the warehouse's is let go first, then the date's
        if (q.has('warehouse_id')) await new Promise<void>((r) => held.push(r));
        const res = await backend.app.fetch(request);
        answered++;
        return res;
      }),
    );
    await renderRoute(ROUTE, { as: 'admin', args: { id: PRODUCT } });
    await screen.findAllByTestId('detailSection');
    const sec = await openSection('近期出入库流水');
    await waitFor(() => expect(within(sec).getAllByTestId('movementCard')).toHaveLength(3));
    const logic = registry.find(ProductDetailLogic);
    const shown: number[] = [];
    // A reaction does not run for the value it starts with, so the 3 movements already shown are
    // not recorded. It notes each later change of the length, which catches even a list that shows
    // only for a moment.
    const stop = reaction(
      () => logic.state.movements.items.length,
      (n) => shown.push(n),
    );
    await userEvent.selectOptions(within(sec).getByTestId('movementWarehouse'), String(CENTRAL));
    await userEvent.click(within(within(sec).getByTestId('dateQuickFilter')).getByText('今天'));
    // Both requests must be waiting before either is let go; otherwise the first answer would not
    // yet be superseded when it arrives.
    await waitFor(() => expect(held).toHaveLength(2));
    // The day comes from the fake back end's clock, so the expected dates do not depend on the
    // machine running the test.
    const today = backend.ctx.clock.today();
    expect(Object.fromEntries(seen[1])).toEqual({
      page: '1',
      size: '50',
      product_id: String(PRODUCT),
      warehouse_id: String(CENTRAL),
    });
    expect(Object.fromEntries(seen[2])).toMatchObject({
      warehouse_id: String(CENTRAL),
      start_date: today,
      end_date: today,
    });
    const before = answered;
    // The superseded answer is let go first and its completion awaited by the counter, so it gets
    // its chance to show before the valid one follows.
    act(() => held[0]());
    await waitFor(() => expect(answered).toBe(before + 1));
    act(() => held[1]());
    // the seeded movements are of 2026-01-01: none today
    await within(sec).findByText('暂无出入库流水');
    stop();
    // the two movements of 总仓 (the superseded warehouse filter's answer) never showed
    expect(shown).toEqual([0]);
  });

  it.each(['/inventory', '/warehouses'])(
    'says %s refused in the stock card with the back end\'s words, no retry and no "暂无"; the rest still shows',
    async (path) => {
      // The end of the pattern allows only a query or nothing after the path. Without it
      // /inventory would also match /inventory-movements and refuse the movements as well.
      useHandlers(
        http.get(new RegExp(`/api/v1/admin${path}(\\?|$)`), () =>
          HttpResponse.json({ code: 403, message: '无查看库存权限', data: null }, { status: 403 }),
        ),
      );
      await renderRoute(ROUTE, { as: 'warehouse', args: { id: PRODUCT } });
      await screen.findAllByTestId('detailSection');
      const stock = section('各仓库库存');
      await waitFor(() => expect(stock).toHaveTextContent('无权查看'));
      expect(stock).toHaveTextContent('无查看库存权限');
      expect(within(stock).queryByText('重新加载')).toBeNull();
      expect(stock.textContent).not.toContain('暂无');
      expect(titles()).toEqual(['基本信息', '规格明细（SKU）', '各仓库库存', '近期出入库流水']);
      // The refusal is told in the card itself, so no toast repeats it.
      expect(toastsShown()).toEqual([]);
    },
  );

  it.each([
    [
      'refused',
      () => HttpResponse.json({ code: 403, message: '无查看库存权限', data: null }, { status: 403 }),
      '无权查看',
    ],
    ['cut', () => HttpResponse.error(), '加载失败'],
  ] as const)("a SKU's 库存 with the stock read %s says so, never a 0", async (_how, answer, said) => {
    // The two answers differ in kind: a 403 carries the back end's message, while
    // HttpResponse.error() breaks the connection and brings no answer at all. The SKU row must
    // word them differently.
    useHandlers(http.get(/\/api\/v1\/admin\/inventory(\?|$)/, answer));
    await renderRoute(ROUTE, { as: 'warehouse', args: { id: PRODUCT } });
    await screen.findAllByTestId('detailSection');
    const sku = await openSection('规格明细（SKU）');
    const card = within(sku)
      .getAllByTestId('skuCard')
      .find((c) => c.getAttribute('data-sku') === 'TA-01-A')!;
    await waitFor(() => expect(rowValue(card, '库存')).toBe(said));
    // An unknown stock must not be treated as 0, which would also mark the SKU as running low.
    expect(within(card).queryByTestId('lowTag')).toBeNull();
  });

  it('shows a failed product load with "重新加载" and loads again from it', async () => {
    let fail = true;
    useHandlers(
      http.get(new RegExp(`/api/v1/admin/products/${PRODUCT}$`), ({ request }) => {
        if (!fail) return backend.app.fetch(request);
        // Cleared before answering, so the first load fails and the one started by 重新加载 gets the
        // real product.
        fail = false;
        return HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
      }),
    );
    await renderRoute(ROUTE, { as: 'admin', args: { id: PRODUCT } });
    await userEvent.click(await screen.findByText('重新加载'));
    await screen.findAllByTestId('detailSection');
    expect(screen.getByTestId('productDetailPage').textContent).toContain('抛光砖');
  });

  it('answers an id that is no positive whole number with its not-found face and asks nothing', async () => {
    const seen = watch('get', /\/api\/v1\/admin\/products/);
    // 1.5 is a number but not a whole one, so the page has to refuse it before sending anything;
    // the watched pattern has no end and covers the product's sub-paths too.
    await renderRoute(ROUTE, { as: 'admin', args: { id: '1.5' } });
    await screen.findByTestId('notFoundFace');
    expect(nav.current.name).toBe(ROUTE);
    expect(seen).toHaveLength(0);
  });

  it('shows an answer that is no product as "产品不存在或已删除"', async () => {
    // The envelope reports success with code 0 while its data is a text, so the page has to check
    // the shape of the data and not just the code.
    useHandlers(
      http.get(new RegExp(`/api/v1/admin/products/${PRODUCT}$`), () => HttpResponse.json({ code: 0, data: 'x' })),
    );
    await renderRoute(ROUTE, { as: 'admin', args: { id: PRODUCT } });
    await screen.findByText('产品不存在或已删除');
    // The toast says 商品 where the page says 产品, so the two texts are matched separately.
    expect(toastsShown()).toContain('商品不存在或已删除');
  });

  it("replaces a SKU's image, then reloads the product; a cancelled pick sends nothing", async () => {
    const puts: { path: string; body: unknown }[] = [];
    useHandlers(
      http.put(/\/image$/, async ({ request }) => {
        puts.push({ path: new URL(request.url).pathname, body: await request.json() });
        return HttpResponse.json({ code: 0, message: 'ok', data: null });
      }),
    );
    // Nothing is queued in the picker yet, so the first click ends like a cancelled pick; the file
    // pushed later serves the second click.
    const picker = new FakeMediaPicker();
    setMediaPicker(picker);
    setPhotoSourceAsker(async () => 'gallery');
    const details = watch('get', new RegExp(`/api/v1/admin/products/${PRODUCT}$`));
    await renderRoute(ROUTE, { as: 'warehouse', args: { id: PRODUCT } });
    const sku = await openSection('规格明细（SKU）');
    // Looked up anew for each click, as cards may be redrawn in between. Index 1 is the second
    // SKU, which the path check below confirms as tileB.
    const edit = () => within(sku).getAllByTestId('skuImageEdit')[1];
    // nothing picked: no write, no reload
    await userEvent.click(edit());
    // The first pick has to be asked for before the file is queued, or that click would already
    // receive the file.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    picker.multi.push([
      {
        name: 'a.png',
        path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), 'a.png'),
      },
    ]);
    await userEvent.click(edit());
    await waitFor(() => expect(toastsShown()).toContain('SKU图片已更新'));
    expect(puts).toHaveLength(1);
    expect(puts[0].path).toBe(`/api/v1/admin/products/${PRODUCT}/skus/${SEED_SALES_ENTRY.skus.tileB}/image`);
    expect(withoutKey(puts[0].body)).toEqual({ image: expect.stringMatching(/^https?:\/\//) });
    // Two reads of the product: the opening one and the one after the image was replaced. A reload
    // after the cancelled pick would make a third.
    await waitFor(() => expect(details).toHaveLength(2));
  });

  it("forgets the last session's product, stock, movements, prices and suppliers", async () => {
    seedMovements(3);
    await renderRoute(ROUTE, { as: 'admin', args: { id: PRODUCT } });
    await screen.findAllByTestId('detailSection');
    const logic = registry.find(ProductDetailLogic);
    await waitFor(() => expect(logic.state.supplierPrices).toHaveLength(2));
    // Fills the supplier options, and the next line sets a date filter, so that the emptiness
    // checked after the change of user comes from the reset and not from fields that were never
    // used.
    await act(async () => void (await logic.searchSuppliers('')));
    await act(() => logic.setMovementDateFilter('7d'));
    await waitFor(() => expect(logic.state.stocks.length).toBeGreaterThan(0));
    // the next user's product is held, so that what the former one saw is seen to be gone meanwhile
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(new RegExp(`/api/v1/admin/products/${PRODUCT}$`), async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    // Changes the user while the page stays open, so the same controller must drop its data and
    // load again; a new render would prove nothing about that.
    await act(async () => void (await signIn('warehouse')));
    expect(logic.state).toMatchObject({
      detail: null,
      stocks: [],
      supplierPrices: [],
      supplierOptions: [],
      movementDate: { key: '', customStart: '' },
    });
    expect(logic.state.movements.items).toEqual([]);
    // The held product keeps the page in its loading state, which leaves time to see that nothing
    // of the former user is drawn meanwhile.
    expect(screen.getByTestId('loadStateLoading')).toBeInTheDocument();
    // and the page loads the product for the new user, with his stock card open and no supplier prices
    release();
    await screen.findAllByTestId('detailSection');
    await waitFor(() => expect(isOpen('各仓库库存')).toBe(true));
    await waitFor(() => expect(logic.state.stocks.length).toBeGreaterThan(0));
    expect(titles()).not.toContain('成本价（多供应商）');
  });

  describe('supplier prices', () => {
    const HONGYUAN = 99100;
    // Adds a supplier that has no price for this product yet, so a test can choose it for a new
    // one. It has to be in the table before the selector searches.
    const addSupplier = () =>
      backend.ctx.db.suppliers.push({
        id: HONGYUAN,
        name: '佛山宏远陶瓷',
        contact_phone: '13800001111',
        contact_name: '',
        address: '',
        status: 1,
        category: '瓷砖',
      });
    // Uses the query form, so a card list without prices gives an empty array instead of throwing.
    const spCards = (root: HTMLElement) => within(root).queryAllByTestId('spCard');
    const cardOf = (root: HTMLElement, name: string) =>
      spCards(root).find((c) => within(c).getByTestId('cardTitle').textContent === name)!;
    // Finds the sheet now open; it throws when there is none, so the checks for a closed sheet use
    // queryByTestId instead.
    const sheet = () => screen.getByTestId('appBottomSheet');
    const bodies = (calls: { body: unknown }[]) => calls.map((c) => c.body);

    function recordWrites() {
      const calls: { method: string; path: string; body: unknown }[] = [];
      useHandlers(
        http.all(/supplier-prices/, async ({ request }) => {
          // Reads pass through unrecorded, so the list holds writes alone. The body is read from a
          // clone because a request's body can be read only once and the fake back end still needs
          // the original; a DELETE is recorded with null, without trying to parse a body.
          if (request.method !== 'GET') {
            const body = request.method === 'DELETE' ? null : await request.clone().json();
            calls.push({ method: request.method, path: new URL(request.url).pathname, body });
          }
          return backend.app.fetch(request);
        }),
      );
      return calls;
    }

    async function openCostCard(role = 'admin') {
      await renderRoute(ROUTE, { as: role, args: { id: PRODUCT } });
      await screen.findAllByTestId('detailSection');
      const sec = await openSection('成本价（多供应商）');
      // The two seeded prices must be in before a test goes on; later checks count from them, 3
      // after an addition and 2 again after a deletion.
      await waitFor(() => expect(spCards(sec)).toHaveLength(2));
      return sec;
    }

    async function chooseSupplier(keyword: string, name: string) {
      await userEvent.click(within(sheet()).getByTestId('spSupplierSelector'));
      const sel = await screen.findByTestId('selectorSheet');
      await userEvent.type(within(sel).getByTestId('selectorSearch'), keyword);
      // Waits until the search has narrowed the list to a single row, so the click cannot hit an
      // unfiltered one. The keyword therefore has to fit exactly one supplier, by name or by phone
      // number.
      await waitFor(() => expect(within(sel).getAllByTestId('selectorRow')).toHaveLength(1));
      await userEvent.click(within(sel).getByText(name));
    }

    it('adds a default price, edits it to 12.50 and deletes another', async () => {
      addSupplier();
      const writes = recordWrites();
      const sec = await openCostCard();
      expect(within(cardOf(sec, '东方雨虹杭州经销处')).queryByTestId('spDefaultTag')).not.toBeNull();

      await userEvent.click(within(sec).getByTestId('spAdd'));
      expect(within(sheet()).getByTestId('sheetTitle').textContent).toBe('添加成本价');
      // Saved with the whole sheet empty: the supplier is asked for first, and the cost is judged
      // only once one is chosen.
      await userEvent.click(within(sheet()).getByTestId('spSave'));
      expect(toastsShown()).toContain('请选择供应商');
      await chooseSupplier('1380000', '佛山宏远陶瓷');
      await userEvent.type(within(sheet()).getByTestId('spCost'), 'abc');
      await userEvent.click(within(sheet()).getByTestId('spSave'));
      expect(toastsShown()).toContain('请输入有效的成本价');
      expect(writes).toHaveLength(0);
      // a third decimal is refused as typed, never sent rounded
      await userEvent.clear(within(sheet()).getByTestId('spCost'));
      await userEvent.type(within(sheet()).getByTestId('spCost'), '30.125');
      await userEvent.click(within(sheet()).getByTestId('spSave'));
      expect(toastsShown()).toContain('成本价最多两位小数');
      expect(within(sheet()).getByTestId('spCost')).toHaveValue('30.125');
      expect(writes).toHaveLength(0);

      await userEvent.clear(within(sheet()).getByTestId('spCost'));
      // The blanks around the number are accepted, and the body checked below carries cost_price
      // as the number 30, not as text.
      await userEvent.type(within(sheet()).getByTestId('spCost'), ' 30 ');
      await userEvent.click(within(sheet()).getByTestId('spDefault'));
      await userEvent.click(within(sheet()).getByTestId('spSave'));
      await waitFor(() => expect(screen.queryByTestId('appBottomSheet')).toBeNull());
      expect(toastsShown()).toContain('成本价已添加');
      expect(writes[0]).toMatchObject({
        method: 'POST',
        body: { supplier_id: HONGYUAN, cost_price: 30, is_default: true },
      });
      await waitFor(() => expect(spCards(sec)).toHaveLength(3));
      const added = cardOf(sec, '佛山宏远陶瓷');
      expect(within(added).getByTestId('spDefaultTag').textContent).toBe('默认');
      expect(within(added).getByTestId('spCategory').textContent).toBe('瓷砖');
      expect(rowValue(added, '联系电话')).toBe('13800001111');
      // A product has one default price: making the new one the default took the tag from the
      // supplier that had it at the start.
      expect(within(cardOf(sec, '东方雨虹杭州经销处')).queryByTestId('spDefaultTag')).toBeNull();

      await userEvent.click(within(added).getByTestId('spEdit'));
      expect(within(sheet()).getByTestId('sheetTitle').textContent).toBe('编辑成本价');
      expect(within(sheet()).getByTestId('spSupplierName').textContent).toBe('佛山宏远陶瓷');
      // The saved 30 comes back into the field as 30.00, so the field has to be cleared before the
      // new cost is typed.
      expect((within(sheet()).getByTestId('spCost') as HTMLInputElement).value).toBe('30.00');
      await userEvent.clear(within(sheet()).getByTestId('spCost'));
      await userEvent.type(within(sheet()).getByTestId('spCost'), '12.50');
      await userEvent.click(within(sheet()).getByTestId('spSave'));
      await waitFor(() => expect(toastsShown()).toContain('成本价已更新'));
      // The id is given by the back end when the price is added, so it is looked up in the table
      // to build the expected path.
      const id = backend.ctx.db.supplierPrices.find((p) => p.supplier_id === HONGYUAN)!.id;
      // Only the cost was edited, yet the body carries supplier and default flag too; a default
      // missing from it could lose the price its tag.
      expect(writes[1]).toMatchObject({
        method: 'PUT',
        path: `/api/v1/admin/products/${PRODUCT}/supplier-prices/${id}`,
        body: { supplier_id: HONGYUAN, cost_price: 12.5, is_default: true },
      });
      await waitFor(() => expect(rowValue(cardOf(sec, '佛山宏远陶瓷'), '成本价')).toBe('¥12.50'));

      await userEvent.click(within(cardOf(sec, '东方雨虹杭州经销处')).getByTestId('spDelete'));
      const dialog = await screen.findByTestId('confirmDialog');
      expect(dialog.textContent).toContain('确定删除供应商「东方雨虹杭州经销处」的成本价？');
      await userEvent.click(within(dialog).getByTestId('confirmOk'));
      await waitFor(() => expect(spCards(sec)).toHaveLength(2));
      expect(toastsShown()).toContain('已删除');
      expect(writes[2]).toMatchObject({ method: 'DELETE' });
      // One POST, one PUT and one DELETE in all: none of the entries refused along the way was
      // sent.
      expect(bodies(writes)).toHaveLength(3);
    });

    it('sends one save for two taps; a sheet dismissed during it closes nothing else', async () => {
      addSupplier();
      let release: (() => void) | null = null;
      const posts: unknown[] = [];
      useHandlers(
        http.post(/supplier-prices/, async ({ request }) => {
          posts.push(await request.clone().json());
          await new Promise<void>((r) => (release = r));
          return backend.app.fetch(request);
        }),
      );
      const sec = await openCostCard();
      await userEvent.click(within(sec).getByTestId('spAdd'));
      await chooseSupplier('宏远', '佛山宏远陶瓷');
      await userEvent.type(within(sheet()).getByTestId('spCost'), '8');
      // two taps in one go: the second finds the first under way
      const logic = registry.find(ProductDetailLogic);
      // The controller is called directly since a second click could find the button already
      // disabled; this way the guard inside saveSupplierPrice itself is tested.
      act(() => {
        void logic.saveSupplierPrice();
        void logic.saveSupplierPrice();
      });
      // release is set only inside the handler, so from here on the save is known to be under way
      // and unanswered.
      await waitFor(() => expect(release).not.toBeNull());
      expect(within(sheet()).getByTestId('spSave')).toBeDisabled();
      await userEvent.click(within(sheet()).getByTestId('sheetClose'));
      await waitFor(() => expect(screen.queryByTestId('appBottomSheet')).toBeNull());
      act(() => release!());
      await waitFor(() => expect(spCards(sec)).toHaveLength(3));
      expect(toastsShown()).toContain('成本价已添加');
      expect(posts).toHaveLength(1);
      // The sheet is already gone when the save succeeds. A close carried out then without looking
      // would take the product page off the stack instead.
      expect(nav.current.name).toBe(ROUTE);
      expect(screen.getByTestId('productDetailPage')).toBeInTheDocument();
    });

    it('keeps the sheet and its input when the save fails', async () => {
      useHandlers(
        http.put(/supplier-prices\/\d+$/, () =>
          HttpResponse.json({ code: 400, message: '成本价最多两位小数', data: null }, { status: 400 }),
        ),
      );
      const sec = await openCostCard('finance');
      await userEvent.click(within(cardOf(sec, '东方雨虹杭州经销处')).getByTestId('spEdit'));
      expect((within(sheet()).getByTestId('spCost') as HTMLInputElement).value).toBe('29.80');
      await userEvent.clear(within(sheet()).getByTestId('spCost'));
      await userEvent.type(within(sheet()).getByTestId('spCost'), '1.005');
      await userEvent.click(within(sheet()).getByTestId('spSave'));
      await waitFor(() => expect(toastsShown()).toContain('成本价最多两位小数'));
      // The field keeps exactly what was typed, neither rounded nor reset to 29.80, and the save
      // button works again so the user can correct it.
      expect((within(sheet()).getByTestId('spCost') as HTMLInputElement).value).toBe('1.005');
      expect(within(sheet()).getByTestId('spSave')).not.toBeDisabled();
    });
  });
});

describe('user text on the product detail', () => {
  // jsdom does no layout, so a cut text cannot be measured; the computed styles that would cut it
  // or keep it on one line are checked instead.
  const cut = (el: HTMLElement) => {
    const css = getComputedStyle(el);
    return css.textOverflow === 'ellipsis' || css.overflow === 'hidden' || css.whiteSpace === 'nowrap';
  };

  it('the product’s name, a warehouse’s name and a SKU’s spec show whole, each its own direction scope', async () => {
    const db = backend.ctx.db;
    // Starts with the right-to-left override character, which without isolation could turn the
    // order of the text around it. The repeated words make the name long enough to need several
    // lines.
    const name = '\u202e' + '防滑耐磨通体大理石瓷砖'.repeat(5) + 'Unbroken03';
    const warehouse = '观山湖区金融城二期中心仓库'.repeat(4) + 'Store04';
    const spec = '800×800 哑光 '.repeat(8) + 'Spec05';
    const product = db.products.find((x) => x.id === PRODUCT)!;
    product.name = name;
    product.skus!.find((s) => s.id === TILE_A)!.spec = spec;
    db.warehouses.find((w) => w.id === CENTRAL)!.name = warehouse;
    await renderRoute(ROUTE, { as: 'admin', args: { id: PRODUCT } });
    await screen.findAllByTestId('detailSection');
    const logic = registry.find(ProductDetailLogic);
    // one section open at a time: each text is checked in its own
    for (const [title, find] of [
      ['基本信息', () => within(section('基本信息')).findByTestId('productName')],
      ['规格明细（SKU）', () => within(section('规格明细（SKU）')).findByText(spec.trim())],
      // a card per SKU held there
      ['各仓库库存', async () => (await within(section('各仓库库存')).findAllByText(warehouse))[0]],
    ] as const) {
      // A tap within the lock of the previous card is dropped, and openSection clicks just once,
      // so it would wait in vain for the card to open.
      await waitFor(() => expect(logic.state.sectionLocked).toBe(false));
      await openSection(title);
      const el = await find();
      // A bdi element keeps the direction of its content from reaching the text around it, which
      // is what contains the override character in the name.
      expect(el.tagName).toBe('BDI');
      expect(cut(el)).toBe(false);
      // Lets the browser break inside a long run without spaces, so that such a text wraps instead
      // of running out of the card.
      expect(getComputedStyle(el).overflowWrap).toBe('anywhere');
    }
  });
});
