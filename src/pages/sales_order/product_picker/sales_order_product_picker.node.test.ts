/*
 * Exercises the product picker's controller directly, without rendering a page. The sorting, cart
 * and confirm cases build it through `picker`, which swaps the search for fixed catalogue rows, so
 * their results can be worked out by hand. The loading and scan cases start from the controller's
 * own search and replace it only to fail or delay a request. Outcomes are read from the state and
 * from the shared toast, which is reset before each test along with a fresh sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlayMessages } from '../../../common/toast';
import { signIn } from '../../../test/harness_core';
import type { JsonMap } from '../../../lib/json_read';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderProductPickerLogic } from './sales_order_product_picker_logic';
import { ProductPickerSortField } from './sales_order_product_picker_state';
import { readAll, readCatalogueProduct } from '../../../domain/sales_orders/sales_order_records';
import { salesLine } from '../../../test/fixtures/sales_orders';

const lastToast = () => overlayMessages.toast?.text;

async function picker(products: JsonMap[], stock: Record<number, number> = {}): Promise<SalesOrderProductPickerLogic> {
  const logic = new SalesOrderProductPickerLogic();
  const rows = readAll(products, readCatalogueProduct);
  logic.searchProducts = async () => ({ products: rows, count: rows.length, listed: true, total: rows.length });
  await logic.loadProducts(true);
  // Set after the load on purpose: loading a page writes or deletes the stock entry of each SKU on
  // it, so figures put in earlier would be lost.
  for (const [id, a] of Object.entries(stock)) logic.state.stockBySku.set(Number(id), { quantity: a, available: a });
  return logic;
}

/**
 * The default SKU takes ten times the product's id, so product 3 has SKU 30. Passing undefined for
 * `skus` keeps that default, while an empty list makes a product without SKUs.
 */
const product = (
  id: number,
  name: string,
  code: string,
  skus: JsonMap[] = [{ id: id * 10, sku_code: code, spec: 's' }],
  created_at = '',
) => ({
  id,
  name,
  sku: code,
  skus,
  created_at,
});

beforeEach(async () => {
  await signIn('sales');
  overlayMessages.reset();
});

describe('product picker rows and sorting', () => {
  // Built to meet the ties. The names "b" and "B", and the codes "ab-1" and "AB-1", differ only by
  // case, so the capital one, product 1, comes first. Product 2 has no SKU: it sorts by its own
  // code and counts as stock 0. Product 1 has no date and so comes before the dated ones.
  const list = [
    product(3, 'b', 'ab-1', undefined, '2026-01-02 10:00:00'),
    product(1, 'B', 'AB-1', undefined, ''),
    product(2, 'a', 'C-1', [], '2026-01-01'),
  ];

  it.each([
    ['sku', true, [1, 3, 2]],
    ['name', true, [2, 1, 3]],
    ['stock', true, [2, 1, 3]],
    ['created', true, [1, 2, 3]],
    ['created', false, [3, 2, 1]],
  ])('by %s ascending=%s', async (key, asc, ids) => {
    const logic = await picker(list, { 30: 5, 10: 1 });
    logic.applySort(ProductPickerSortField.byKey(key), asc);
    expect(logic.visibleProducts.map((p) => p.id)).toEqual(ids);
  });

  it('a product without SKUs is one row keyed :0 without stock', async () => {
    const row = (await picker([product(2, 'a', 'C-1', [])])).rows[0];
    // The quantity is 0 but the available figure is null: unknown stock is not reported as none
    // available.
    expect([(await picker([])).keyOf(row), row.stockQty, row.availableQty]).toEqual(['2:0', 0, null]);
    expect(ProductPickerSortField.byKey('nope').key).toBe('sku');
  });

  it('the cart keeps the picked order and sums edited, else last prices', async () => {
    const logic = await picker([product(1, 'A', 'A1'), product(2, 'B', 'B1')]);
    const [a, b] = logic.rows;
    logic.historyPriceByKey.set(logic.keyOf(a), 19.9);
    logic.priceOverrideByKey.set(logic.keyOf(b), 0.1);
    logic.setQty(b, 3);
    logic.setQty(a, 3);
    // Dropping to 0 and picking again moves b behind a, hence the order 1, 2. The amount is 19.9 ×
    // 3 + 0.1 × 1 = 59.8.
    logic.setQty(b, 0);
    logic.setQty(b, 1);
    expect(logic.pickedList.map((r) => r.productId)).toEqual([1, 2]);
    expect(logic.cartAmount).toBe(59.8);
    expect(logic.state.pickedKindCount).toBe(2);
  });

  it('confirm merges into the draft and keeps the first price', async () => {
    const logic = await picker([product(1, 'A', 'A1')]);
    const draft = SalesOrderDraftController.to;
    draft.addItem(salesLine(1, 10, 2, 5));
    logic.priceOverrideByKey.set('1:10', 9);
    logic.setQty(logic.rows[0], 3);
    logic.confirm();
    // The draft already had 2 at price 5; adding 3 at 9 gives 5 pieces, still at 5.
    expect(draft.state.items.map((l) => [l.quantity, l.unitPrice])).toEqual([[5, 5]]);
    const empty = await picker([]);
    empty.confirm();
    expect(lastToast()).toBe('请至少选择一件商品');
  });
});

