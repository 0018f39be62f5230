/*
 * Runs the static loaders of `ClientMaterialApi` against the fake back end and checks the models
 * they return. Each test signs in as logistics before its first call. Expected ids and figures
 * come from the seeded customer `H`, while three tests replace one endpoint through `useHandlers`
 * to force a failure or an exact page size.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { SEED_DETAIL } from '../../../fake-backend/tables/customer_detail';
import { ClientMaterialApi } from './client_material_api';

const envelope = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });
const H = SEED_DETAIL;

describe('a client material documents and products over the fake back end', () => {
  it('merges the three lists of the client, newest first, the return transfer read as one', async () => {
    await signIn('logistics');
    const docs = await ClientMaterialApi.documents(H.owner);
    expect(docs.length).toBe(6);
    expect(docs.filter((d) => d.isReturnTransfer)).toHaveLength(1);
    const times = docs.map((d) => d.time);
    // Sorts a copy, because `sort` and `reverse` work in place and would otherwise change `times`
    // itself, making the comparison meaningless.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('one failing list fails the whole load', async () => {
    await signIn('logistics');
    // Only the transfers list fails here; the two purchase lists still answer, so the rejection
    // shows that no partial list is returned.
    useHandlers(
      http.get('*/api/v1/admin/transfers', () =>
        HttpResponse.json({ code: 500, message: '服务异常', data: null }, { status: 500 }),
      ),
    );
    await expect(ClientMaterialApi.documents(H.owner)).rejects.toThrow();
  });

  it('a page of 20 products is full even when its SKUs expand to more rows', async () => {
    await signIn('logistics');
    // 20 products with two SKUs each expand to 40 rows, yet `full` compares the 20 products with
    // the page size. Counting rows instead would misjudge whether a further page may exist.
    const products = Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      name: `P${i}`,
      skus: [{ id: 100 + i }, { id: 200 + i }],
    }));
    useHandlers(http.get('*/api/v1/admin/products', () => envelope({ items: products })));
    const page = await ClientMaterialApi.browseProducts(1, '');
    expect([page.items.length, page.full]).toEqual([40, true]);
    const opts = await ClientMaterialApi.skuOptions(1, '');
    expect([opts.items.length, opts.full]).toEqual([40, true]);
  });

  it('a skus value that is no list fails the picker page', async () => {
    await signIn('logistics');
    // The text 'bad' is neither absent nor an array, which is what the check in `skuOptions`
    // rejects before any option is built.
    useHandlers(http.get('*/api/v1/admin/products', () => envelope([{ id: 1, name: 'x', skus: 'bad' }])));
    await expect(ClientMaterialApi.skuOptions(1, '')).rejects.toThrow('材料数据格式错误');
  });

  it('reads the warehouses (the virtual one named so) and the stock with its locked part', async () => {
    await signIn('logistics');
    const [warehouses, inventory] = await Promise.all([ClientMaterialApi.warehouses(), ClientMaterialApi.inventory()]);
    expect(warehouses.find((w) => w.id === H.warehouses.virtual)?.type).toBe('virtual');
    // The stock is keyed by warehouse and then by SKU, so this takes the entry from the first
    // warehouse that holds the SKU.
    const entry = [...inventory.values()].map((m) => m.get(H.skus.membrane2mm)).find((e) => e !== undefined);
    expect(entry).toEqual({ quantity: 10, locked_qty: 3 });
  });
});
