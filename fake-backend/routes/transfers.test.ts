/*
 * Checks stock moves between warehouses, the requests that wait for approval, the withdrawal of a
 * customer transfer and the choice of approver for a back-office request. Each call signs in under
 * the role it names, so one test can switch between owner and outsider. Stock is compared on the
 * live rows of `backend.ctx.db.inventory`, and documents through the lists a client would read.
 * Ids returned by a filing call feed the later list and withdrawal calls, so the steps within a
 * test must keep their order.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_SALES_ENTRY } from '../tables/sales_entry';
import { SEED_TRANSFERS } from '../tables/transfers';
import { call } from '../test_support';

/**
 * Logs in for every request, so the role is the only thing a caller has to change to act as
 * someone else.
 */
const send = async (role: string, method: string, path: string, body?: unknown) => {
  const { token } = await loginAs(role);
  return call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
};

/**
 * Returns the live row, not a copy, so a quantity kept by a test must be read out before the move.
 * The search runs anew on each call and may settle on another row once this one falls to 20 or
 * less.
 */
const stocked = () =>
  backend.ctx.db.inventory.find((r) => r.warehouse_id === SEED_SALES_ENTRY.warehouses.central && r.quantity > 20)!;
const moveBody = (qty: number) => {
  const s = stocked();
  return {
    source_warehouse_id: SEED_SALES_ENTRY.warehouses.central,
    target_warehouse_id: SEED.warehouses.east,
    remark: '',
    items: [{ product_id: s.product_id, sku_id: s.sku_id, product_name: '砖', qty }],
  };
};

describe('fake back end: warehouse moves', () => {
  it('a direct move changes both stocks at once; only admin and logistics move directly', async () => {
    const s = stocked();
    // Copies the number now, because `s.quantity` itself changes with the move.
    const before = s.quantity;
    const res = await send('logistics', 'POST', '/api/v1/admin/material-requisitions/direct-transfer', moveBody(2));
    expect(res.status).toBe(200);
    expect(s.quantity).toBe(before - 2);
    // Looked up after the move, as the target warehouse may have had no row for this sku until the
    // move added one. That is also why the check is for at least 2 and not for an exact sum.
    const east = backend.ctx.db.inventory.find(
      (r) => r.warehouse_id === SEED.warehouses.east && r.sku_id === s.sku_id,
    )!;
    expect(east.quantity).toBeGreaterThanOrEqual(2);
    // The move was filed with an empty remark; the route stores "总仓直划" in its place, and this
    // filter finds it by that text.
    const list = await send(
      'admin',
      'GET',
      '/api/v1/admin/outbounds?outbound_type=调拨出库&remark=总仓直划&page=1&size=20',
    );
    expect(list.body.data.items[0]).toMatchObject({
      status: '已通过',
      source_warehouse_name: '总仓',
      target_warehouse_name: '城东仓',
    });
    // The message shows that the role may create transfers in general and is stopped by the
    // separate permission for direct moves.
    const refused = await send('warehouse', 'POST', '/api/v1/admin/material-requisitions/direct-transfer', moveBody(1));
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('仅管理员或后勤可直接划转库存');
    const same = await send('admin', 'POST', '/api/v1/admin/material-requisitions/direct-transfer', {
      ...moveBody(1),
      target_warehouse_id: SEED_SALES_ENTRY.warehouses.central,
    });
    expect(same.body.message).toBe('调出仓库与调入仓库不能相同');
    const tooMuch = await send('admin', 'POST', '/api/v1/admin/material-requisitions/direct-transfer', moveBody(1e6));
    expect(tooMuch.status).toBe(400);
  });

  it("a salesperson's request waits; its owner edits and withdraws it, others may not", async () => {
    const filed = await send('sales', 'POST', '/api/v1/admin/transfers/warehouse-transfers', moveBody(3));
    expect(filed.status).toBe(200);
    const id = filed.body.data.id as number;
    const mine = await send('sales', 'GET', '/api/v1/admin/transfers/warehouse-transfers/requests?page=1&size=20');
    expect(mine.body.data.items.map((r: { id: number }) => r.id)).toContain(id);
    // This role may use the route, as its own withdrawal in the next test shows, so the 403 comes
    // from the ownership check.
    const other = await send('store_manager', 'DELETE', `/api/v1/admin/transfers/warehouse-transfers/requests/${id}`);
    expect(other.status).toBe(403);
    const withdrawn = await send('sales', 'DELETE', `/api/v1/admin/transfers/warehouse-transfers/requests/${id}`);
    expect(withdrawn.status).toBe(200);
  });

  it('a pending customer transfer is withdrawn by who filed it, once', async () => {
    const path = `/api/v1/admin/transfers/${SEED_TRANSFERS.docs.pending}/withdraw`;
    expect((await send('sales', 'DELETE', path)).status).toBe(403);
    expect((await send('store_manager', 'DELETE', path)).status).toBe(200);
    // The first withdrawal changed the status, so the owner now passes the ownership check and
    // fails on the status.
    expect((await send('store_manager', 'DELETE', path)).body.message).toBe('仅待审批的调货单可修改或撤回');
  });
});

describe('fake back end: back-office transfer requests', () => {
  // Looked up when a test runs, not while the tests are being declared, as are the stock rows in
  // `body`.
  const virtual = () => backend.ctx.db.warehouses.find((w) => w.type === 'virtual')!;
  const body = (approver: number) => ({
    target_warehouse_id: virtual().id,
    approver_ids: [approver],
    remark: '',
    items: [
      {
        product_id: stocked().product_id,
        sku_id: stocked().sku_id,
        product_name: '砖',
        requested_qty: 2,
        request_unit: 'package',
      },
    ],
  });
  // Both cases answer 403, so the message is what tells the two rules apart.
  it.each([
    ['the requester', SEED.users.admin, '审批人不能是申请人本人'],
    ['a salesperson', SEED.users.sales, '该用户不能审批划转申请'],
  ])('refuses %s as approver', async (_, approver, message) => {
    const res = await send('admin', 'POST', '/api/v1/admin/material-requisitions/transfer', body(approver));
    expect(res.status).toBe(403);
    expect(res.body.message).toBe(message);
  });
  it('files a transfer-category requisition listed in segment 0', async () => {
    const res = await send('admin', 'POST', '/api/v1/admin/material-requisitions/transfer', body(SEED.users.logistics));
    expect(res.status).toBe(200);
    const list = await send('admin', 'GET', '/api/v1/admin/material-requisitions?category=transfer&page=1&size=20');
    expect(list.body.data.items.map((r: { id: number }) => r.id)).toContain(res.body.data.id);
  });
});
