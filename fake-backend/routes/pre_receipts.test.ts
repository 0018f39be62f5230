/*
 * Takes pre-receipts through their routes as different roles: creation, the office list, edits,
 * the choice of store and deletion. Requests go through call with a session token, while rows()
 * reads the table behind the routes, so a test can check what was really stored or put a row into
 * a state such as 已驳回 without going through an approval. Steps within a test build on each other,
 * so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_ORDER_FORM } from '../tables/order_form';
import { call } from '../test_support';

const C = SEED_ORDER_FORM.clients;
const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
const put = (body: unknown) => ({ method: 'PUT', body: JSON.stringify(body) });
const del = () => ({ method: 'DELETE' });
/**
 * A function, so each use reads the table as it is now and not one captured when the module
 * loaded.
 */
const rows = () => backend.ctx.db.preReceipts;

describe('fake back end: pre-receipts', () => {
  it("a salesperson's new pre-receipt waits for review, once per request key", async () => {
    const { token } = await loginAs('sales');
    const body = { client_id: C.partyA, amount: 1200.5, payment_method: '转账', request_key: 'k-1', store_id: 1 };
    const first = await call(token, '/api/v1/admin/pre-receipts', post(body));
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ client_id: C.partyA, amount: 1200.5, approval_status: '待审核' });
    // The body is identical, request_key included, so the answer must be the first receipt and not
    // a second one.
    const again = await call(token, '/api/v1/admin/pre-receipts', post(body));
    expect(again.body.data.id).toBe(first.body.data.id);
    // The unusual amount picks out this test's row; a repeat that booked again would make the
    // length 2.
    expect(rows().filter((r) => r.amount === 1200.5)).toHaveLength(1);

    const admin = await loginAs('admin');
    // The later request_key overrides the one in body; with k-1 again this might count as a repeat
    // instead of a new receipt.
    const byAdmin = await call(admin.token, '/api/v1/admin/pre-receipts', post({ ...body, request_key: 'k-2' }));
    expect(byAdmin.body.data.approval_status).toBe('已通过');
  });

  // Each case has a single fault, so the message shows which check refused it: three decimals, an
  // amount under the 0.01 minimum, a time that does not parse, and no client.
  it.each([
    [{ client_id: C.partyA, amount: 12.345 }, '实收金额无效'],
    [{ client_id: C.partyA, amount: -1 }, '实收金额无效'],
    [{ client_id: C.partyA, amount: 10, received_at: 'soon' }, '收款时间格式不正确'],
    [{ amount: 10 }, '请填写客户'],
  ])('refuses %j', async (body, message) => {
    const { token } = await loginAs('admin');
    const res = await call(token, '/api/v1/admin/pre-receipts', post({ ...body, request_key: 'k' }));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('the office list: newest first, search, dates, pages of 20', async () => {
    const { token } = await loginAs('admin');
    const created = await call(
      token,
      '/api/v1/admin/pre-receipts',
      post({ client_id: C.partyA, amount: 66, request_key: 'k-3' }),
    );
    // Taken from the back end's clock, which also stamps created_at, so the test does not depend
    // on the machine's date. Both bounds are inclusive, so equal dates select that one day.
    const today = backend.ctx.clock.today();
    const page = await call(token, `/api/v1/admin/pre-receipts?page=1&size=20&start_date=${today}&end_date=${today}`);
    const items = page.body.data.items as { id: number; created_at: string }[];
    expect(items.map((r) => r.id)).toContain(created.body.data.id);
    expect(items.every((r) => r.created_at.startsWith(today))).toBe(true);
    // Stamps may have a space between date and time; the T gives Date.parse the standard form.
    const times = items.map((r) => Date.parse(r.created_at.replace(' ', 'T')));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const found = await call(token, `/api/v1/admin/pre-receipts?page=1&size=20&search=${created.body.data.code}`);
    expect(found.body.data.items.map((r: { id: number }) => r.id)).toEqual([created.body.data.id]);
    // Slashes do not match the yyyy-MM-dd pattern, and such a date is refused, not ignored.
    expect((await call(token, '/api/v1/admin/pre-receipts?page=1&start_date=2026/1/1')).status).toBe(400);
  });

  it('an edit by a salesperson goes back to review; an approved one is closed to them', async () => {
    const sales = await loginAs('sales');
    const made = await call(
      sales.token,
      '/api/v1/admin/pre-receipts',
      post({ client_id: C.partyA, amount: 100, request_key: 'k-4' }),
    );
    const id = made.body.data.id as number;
    // This is the stored object, not a copy, so the assignments below change what the routes see.
    const row = rows().find((r) => r.id === id)!;
    row.approval_status = '已驳回';
    row.reject_reason = '金额不符';
    const edited = await call(
      sales.token,
      `/api/v1/admin/pre-receipts/${id}`,
      put({ client_id: C.partyA, amount: 150, remark: '改', request_key: 'k-5' }),
    );
    // The edit also clears the old rejection reason, so the receipt returns to review without it.
    expect(edited.body.data).toMatchObject({ amount: 150, remark: '改', approval_status: '待审核', reject_reason: '' });
    // The PUT changes the row in place, so this reference still points at the stored receipt after
    // the edit.
    row.approval_status = '已通过';
    const refused = await call(
      sales.token,
      `/api/v1/admin/pre-receipts/${id}`,
      put({ client_id: C.partyA, amount: 150, request_key: 'k-6' }),
    );
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('审批已通过，销售角色不可编辑');
  });

  describe('its store is one its writer may use', () => {
    const own = () => rows().find((r) => r.id === SEED_ORDER_FORM.firstPreReceipt)!;
    // The PUT fills omitted fields with defaults, such as an empty remark, and does not keep the
    // old values. Sending back the present values leaves store_id as the only thing the request
    // tries to change.
    const bodyOf = (r: ReturnType<typeof own>) => ({
      client_id: r.client_id,
      amount: r.amount,
      payment_method: r.payment_method,
      received_at: r.received_at,
      remark: r.remark,
      receipt_photos: r.receipt_photos,
      receipt_state: r.receipt_state,
      receipt_method: r.receipt_method,
    });

    // An existing store he is not bound to is a matter of rights (403); an unknown or unreadable
    // id is bad input (400).
    it.each([
      ['a store he is not bound to', SEED.stores.west, 403, '无权使用该门店'],
      ['a store that does not exist', 999, 400, '门店不存在'],
      ['a store written as no id', 'east', 400, '门店编号无效'],
    ])('an edit moving YS5701 into %s is refused and keeps it in his list', async (_name, store, status, message) => {
      const sales = await loginAs('sales');
      // own() returns the live row, so without a clone the later toEqual would compare the row
      // with itself.
      const before = structuredClone(own());
      const path = `/api/v1/admin/pre-receipts/${before.id}`;
      const res = await call(sales.token, path, put({ ...bodyOf(before), store_id: store, request_key: 'k-move' }));
      // Status and message are compared as one object, so a failure shows both.
      expect({ status: res.status, message: res.body.message }).toEqual({ status, message });
      expect(own()).toEqual(before);
      // The list filters by store, so a move that had gone through could hide the receipt from the
      // salesperson and from the manager of its store.
      for (const who of [sales, await loginAs('store_manager')]) {
        const list = await call(who.token, `/api/v1/admin/pre-receipts?page=1&size=100&search=${before.code}`);
        expect(list.body.data.items.map((r: { id: number }) => r.id)).toEqual([before.id]);
      }
    });

    it('his own store is taken; a new one in another store is refused and none is made', async () => {
      const sales = await loginAs('sales');
      const before = structuredClone(own());
      const path = `/api/v1/admin/pre-receipts/${before.id}`;
      const same = await call(
        sales.token,
        path,
        put({ ...bodyOf(before), store_id: SEED.stores.main, request_key: 'k-own' }),
      );
      expect(same.status).toBe(200);
      expect(own().store_id).toBe(SEED.stores.main);
      // Counted after the accepted edit, so only the refused creation below could change it.
      const count = rows().length;
      const made = await call(
        sales.token,
        '/api/v1/admin/pre-receipts',
        post({
          client_id: C.partyA,
          amount: 88,
          payment_method: '转账',
          store_id: SEED.stores.west,
          request_key: 'k-new',
        }),
      );
      expect({ status: made.status, message: made.body.message }).toEqual({ status: 403, message: '无权使用该门店' });
      // The refusal must come before the row is pushed.
      expect(rows()).toHaveLength(count);
    });
  });

  it('deletion: a salesperson never, logistics by request, the office at once', async () => {
    const admin = await loginAs('admin');
    // Made by the administrator, these receipts are approved at once and have no review open when
    // the deletions start.
    const made = async (key: string) =>
      (
        await call(
          admin.token,
          '/api/v1/admin/pre-receipts',
          post({ client_id: C.partyA, amount: 9, request_key: key }),
        )
      ).body.data.id as number;
    // One receipt passes through all three callers, from the refused one to the one who really
    // removes it.
    const a = await made('k-7');
    const sales = await call((await loginAs('sales')).token, `/api/v1/admin/pre-receipts/${a}`, del());
    expect(sales.status).toBe(403);
    const logistics = await call((await loginAs('logistics')).token, `/api/v1/admin/pre-receipts/${a}`, del());
    expect(logistics.body.data).toMatchObject({ submitted: true });
    // Logistics only files a request: the row stays, marked 删除审批中, until it is decided.
    expect(rows().some((r) => r.id === a)).toBe(true);
    // The pending request does not block the administrator; deleting the row also settles that
    // request as approved.
    expect((await call(admin.token, `/api/v1/admin/pre-receipts/${a}`, del())).body.data).toEqual({ deleted: true });
    expect(rows().some((r) => r.id === a)).toBe(false);
  });
});