describe('product picker loading and scan', () => {
  it('loads pages of 20 with stock, and a failed further page is asked again', async () => {
    const logic = new SalesOrderProductPickerLogic();
    await logic.loadProducts(true);
    expect(logic.state.products.length).toBe(20);
    expect(logic.state.total).toBeGreaterThan(40);
    expect(logic.state.stockBySku.get(5900)).toEqual({ quantity: 120, available: 110 });
    const real = logic.searchProducts;
    logic.searchProducts = async () => {
      throw new Error('网络异常');
    };
    await logic.loadMore();
    // The failed request leaves the page number at 1, so the next call asks for page 2 again and
    // the list grows to 40.
    expect([logic.state.page, lastToast()]).toEqual([1, '网络异常']);
    logic.searchProducts = real;
    await logic.loadMore();
    expect([logic.state.page, logic.state.products.length]).toEqual([2, 40]);
  });

  it('a superseded search is dropped', async () => {
    const logic = new SalesOrderProductPickerLogic();
    const real = logic.searchProducts;
    let release!: () => void;
    logic.searchProducts = async (a) => {
      // Only the slow search is held back, until the newer one has filled the list; its late
      // answer must then change nothing.
      if (a.keyword === 'slow') await new Promise<void>((r) => (release = r));
      return real(a);
    };
    logic.state.keyword = 'slow';
    const first = logic.loadProducts(true);
    logic.state.keyword = '抛光砖';
    await logic.loadProducts(true);
    release();
    expect(await first).toBe(false);
    expect(logic.state.products.map((p) => p.name)).toEqual(['抛光砖']);
  });

  it.each([
    ['a loaded code twice', 'TA-01-A', 2, '已加入：抛光砖 600x600 ×2.0'],
    ['a code found by searching', 'SP-30', 1, '已加入：涂料商品30 规格30 ×1.0'],
    [
      'two case-insensitive matches and none exact',
      'Ab-1',
      0,
      '没有条码为「Ab-1」的商品（已按该编码搜到 2 件相近商品）',
    ],
    ['an unknown code', 'ZZZ-9', 0, '没有条码为「ZZZ-9」的商品，请核对商品编码'],
  ])('scan: %s', async (_n, code, times, toast) => {
    const logic = new SalesOrderProductPickerLogic();
    await logic.loadProducts(true);
    logic.scanCode = async () => code;
    // A count of 0 stands for no hit expected, yet the code still has to be scanned once.
    for (let i = 0; i < Math.max(times, 1); i++) await logic.scan();
    expect(lastToast()).toBe(toast);
  });
});
