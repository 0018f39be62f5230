/*
 * Drives the purchase request routes as users of several roles and checks each reply together with
 * the rows it leaves in `backend.ctx.db`. Requests go through `call` with a token from `loginAs`,
 * and expected ids come from `SEED`, so the assertions depend on which seeded request is in which
 * state. Where a call may write, the test counts the table first and compares afterwards, which
 * keeps it independent of how many rows the seed holds. The tests run from listing, through
 * refused and accepted filing, to order generation and role limits.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const P = SEED.purchaseRequests;
const R = P.requests;
const PATH = '/api/v1/admin/purchase-requests';
/**
 * `JSON.stringify` drops keys whose value is undefined, so overriding a field with `undefined`
 * sends a body without that field.
 */
const json = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const token = async (role: string) => (await loginAs(role)).token;
type Row = Record<string, unknown> & { id: number; status: string };
/**
 * `q` is appended to an existing query string, so it must start with `&`. One page of 50 is
 * requested, and the searches below see no rows beyond it.
 */
const list = async (t: string, q = '') => (await call(t, `${PATH}?size=50${q}`)).body.data.items as Row[];

const tile = { product_id: P.pricedProduct, product_name: '抛光砖', unit: '片' };
/**
 * `over` is spread last and replaces whole top-level keys: passing `items` discards both default
 * lines instead of merging with them.
 */
const batchBody = (over: Record<string, unknown> = {}) => ({
  supplier_id: SEED.suppliers.dongfang,
  remark: '',
  items: [
    { ...tile, sku_id: SEED.salesEntry.skus.tileA, sku: 'TA-01-A', quantity: 3, supplier_id: SEED.suppliers.dongfang },
    {
      ...tile,
      sku_id: SEED.salesEntry.skus.tileB,
      sku: 'TA-01-B',
      quantity: 2.5,
      supplier_id: SEED.suppliers.dongfang,
    },
  ],
  ...over,
});

