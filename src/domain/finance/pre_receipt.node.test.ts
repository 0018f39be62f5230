/*
 * Tests the candidates for linking a pre-receipt to a construction site: the query, the paging and
 * checking of answers, the first load with the already linked entry, and the label. The fetching
 * tests run against the mock back end as a signed-in sales user, while a listener notes each
 * pre-receipt request so that tests can count them and check their order. Single tests replace the
 * mock's answer to send malformed data.
 */
import { http, HttpResponse } from 'msw';
import { ApiService, apiUi } from '../../services/api_service';
import { mswServer, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { constructionPreReceiptLabel, constructionPreReceiptQuery, readPreReceipt } from './pre_receipt';
import { fetchConstructionPreReceipts, loadFirstConstructionPreReceipts } from './finance_api';

let requests: string[];
/**
 * Kept as one named function because `removeListener` needs the same reference that was
 * registered; otherwise listeners would pile up from test to test and note requests twice.
 */
const record = ({ request }: { request: Request }) => {
  const u = new URL(request.url);
  if (u.pathname.includes('pre-receipts')) requests.push(u.pathname + u.search);
};

// The order matters: the service is reset before the sign-in, and the list is emptied and the
// listener added after it, so a test sees only its own requests.
beforeEach(async () => {
  ApiService.resetForTests();
  apiUi.showSessionExpired = () => {};
  apiUi.goToLogin = () => {};
  await signIn('sales', { remember: false, permissions: false });
  requests = [];
  mswServer.events.on('request:start', record);
});

afterEach(() => mswServer.events.removeListener('request:start', record));

describe('constructionPreReceiptQuery', () => {
  it('has exactly the fixed keys, the site and the trimmed search only when given', () => {
    // Entries show the key order and would also reveal a key set to undefined, which `toEqual` on
    // objects overlooks. Site 0 and a blank search must leave no key at all.
    expect(Object.entries(constructionPreReceiptQuery(8, 0, 1, '  '))).toEqual([
      ['client_id', 8],
      ['for_construction', 1],
      ['page', 1],
      ['size', 20],
    ]);
    expect(constructionPreReceiptQuery(8, 5, 2, ' YS01 ')).toEqual({
      client_id: 8,
      for_construction: 1,
      page: 2,
      size: 20,
      current_site_id: 5,
      search: 'YS01',
    });
  });
});

describe('fetching candidates from the back end', () => {
  it('pages through the candidates of a client', async () => {
    // With 24 candidates and 20 to a page, the second page holds the remaining 4.
    const first = await fetchConstructionPreReceipts({ clientId: 8 });
    expect(first.total).toBe(24);
    expect(first.items.length).toBe(20);
    const second = await fetchConstructionPreReceipts({ clientId: 8, page: 2 });
    expect(second.items.length).toBe(4);
    const found = await fetchConstructionPreReceipts({ clientId: 8, search: ' YS012 ' });
    expect(found.items.map((r) => r.code)).toEqual(['YS012']);
  });

  // The envelope reports success in each case, so the failure comes from the check of `data`. Even
  // an empty list fails without a total.
  it.each<[string, unknown]>([
    ['no total', { items: [] }],
    ['a total that is a word', { items: [{ id: 1 }], total: '若干' }],
    ['items that are not a list', { items: {}, total: 1 }],
    ['a list answer', []],
  ])('an answer with %s fails', async (_, data) => {
    useHandlers(http.get('*/api/v1/admin/pre-receipts', () => HttpResponse.json({ code: 0, message: 'ok', data })));
    await expect(fetchConstructionPreReceipts({ clientId: 8 })).rejects.toThrow('预收单候选响应不完整');
  });

  it('a total sent as numeric text is read', async () => {
    useHandlers(
      http.get('*/api/v1/admin/pre-receipts', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [{ id: 1 }], total: '1' } }),
      ),
    );
    await expect(fetchConstructionPreReceipts({ clientId: 8 })).resolves.toMatchObject({ total: 1 });
  });

  it('request failures pass on with the client message', async () => {
    await expect(fetchConstructionPreReceipts({ clientId: 0 })).rejects.toMatchObject({
      name: 'ApiError',
      message: '请选择客户',
    });
  });
});

describe('loadFirstConstructionPreReceipts', () => {
  it('adds the linked pre-receipt when it is not on the first page', async () => {
    // Pre-receipt 23 lies beyond the first 20, so it is fetched by its id and appended at index
    // 20, after the page's own rows.
    const list = await loadFirstConstructionPreReceipts(8, 0, 23);
    expect(list).toHaveLength(21);
    expect(list[20].code).toBe('YS023');
    expect(requests).toEqual([expect.stringContaining('/api/v1/admin/pre-receipts?'), '/api/v1/admin/pre-receipts/23']);
  });

  // 0 means nothing is linked, and 3 is already on the first page; neither gives a reason to fetch
  // a single record.
  it.each([[0], [3]])('selected id %s makes no second request', async (selected) => {
    const list = await loadFirstConstructionPreReceipts(8, 0, selected);
    expect(list).toHaveLength(20);
    expect(requests).toHaveLength(1);
  });

  // YS025 appears only when the query names site 5; the same page without a site leaves it out.
  it('a written-off pre-receipt already linked to the site is still offered to it', async () => {
    const page2 = await fetchConstructionPreReceipts({ clientId: 8, currentSiteId: 5, page: 2 });
    expect(page2.items.map((c) => c.code)).toContain('YS025');
    const other = await fetchConstructionPreReceipts({ clientId: 8, page: 2 });
    expect(other.items.map((c) => c.code)).not.toContain('YS025');
  });
});

describe('constructionPreReceiptLabel', () => {
  // The approval status is shown while pending and left out once it is "已通过". The amount "2.675"
  // gives 2.67 because the nearest binary number lies just below 2.675, and large amounts get no
  // thousands separators.
  it.each<[Record<string, unknown>, string]>([
    [
      {
        code: 'YS001',
        client_type: 'owner',
        client_name: '某客户',
        amount: 1200,
        status: '已核销',
        receipt_state: 'partial',
        approval_status: '待审批',
      },
      'YS001 · 业主：某客户（¥1200.00 · 已核销 · 部分到账 · 待审批）',
    ],
    [{ id: 15, client_type: 'vip', approval_status: '已通过' }, '— · 客户：未记录姓名（¥0.00 · 未核销 · 待到账）'],
    [
      { code: 'A', client_type: 'party_a', client_name: ' 甲 ', amount: '2.675', receipt_state: 'received' },
      'A · 甲方：甲（¥2.67 · 未核销 · 已到账）',
    ],
    [
      { code: 'B', client_type: 'retail', amount: 1234567.5 },
      'B · 零售客户：未记录姓名（¥1234567.50 · 未核销 · 待到账）',
    ],
  ])('%j', (c, want) => expect(constructionPreReceiptLabel(readPreReceipt(c)!)).toBe(want));

  it('an amount that is not a number fails', () => {
    // Reading and labelling both happen inside the arrow function, so the test holds whichever of
    // the two throws.
    expect(() => constructionPreReceiptLabel(readPreReceipt({ code: 'X', amount: '一千' })!)).toThrow();
  });
});
