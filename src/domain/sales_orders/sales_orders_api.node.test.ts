/*
 * Checks the sales-order client at two levels. The body builders are called directly with plain
 * input and their output is compared key by key. The list reads go through SalesOrderApi after a
 * sign-in, with msw handlers answering in place of the back end, so paging, answer shapes and
 * filtering are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { buildItemPayload, buildOrderPayload, SalesOrderApi, type OrderPayloadInput } from './sales_orders_api';
import { readSalesOrderLine, salesOrderLineRow } from './sales_order_line';
import { salesLine } from '../../test/fixtures/sales_orders';

const API = 'http://127.0.0.1:8787';
const line = salesLine;

/**
 * Zeros, empty strings, empty lists and the null key make the builder drop its optional keys, so a
 * test sees only what its patch adds. The patch is spread last and therefore wins.
 */
function payloadInput(patch: Partial<OrderPayloadInput> = {}): OrderPayloadInput {
  return {
    items: [],
    extraFees: [],
    receiptPhotos: [],
    attachPhotos: [],
    clientId: 5,
    storeId: 0,
    salespersonId: 0,
    warehouseId: 0,
    docDate: '2026-03-05',
    discountRate: 1,
    roundOffAmount: 0,
    cashDiscountAmount: 0,
    receivedAmount: 0,
    cashAccountId: 0,
    contactName: '',
    contactPhone: '',
    address: '',
    district: '',
    detailAddress: '',
    remark: '',
    receiptState: '',
    receiptMethod: '',
    estimatedDeliveryDate: '',
    customerOrderNo: '',
    priceOverrideReason: '',
    requestKey: null,
    preReceiptId: 0,
    ...patch,
  };
}

describe('sales order body', () => {
  // Subtotals are 3 × 19.9 = 59.7, 1 × 5.5 = 5.5 and 0 for the gift, which gives the original
  // amount of 65.2.
  const lines = [line(1, 10, 3, 19.9), line(2, 20, 1, 5.5), line(3, 30, 4, 8, { isGift: true })];

  it('computes the example order: original 65.2, total 89', () => {
    const body = buildOrderPayload(
      payloadInput({
        items: lines,
        discountRate: 0.95,
        extraFees: [{ name: '运费', amount: '30' }],
        roundOffAmount: 0.94,
        cashDiscountAmount: 2,
      }),
    );
    // The original is a plain floating-point sum, hence the tolerance. The total is 65.2 × 0.95 =
    // 61.94, plus 30 freight, less 0.94 and 2, which is 89.
    expect(body.original_amount).toBeCloseTo(65.2, 9);
    expect(body.total_amount).toBe(89);
    expect(body.extra_fees).toEqual([{ name: '运费', amount: 30 }]);
    expect(body).not.toHaveProperty('pre_receipt_ids');
  });

  // Without the clamp, a round-off of -0.5 would raise the 10 order to 10.5.
  it.each([
    ['rate 0 sends 1', { discountRate: 0 }, 'discount_rate', 1],
    ['a negative round-off is clamped', { items: [line(1, 1, 1, 10)], roundOffAmount: -0.5 }, 'total_amount', 10],
    ['a pre-receipt goes as a list', { preReceiptId: 7 }, 'pre_receipt_ids', [7]],
    ['a request key is sent', { requestKey: 'app-1-2' }, 'request_key', 'app-1-2'],
  ])('%s', (_name, patch, key, value) => {
    expect(buildOrderPayload(payloadInput(patch as Partial<OrderPayloadInput>))[key]).toEqual(value);
  });

  it('item bodies: a gift has subtotal 0, the text "true" is no gift; fees name and proof', () => {
    expect(buildItemPayload(line(1, 1, 2, 10, { isGift: true }))).toMatchObject({ subtotal: 0, is_gift: true });
    const textGift = readSalesOrderLine({ ...salesOrderLineRow(line(1, 1, 2, 10)), is_gift: 'true' });
    expect(textGift && buildItemPayload(textGift)).toMatchObject({ subtotal: 20, is_gift: false });
    // `expense_name` wins over `name`, an unreadable amount counts as 0, and `photo_url` is sent
    // as the proof because no `proof_url` is given.
    const body = buildOrderPayload(
      payloadInput({ extraFees: [{ expense_name: '运费', name: 'x', amount: 'abc', photo_url: 'https://x/p.jpg' }] }),
    );
    expect(body.extra_fees).toEqual([{ name: '运费', amount: 0, proof_url: 'https://x/p.jpg' }]);
  });
});

describe('SalesOrderApi', () => {
  it('reads history prices from a bare list, items, or nothing', async () => {
    await signIn('sales');
    // The number 5 is neither a list nor a map with `items`, so it reads as empty instead of
    // failing.
    for (const [data, n] of [
      [[{ product_id: 1 }], 1],
      [{ items: [{ product_id: 1 }, { product_id: 2 }] }, 2],
      [5, 0],
    ] as const) {
      useHandlers(
        http.get(API + '/api/v1/admin/sales-orders/history-prices', () =>
          HttpResponse.json({ code: 0, message: 'ok', data }),
        ),
      );
      expect((await SalesOrderApi.historyPrices({ clientId: 1 })).length).toBe(n);
    }
  });

  it('pages the store list and fails on a short page', async () => {
    await signIn('sales');
    const pages: number[] = [];
    // Full run: 100 + 100 + 50 rows reach the total of 250 on page 3. Short run: page 2 is empty
    // with only 100 rows read, so the loop throws instead of returning a partial list.
    const stub = (short: boolean) =>
      useHandlers(
        http.get(API + '/api/v1/admin/stores', ({ request }) => {
          const page = Number(new URL(request.url).searchParams.get('page'));
          pages.push(page);
          const items =
            short && page === 2
              ? []
              : Array.from({ length: page === 3 ? 50 : 100 }, (_, i) => ({
                  id: page * 1000 + i,
                  name: 's',
                  status: 1,
                }));
          return HttpResponse.json({ code: 0, message: 'ok', data: { items, total: 250 } });
        }),
      );
    stub(false);
    expect((await SalesOrderApi.creationStores()).length).toBe(250);
    // Must be checked before the short run, which pushes its own pages into the same array.
    expect(pages).toEqual([1, 2, 3]);
    stub(true);
    await expect(SalesOrderApi.creationStores()).rejects.toThrow('门店列表不完整，请重试');
  });

  it('keeps enabled salespeople: a status of 1, also sent as text', async () => {
    await signIn('sales');
    const rows = await SalesOrderApi.salespersons();
    expect(rows.map((u) => u.role)).toEqual(expect.arrayContaining(['sales', 'sales_fit']));
    // The handler ignores the query, so each role's request gets the same four rows and the two
    // enabled ids appear twice. Status 0 and a missing status are both dropped.
    useHandlers(
      http.get(API + '/api/v1/admin/users', () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: {
            items: [
              { id: 31, role: 'sales', status: 1 },
              { id: 32, role: 'sales', status: '1' },
              { id: 33, role: 'sales', status: 0 },
              { id: 34, role: 'sales' },
            ],
            total: 4,
          },
        }),
      ),
    );
    expect((await SalesOrderApi.salespersons()).map((u) => u.id)).toEqual([31, 32, 31, 32]); // both queries
  });
});
