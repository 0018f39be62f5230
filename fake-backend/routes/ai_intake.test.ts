import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { AI_SAMPLE_NEW_CUSTOMER } from '../tables/ai_intake';
import { call } from '../test_support';

const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });

describe('POST /ai/text-parse', () => {
  it('reads a known text into a parsed order, and refuses others in Chinese', async () => {
    const { token } = await loginAs('sales');
    const hit = await call(
      token,
      '/api/v1/admin/ai/text-parse',
      post({ text: `  ${AI_SAMPLE_NEW_CUSTOMER}\n`, matching_mode: 'review' }),
    );
    expect(hit.status).toBe(200);
    const parsed = hit.body.data.parsed_order;
    expect(parsed).toMatchObject({ party_a_name: '青禾装饰', owner_name: '周晓明' });
    expect(parsed.items.map((i: { match_status: string }) => i.match_status)).toEqual(['exact', 'not_found']);
    expect(parsed.items[0]).toMatchObject({
      product_id: SEED.salesEntry.firstProduct,
      sku_id: SEED.salesEntry.skus.tileA,
    });

    const miss = await call(token, '/api/v1/admin/ai/text-parse', post({ text: '随便写点什么' }));
    expect(miss.status).toBe(422);
    expect(miss.body.message).toMatch(/[\u4e00-\u9fa5]/);
    const empty = await call(token, '/api/v1/admin/ai/text-parse', post({ text: ' ' }));
    expect(empty.status).toBe(400);
  });
});
