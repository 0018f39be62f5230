/*
 * Calls the consumption-slip routes as different roles and checks both the answers and the
 * in-memory tables behind them. The lock cases file slips for one SKU of the central warehouse,
 * then read its inventory row to see the lock move. Their numbers rest on the seeded row, 100 on
 * hand with 10 locked, so 90 available. Each case counts from that starting state, so a lock left
 * behind by an earlier case would break the figures of a later one.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const BASE = '/api/v1/admin/inventory-consumptions';
const WAREHOUSE = SEED.salesEntry.warehouses.central;
const TILE = { product_id: SEED.salesEntry.firstProduct, sku_id: SEED.salesEntry.skus.tileA };
const S = SEED.inventoryConsumptions;

const as = async (role: string) => (await loginAs(role)).token;
const post = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'POST', body: JSON.stringify(body) });
/**
 * The defaults make an acceptable body. The extra fields are spread last and replace a default as
 * a whole, so a case can spoil one field and leave the rest valid.
 */
const slipBody = (quantity: number, extra: Record<string, unknown> = {}) => ({
  warehouse_id: WAREHOUSE,
  material_consumption_category_id: S.categories.broken,
  reason: '搬运破损',
  photos: ['https://img.example/1.png'],
  items: [{ ...TILE, quantity }],
  ...extra,
});
/**
 * Looks the row up again on each call, so an assertion sees the lock as it stands after the latest
 * request.
 */
const stock = () => backend.ctx.db.inventory.find((r) => r.warehouse_id === WAREHOUSE && r.sku_id === TILE.sku_id)!;

