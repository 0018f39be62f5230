/*
 * Covers the stock API on two levels. The merge helpers and the request builder are called
 * directly with plain objects. The reading methods run signed in against mocked HTTP handlers, so
 * paths, paging, the answer envelope and the conversion of loose rows are tested together. Each of
 * those cases registers the handlers it needs before its call.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { StockApi } from './stock_api';

/**
 * The success wrapper that the mocked answers share; the API methods are expected to hand back
 * what lies in data.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });

describe('stock merges and request builders', () => {
  it('mergeInventoryRows and mergeWarehouseRows keep the first of a key; rows without a key stay', () => {
    const a = [
      { warehouse_id: 3, sku_id: 9, q: 1 },
      { warehouse_id: 3, q: 'x' },
    ];
    const b = [
      { warehouse_id: 3, sku_id: 9, q: 2 },
      { warehouse_id: 3, q: 'x' },
    ];
    // The second list's row for warehouse 3 and SKU 9 is dropped, although its q differs. The rows
    // without a SKU id are equal in content, yet both stay, because without a key nothing marks
    // them as duplicates.
    expect(StockApi.mergeInventoryRows(a, b)).toEqual([a[0], a[1], b[1]]);
    expect(
      StockApi.mergeWarehouseRows([{ id: 1, n: 'a' }, { n: 'none' }], [{ id: 2 }, { id: 1, n: 'b' }, { n: 'none' }]),
    ).toEqual([{ id: 1, n: 'a' }, { n: 'none' }, { id: 2 }, { n: 'none' }]);
  });

  it('transfer order: driver 0 and a blank phone are left out, the delivery fee always sent', () => {
    const req = StockApi.createTransferOrderRequest({
      address: ' 路 ',
      clientId: 3,
      clientName: '王五',
      contactPhone: '  ',
      docDate: '2026-01-02',
      driverId: 0,
      deliveryFee: 0,
      fromWarehouseId: 2,
      items: [],
      remark: '',
    });
    // Comparing entries instead of the object also pins the order of the keys. The empty remark is
    // left out like the blank phone, while the fee of 0 and the empty item list are sent.
    expect(Object.entries(req.data!)).toEqual([
      ['doc_type', '调货'],
      ['doc_date', '2026-01-02'],
      ['client_id', 3],
      ['client_name', '王五'],
      ['from_warehouse_id', 2],
      ['address', '路'],
      ['delivery_fee', 0],
      ['items', []],
    ]);
  });
});

describe('the material documents of a customer', () => {
  it('reads each document with its lines, newest first; a failed detail leaves that document without lines', async () => {
    await signIn('admin');
    useHandlers(
      http.get('*/api/v1/admin/transfers', () =>
        envelope({
          items: [
            { id: 1, code: 'T1', doc_date: '2025-01-02' },
            'not a row',
            { id: '2', code: 'T2', doc_date: '2025-03-01', total_amount: '12.5' },
          ],
        }),
      ),
      http.get('*/api/v1/admin/transfers/1', () =>
        envelope({ items: [{ product_name: '砂', quantity: '3', unit_price: '2.5' }, 7] }),
      ),
      http.get('*/api/v1/admin/transfers/2', () => HttpResponse.json({ code: 500, message: 'boom' }, { status: 500 })),
    );
    const docs = await StockApi.clientTransferList(9, '调货');
    // T2 comes first by its later date, not by its place in the answer. Its detail request fails
    // with 500, which costs it its lines but not its total or the rest of the list. T1 has one
    // line because the bare 7 is skipped.
    expect(docs.map((d) => [d.code, d.totalAmount, d.items.length])).toEqual([
      ['T2', 12.5, 0],
      ['T1', null, 1],
    ]);
    expect(docs[1].items[0]).toMatchObject({ productName: '砂', quantity: 3, quantityText: '3', unitPrice: 2.5 });
  });

  it('refuses an id that is no positive integer before any request', async () => {
    // No handler is registered here: the id check has to reject on its own, for 0, a fraction and
    // a negative number alike.
    await expect(StockApi.transferLines(0)).rejects.toThrow('无效的记录编号');
    await expect(StockApi.purchaseOrderLines(1.5)).rejects.toThrow('无效的记录编号');
    await expect(StockApi.decidePurchaseRequestDirect(-3, true)).rejects.toThrow('无效的记录编号');
  });

  it('reads the inventory to its last page and skips rows without a warehouse or a SKU', async () => {
    await signIn('admin');
    // Records the requested pages, so that a missing or a surplus request shows up as well as a
    // wrong result.
    const asked: number[] = [];
    useHandlers(
      http.get('*/api/v1/admin/inventory', ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        asked.push(page);
        // The row without a SKU still counts towards the total: 4 rows at 2 per page make two
        // pages, though only one row of each reaches the map.
        const rows = [{ warehouse_id: 1, sku_id: page, quantity: String(page), locked_qty: 0 }, { warehouse_id: 1 }];
        return envelope({ items: rows, total: 4, size: 2, page });
      }),
    );
    const map = await StockApi.inventoryMap();
    expect(asked).toEqual([1, 2]);
    expect([...(map.get(1)?.entries() ?? [])]).toEqual([
      [1, { quantity: 1, locked_qty: 0 }],
      [2, { quantity: 2, locked_qty: 0 }],
    ]);
  });

  it('offers a product without SKUs as itself, and each SKU of the others', async () => {
    await signIn('admin');
    useHandlers(
      http.get('*/api/v1/admin/products', () =>
        envelope({
          items: [
            { id: 5, name: '美缝剂', sku: 'MF', unit: '支' },
            {
              id: 6,
              name: '卷材',
              unit: '卷',
              skus: [
                { id: 61, sku_code: 'S3' },
                { id: 62, code: 'S4', unit: '平' },
              ],
            },
          ],
        }),
      ),
    );
    const options = await StockApi.skuOptions();
    // A SKU without a unit takes its product's, so 61 shows "卷" while 62 keeps its own "平". Its
    // code may come from either sku_code or code.
    expect(options.map((o) => [o.id, o.productId, o.skuCode, o.unit])).toEqual([
      [5, 5, 'MF', '支'],
      [61, 6, 'S3', '卷'],
      [62, 6, 'S4', '平'],
    ]);
  });
});
