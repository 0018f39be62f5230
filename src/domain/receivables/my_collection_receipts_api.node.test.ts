/*
 * Runs the collection receipts API against answers set up for a path and a record of the writes it
 * makes, so both the request sent and the reading of the answer are checked. Each test signs in as
 * a salesperson first, then sets its answer or starts recording before it calls the API. Page and
 * detail answers of the wrong shape must reject with their own message, while a bad row inside a
 * good page is only dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness_core';
import { answerGet, recordWrites, requestKeyOf } from '../../test/api_recorder';
import { MyCollectionReceiptsApi } from './my_collection_receipts_api';

const api = new MyCollectionReceiptsApi();
const BASE = '/api/v1/admin/finance/my-collection-receipts';
const q = { page: 2, size: 20, status: '', search: '' };

beforeEach(async () => {
  await signIn('sales');
});

describe('MyCollectionReceiptsApi.list', () => {
  it('sends the status and the search only when set', async () => {
    // `seen` gathers the queries as the calls go out, so it is compared after both. The numbers 2
    // and 20 arrive there as text.
    const seen = answerGet(BASE, { items: [], total: 0, total_amount: 0 });
    await api.list(q);
    await api.list({ ...q, status: 'rejected', search: '甲方' });
    expect(seen).toEqual([
      { page: '2', size: '20' },
      { page: '2', size: '20', status: 'rejected', search: '甲方' },
    ]);
  });

  // Each answer breaks a condition of the page reader. A total that does not read as a number
  // fails the whole page and is not taken as 0.
  it.each([
    ['no total_amount', { items: [], total: 3 }],
    ['no total', { items: [], total_amount: 3 }],
    ['items that are no list', { items: {}, total: 0, total_amount: 0 }],
    ['a total in words', { items: [], total: '三', total_amount: 0 }],
    ['no object', [1, 2]],
  ])('fails on %s', async (_, data) => {
    answerGet(BASE, data);
    await expect(api.list(q)).rejects.toThrow('收款单列表返回格式异常');
  });

  it('skips a malformed row and keeps the rest', async () => {
    answerGet(BASE, {
      items: [{ id: 1, amount: 5 }, { amount: 3 }, 'x', { id: '2' }],
      total: '4',
      total_amount: '8.5',
    });
    const page = await api.list(q);
    // The row without an id and the bare text are dropped, and the id '2' reads as 2. `total`
    // stays the 4 of the answer, not the two rows kept.
    expect(page.items.map((r) => r.id)).toEqual([1, 2]);
    expect(page).toMatchObject({ total: 4, totalAmount: 8.5 });
  });
});

describe('MyCollectionReceiptsApi.detail and submit', () => {
  it('fails a detail that is no record', async () => {
    answerGet(`${BASE}/7`, 'nothing');
    await expect(api.detail(7)).rejects.toThrow('收款单详情返回格式异常');
  });

  it('sends no id that is not a positive whole number', async () => {
    const writes = recordWrites();
    // `pathId` throws while the path is being built, before the post is made, so nothing is
    // recorded.
    await expect(api.submit(0, { amount: 1, paidAt: '', images: [], remark: '' }, 1)).rejects.toThrow();
    await expect(api.detail(-3)).rejects.toThrow();
    expect(writes).toEqual([]);
  });

  it('sends the version, the amount, the time as given and the photos; the remark only when not empty', async () => {
    const writes = recordWrites();
    const s = { amount: 12.5, paidAt: '2025-03-01T14:30:00+08:00', images: ['a'], remark: '' };
    await api.submit(7, s, 3, 'key-1');
    await api.submit(7, { ...s, remark: '现金' }, 4);
    // The key is checked apart from the bodies: those expected below show no `request_key`, though
    // the first call gives one.
    expect(requestKeyOf(writes[0]!)).toBe('key-1');
    expect(writes.map((w) => [w.method, w.path, w.body])).toEqual([
      ['POST', `${BASE}/7/submit`, { version: 3, amount: 12.5, paid_at: '2025-03-01T14:30:00+08:00', images: ['a'] }],
      [
        'POST',
        `${BASE}/7/submit`,
        { version: 4, amount: 12.5, paid_at: '2025-03-01T14:30:00+08:00', images: ['a'], remark: '现金' },
      ],
    ]);
  });
});
