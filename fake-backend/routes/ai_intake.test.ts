/*
 * Checks the reading of a pasted order text in two layers. The first calls the route and looks at
 * the parsed order or the refusal. The second calls the matching function directly with a small
 * catalogue built here, so its rules are tested apart from the seeds.
 */
import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { AI_SAMPLE_NEW_CUSTOMER, matchRecognisedLines } from '../tables/ai_intake';
import type { ProductRow } from '../tables/products';
import { call } from '../test_support';

const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });

describe('POST /ai/text-parse', () => {
  it('reads a known text into a parsed order, and refuses others in Chinese', async () => {
    const { token } = await loginAs('sales');
    // Blanks and a line break are put around the sample, as the route compares the trimmed text.
    const hit = await call(
      token,
      '/api/v1/admin/ai/text-parse',
      post({ text: `  ${AI_SAMPLE_NEW_CUSTOMER}\n`, matching_mode: 'review' }),
    );
    expect(hit.status).toBe(200);
    const parsed = hit.body.data.parsed_order;
    expect(parsed).toMatchObject({ party_a_name: '青禾装饰', owner_name: '周晓明' });
    // The statuses follow the order of the lines: the first is found in the catalogue, the second
    // is not.
    expect(parsed.items.map((i: { match_status: string }) => i.match_status)).toEqual(['exact', 'not_found']);
    expect(parsed.items[0]).toMatchObject({
      product_id: SEED.salesEntry.firstProduct,
      sku_id: SEED.salesEntry.skus.tileA,
    });

    const miss = await call(token, '/api/v1/admin/ai/text-parse', post({ text: '随便写点什么' }));
    expect(miss.status).toBe(422);
    // Only the presence of a Chinese character is checked, so the wording may change.
    expect(miss.body.message).toMatch(/[\u4e00-\u9fa5]/);
    // Blank text is a bad request (400), unlike text that is readable but not recognised (422).
    const empty = await call(token, '/api/v1/admin/ai/text-parse', post({ text: ' ' }));
    expect(empty.status).toBe(400);
  });
});

describe('matching a recognised line to the catalogue', () => {
  const product = (id: number, name: string, skus: ProductRow['skus'], enabled = true): ProductRow => ({
    id,
    code: `P${id}`,
    name,
    spec: '',
    unit: '件',
    price: 1,
    enabled,
    skus,
  });
  const sku = (id: number, spec: string) => ({ id, spec, sku_code: `S${id}`, unit: '件', image: '' });
  // One product for each rule: a single SKU, none, several, a shared name, a disabled one and one
  // whose `skus` is undefined. An empty SKU list still matches, an undefined one does not.
  const catalogue = [
    product(1, '单规格', [sku(11, '20kg')]),
    product(2, '无规格', []),
    product(3, '多规格', [sku(31, '2mm'), sku(32, '3mm')]),
    product(4, '同名', []),
    product(5, '同名', []),
    product(6, '停用', [sku(61, 'x')], false),
    { ...product(7, '非商品库', undefined), skus: undefined },
  ];
  it.each([
    ['one SKU', '单规格', undefined, { match_status: 'exact', product_id: 1, sku_id: 11 }],
    ['no SKUs: the product alone', '无规格', undefined, { match_status: 'exact', product_id: 2 }],
    ['several SKUs, the size read', '多规格', '3mm', { match_status: 'exact', product_id: 3, sku_id: 32 }],
    ['several SKUs, no spec', '多规格', undefined, { match_status: 'fuzzy', product_id: 3 }],
    ['two products of the name', '同名', undefined, { match_status: 'fuzzy' }],
    ['a disabled product', '停用', undefined, { match_status: 'not_found', not_found: true }],
    ['a product outside the catalogue', '非商品库', undefined, { match_status: 'not_found', not_found: true }],
  ])('%s', (_case, name, spec, expected) => {
    const [row] = matchRecognisedLines(catalogue, [{ product_name: name, sku_name: spec, quantity: 1, unit: '件' }]);
    expect(row).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so a SKU chosen without grounds has to be ruled out
    // separately.
    if (!('sku_id' in expected)) expect(row.sku_id).toBeUndefined();
  });
});