describe('fake back end: consumption and loss slips', () => {
  it('is open to the four slip roles only, with a Chinese refusal', async () => {
    for (const role of ['admin', 'logistics', 'warehouse', 'store_manager'])
      expect((await call(await as(role), `${BASE}?page=1&size=20`)).status, role).toBe(200);
    for (const role of ['finance', 'worker', 'sales']) {
      const res = await call(await as(role), `${BASE}?page=1&size=20`);
      expect(res.status, role).toBe(403);
      expect(res.body.message).toBe('仅管理员、后勤、仓管和门店负责人可办理消耗/报损');
    }
  });

  it('pages the slips of every status, filters by status and searches code, warehouse and category', async () => {
    const token = await as('warehouse');
    const all = (await call(token, `${BASE}?page=1&size=2`)).body.data;
    // The total counts the matching slips before paging, so it stays 6 while the page holds 2.
    expect(all.total).toBe(6);
    expect(all.items).toHaveLength(2);
    const statuses = (await call(token, `${BASE}?page=1&size=20`)).body.data.items.map(
      (r: { status: string }) => r.status,
    );
    // Compared as sets because six slips share five statuses, so one status occurs twice.
    expect(new Set(statuses)).toEqual(new Set(['待审批', '草稿', '已通过', '已驳回', '已反审批']));
    const drafts = (await call(token, `${BASE}?status=${encodeURIComponent('草稿')}`)).body.data.items;
    expect(drafts.map((r: { id: number }) => r.id)).toEqual([S.slips.draft]);
    const found = (await call(token, `${BASE}?search=${encodeURIComponent('铺样')}`)).body.data.items;
    expect(found.every((r: { category_name: string }) => r.category_name === '门店铺样')).toBe(true);
  });

  it('offers active categories and main warehouses only', async () => {
    const token = await as('warehouse');
    const cats = (await call(token, '/api/v1/admin/dict-material-consumption-categories?active=1')).body.data.items;
    expect(cats.map((x: { name: string }) => x.name)).not.toContain('旧分类（停用）');
    const houses = (await call(token, '/api/v1/admin/warehouses?scope=entity')).body.data.items;
    expect(houses.find((w: { id: number }) => w.id === WAREHOUSE)).toMatchObject({ type: 'main' });
  });

  it('answers the warehouse stock that is available, paged and searched', async () => {
    const token = await as('warehouse');
    const page = (await call(token, `${BASE}/select-options?warehouse_id=${WAREHOUSE}&page=1&size=20`)).body.data;
    expect(page.total).toBeGreaterThan(20);
    // 90 is the stock on hand less the locked part (100 - 10), not the quantity stored in the row.
    expect(page.items[0]).toMatchObject({ ...TILE, product_name: '抛光砖', sku_code: 'TA-01-A', quantity: 90 });
    const hit = (await call(token, `${BASE}/select-options?warehouse_id=${WAREHOUSE}&search=TA-01-B`)).body.data;
    expect(hit.items.map((o: { sku_code: string }) => o.sku_code)).toEqual(['TA-01-B']);
  });

  it('refuses a quantity above the available stock and locks an accepted one in an approval', async () => {
    const token = await as('warehouse');
    // Half a unit too many is enough for a refusal. The check runs before anything is written, so
    // the lock stays at 10.
    const over = await post(token, BASE, slipBody(90.5));
    expect(over.status).toBe(400);
    expect(over.body.message).toBe('「抛光砖」可用库存不足，当前可用 90');
    expect(stock().locked_qty).toBe(10);

    // Exactly the available 90 is accepted. The lock then goes from 10 to 100 and nothing is left
    // to use.
    const res = await post(token, BASE, { ...slipBody(90), request_key: 'slip-1' });
    expect(res.status).toBe(200);
    const slip = res.body.data;
    expect(slip).toMatchObject({ status: '待审批', can_withdraw: true, can_edit: true, warehouse_name: '总仓' });
    expect(stock().locked_qty).toBe(100);
    expect(backend.ctx.db.approvals.find((a) => a.id === slip.approval_instance_id)).toMatchObject({
      biz_type: 'inventory_consumption',
      status: 'pending',
    });
    // the same request key is applied once
    expect((await post(token, BASE, { ...slipBody(90), request_key: 'slip-1' })).body.data.id).toBe(slip.id);
    // With nothing available any more, a second real filing would have been refused. The same id
    // and an unchanged lock show that the first result was answered again.
    expect(stock().locked_qty).toBe(100);
  });

  it('withdraws a pending slip into a draft, releasing its lock; only a draft is resubmitted', async () => {
    const token = await as('warehouse');
    const slip = (await post(token, BASE, slipBody(5))).body.data;
    // The body is valid; the refusal comes from the status, since a pending slip must be withdrawn
    // before it can be filed again.
    expect((await post(token, `${BASE}/${slip.id}/resubmit`, slipBody(5))).status).toBe(400);

    const withdrawn = await post(token, '/api/v1/admin/approval-center/withdraw', {
      source: 'oa',
      biz_id: slip.id,
      instance_id: slip.approval_instance_id,
    });
    expect(withdrawn.status).toBe(200);
    // The slip had raised the lock from 10 to 15, and the withdrawal takes its 5 off again.
    expect(stock().locked_qty).toBe(10);
    const draft = (await call(token, `${BASE}/${slip.id}`)).body.data;
    expect(draft).toMatchObject({ status: '草稿', can_edit: true, can_withdraw: false, approval_instance_id: 0 });
    // Withdrawal removes the approval row instead of marking it, and the slip's approval id of 0
    // stands for having none.
    expect(backend.ctx.db.approvals.some((a) => a.id === slip.approval_instance_id)).toBe(false);
    // a second withdrawal of the draft is refused
    const again = await post(token, '/api/v1/admin/approval-center/withdraw', { source: 'oa', biz_id: slip.id });
    expect(again.status).toBe(400);

    const resubmitted = await post(token, `${BASE}/${slip.id}/resubmit`, slipBody(7));
    expect(resubmitted.body.data).toMatchObject({ id: slip.id, status: '待审批' });
    // 83 is free once this slip has locked 7, and the view adds the slip's own 7 back, giving 90.
    expect(resubmitted.body.data.items[0]).toMatchObject({ quantity: 7, available_quantity: 90 });
    // 10 + 7: the 5 of the first filing no longer counts.
    expect(stock().locked_qty).toBe(17);
  });

  it("refuses another keeper's slip to a user who may not act on any", async () => {
    // This role passes the access check of the routes, so the 403 comes from the ownership rule.
    // Reading the slip still works, with both action flags off.
    const token = await as('logistics');
    const res = await post(token, '/api/v1/admin/approval-center/withdraw', { source: 'oa', biz_id: S.slips.pending });
    expect(res.status).toBe(403);
    const seen = (await call(token, `${BASE}/${S.slips.pending}`)).body.data;
    expect(seen).toMatchObject({ can_edit: false, can_withdraw: false });
  });

  it('refuses a body without photos, with an inactive category or on a virtual warehouse', async () => {
    const token = await as('warehouse');
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ photos: [] }, '请上传消耗照片'],
      [{ material_consumption_category_id: S.categories.retired }, '消耗分类不可用'],
      [{ warehouse_id: 24401 }, '请选择实体仓库'],
      [{ items: [] }, '请至少添加一种商品规格'],
    ];
    // A quantity of 1 is far below the available 90, so a stock shortage cannot be what causes
    // these refusals.
    for (const [extra, message] of cases) {
      const res = await post(token, BASE, slipBody(1, extra));
      expect(res.status, message).toBe(400);
      expect(res.body.message).toBe(message);
    }
  });
});