describe('fake back end: purchase requests of the purchase board', () => {
  it('lists the requests newest first with the keys the board reads, by status, board rows outside client lists', async () => {
    const t = await token('logistics');
    const all = await list(t);
    const rejected = all.find((r) => r.id === R.rejected)!;
    expect(rejected).toMatchObject({
      status: '已驳回',
      reject_reason: '库存充足，暂不采购',
      supplier_id: SEED.suppliers.dongfang,
      supplier_name: '东方雨虹杭州经销处',
      applicant_id: SEED.users.logistics,
      client_id: null,
      po_id: null,
    });
    // Checks that the key is present; a value of null or an empty string passes too.
    for (const key of ['batch_id', 'batch_code', 'requester_name', 'applicant_name', 'created_at', 'remark', 'sku'])
      expect(rejected).toHaveProperty(key);
    // The stamps are compared as text, the same way the route orders them.
    const stamps = all.map((r) => String(r.created_at));
    expect(stamps).toEqual([...stamps].sort().reverse());
    // Within the batch the expected order is descending id, which is the list's tie-break for rows
    // with equal `created_at`.
    const approved = all.filter((r) => r.batch_id === P.batches.approved);
    expect(approved.map((r) => r.id)).toEqual([...R.approvedBatch].sort((a, b) => b - a));
    expect(new Set(approved.map((r) => r.batch_code)).size).toBe(1);
    expect(all.find((r) => r.id === R.approvedNoSupplier)).toMatchObject({ status: '已通过', supplier_id: null });
    expect(all.find((r) => r.id === R.ordered)).toMatchObject({ po_id: SEED.purchaseOrders.partReceived });
    // The list returns the stored status word as it is, so this row keeps `approved` and is not
    // turned into 已通过.
    expect(all.find((r) => r.id === R.englishApproved)?.status).toBe('approved');

    // The length check matters because `every` is true for an empty array, so a filter that
    // matched nothing would otherwise pass.
    const waiting = await list(t, `&status=${encodeURIComponent('待审批')}`);
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.every((r) => r.status === '待审批')).toBe(true);
    // Naming a client leaves out board requests, whose `client_id` is null.
    const hub = await list(t, `&client_id=${SEED.detail.owner}`);
    expect(hub.length).toBeGreaterThan(0);
    expect(hub.every((r) => r.client_id === SEED.detail.owner)).toBe(true);
  });

  // Each case changes one part of a valid body and pins the exact message. A quantity of 0 is a
  // readable number and fails the route's own check, while 三 fails earlier, when the number is
  // read, hence the different wording.
  it.each([
    ['no supplier', { supplier_id: undefined }, '请选择本单供应商（一次申请仅限一家供应商）'],
    ['an unknown supplier', { supplier_id: 99999999 }, '供应商不存在'],
    ['no items', { items: [] }, '请至少选择一行商品SKU'],
    [
      'a quantity of 0',
      { items: [{ ...tile, sku_id: SEED.salesEntry.skus.tileA, quantity: 0 }] },
      '第1行：数量必须大于 0',
    ],
    [
      'a quantity as words',
      { items: [{ ...tile, sku_id: SEED.salesEntry.skus.tileA, quantity: '三' }] },
      '第1行数量无效',
    ],
    ['a row without SKU', { items: [{ ...tile, quantity: 1 }] }, '第1行：请选择产品SKU'],
  ])('refuses a batch with %s', async (_name, over, message) => {
    const t = await token('logistics');
    const before = backend.ctx.db.purchaseRequests.length;
    const res = await call(t, `${PATH}/batch`, json(batchBody(over)));
    // The unknown supplier answers 404 and the other cases 400.
    expect(res.status === 400 || res.status === 404).toBe(true);
    expect(res.body.message).toBe(message);
    expect(backend.ctx.db.purchaseRequests.length).toBe(before);
  });

  it('files a batch as waiting rows of one code with one approval; a repeated key files once; the approval decides', async () => {
    const t = await token('logistics');
    const pendingBefore = backend.ctx.db.approvals.filter((a) => a.status === 'pending').length;
    // The same body, key included, is sent twice below; the second reply must repeat the first
    // one's ids and code.
    const body = { ...batchBody({ remark: '补货' }), photos: ['https://img.example/a.png'], request_key: 'k-batch-1' };
    const first = await call(t, `${PATH}/batch`, json(body));
    expect(first.status).toBe(200);
    expect((await call(t, `${PATH}/batch`, json(body))).body.data).toEqual(first.body.data);
    const rows = (await list(t)).filter((r) => r.batch_id === first.body.data.batch_id);
    // Two rows, not four, show that the repeated call filed nothing.
    expect(rows).toHaveLength(2);
    // `sort()` without a comparator compares as text, which still puts 2.5 before 3.
    expect(rows.map((r) => r.quantity).sort()).toEqual([2.5, 3]);
    for (const r of rows)
      expect(r).toMatchObject({
        status: '待审批',
        batch_code: first.body.data.batch_code,
        supplier_id: SEED.suppliers.dongfang,
        supplier_name: '东方雨虹杭州经销处',
        remark: '补货',
        photos: ['https://img.example/a.png'],
        client_id: null,
      });
    // Both rows share one approval, so the pending count grows by one and not by two.
    const approvals = backend.ctx.db.approvals.filter((a) => a.status === 'pending');
    expect(approvals.length).toBe(pendingBefore + 1);
    // The approval is found through the batch code in its title, since the batch reply does not
    // return the approval's id.
    const instance = approvals.find(
      (a) => a.biz_type === 'purchase_request' && a.title.includes(rows[0].batch_code as string),
    )!;

    // logistics decides the batch
    const decided = await call(
      t,
      '/api/v1/admin/approval-center/approve',
      json({ source: 'purchase_request', biz_id: instance.id }),
    );
    expect(decided.status).toBe(200);
    // Listing runs `followApproval` on the stored rows before filtering, so the decision shows
    // here at the latest.
    expect((await list(t)).filter((r) => r.batch_id === first.body.data.batch_id).map((r) => r.status)).toEqual([
      '已通过',
      '已通过',
    ]);
  });

  it('generates one waiting order of the whole approved batch, once; refuses requests not ready in Chinese', async () => {
    const t = await token('logistics');
    const ordersBefore = backend.ctx.db.purchaseOrders.length;
    const made = await call(t, `${PATH}/${R.approvedBatch[0]}/generate-po`, { method: 'POST' });
    expect(made.status).toBe(200);
    const poId = made.body.data.po_id as number;
    // Eleven digits are the date's eight plus a sequence number padded to three.
    expect(made.body.data.message).toMatch(/^已生成采购单 CG\d{11}$/);
    expect(backend.ctx.db.purchaseOrders.length).toBe(ordersBefore + 1);
    const order = backend.ctx.db.purchaseOrders.find((o) => o.id === poId)!;
    expect(order).toMatchObject({
      status: '待入库',
      supplier_id: SEED.suppliers.haixin,
      request_id: R.approvedBatch[0],
    });
    // One order line per row of the seeded batch, although the call named just its first row.
    expect(order.items).toHaveLength(5);
    expect(order.items.every((l) => l.inbound_qty === 0 && l.quantity > 0)).toBe(true);
    const rows = (await list(t)).filter((r) => r.batch_id === P.batches.approved);
    expect(rows.every((r) => r.po_id === poId)).toBe(true);
    const orders = (await call(t, '/api/v1/admin/purchase-orders?size=100')).body.data.items as Row[];
    expect(orders.map((o) => o.id)).toContain(poId);

    // The first case names another row of the batch ordered above: the order marks each of its
    // rows, so asking through a sibling is refused as well.
    const refusals: Array<[number, string]> = [
      [R.approvedBatch[3], '该采购申请已生成采购单'],
      [R.approvedNoSupplier, '采购申请未指定供应商，不能生成采购单'],
      [R.pendingSingle, '采购申请未审批通过，不能生成采购单'],
      [R.rejected, '采购申请未审批通过，不能生成采购单'],
    ];
    for (const [id, message] of refusals)
      expect(await call(t, `${PATH}/${id}/generate-po`, { method: 'POST' })).toMatchObject({
        status: 400,
        body: { message },
      });
    expect(backend.ctx.db.purchaseOrders.length).toBe(ordersBefore + 1);
  });

  it('files requests for the roles that may, generates orders only for the order writers', async () => {
    const driver = await token('driver');
    expect((await call(driver, `${PATH}/batch`, json(batchBody()))).status).toBe(403);
    const keeper = await token('warehouse');
    expect((await call(keeper, `${PATH}/batch`, json(batchBody()))).status).toBe(200);
    // The warehouse role has just filed a batch, so this 403 shows that filing and ordering need
    // separate permissions.
    expect((await call(keeper, `${PATH}/${R.approvedBatch[0]}/generate-po`, { method: 'POST' })).status).toBe(403);
  });
});
