/*
 * Exercises the supplier register, a product's supplier prices and the staff list behind the
 * manager picker, signing in under different roles. Reads check the answered shape, while writes
 * are also compared with the stored rows, because the two differ: the answer adds a phone and
 * works out the manager's name. Several tests build on their own earlier steps, so the order of
 * calls within a test matters. One test also edits a role's permission codes in the shared
 * database and puts them back at the end.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_PURCHASE_REQUESTS as P } from '../tables/purchase_request_seeds';
import { SEED_FORMER_MANAGER_ID, SEED_SUPPLIERS } from '../tables/purchasing';
import { SEED_USERS } from '../tables/users';
import { call } from '../test_support';

const token = async (role: string) => (await loginAs(role)).token;
type Named = { id: number; name: string };
const SUPPLIERS = '/api/v1/admin/suppliers';
const db = () => backend.ctx.db;
/**
 * Signs in anew on every call, so a change to a role's codes made just before is in force for the
 * request. Without a body argument no body is sent, as for GET and DELETE.
 */
const send = async (role: string, method: string, path: string, body?: unknown) =>
  call(await token(role), path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Finds the stored row, not the answer: the phone is kept there as contact_phone, and the result
 * is undefined once the supplier is deleted.
 */
const row = (id: number) => db().suppliers.find((s) => s.id === id);
const listed = async (role: string) =>
  (await call(await token(role), `${SUPPLIERS}?page=1&size=999`)).body.data.items as Array<Record<string, unknown>>;

describe('fake back end: suppliers and supplier prices', () => {
  it('lists the suppliers searched by name and paged', async () => {
    const t = await token('logistics');
    const all = (await call(t, '/api/v1/admin/suppliers?size=200')).body.data;
    expect(all.items.map((s: Named) => s.id)).toEqual([
      SEED_SUPPLIERS.dongfang,
      SEED_SUPPLIERS.haixin,
      SEED_SUPPLIERS.yuanhang,
      SEED_SUPPLIERS.formerManager,
    ]);
    expect(all.items[0]).toMatchObject({ name: '东方雨虹杭州经销处', contact_phone: '0571-88120001' });
    // The search matches any part of the name, so 海鑫 finds 海鑫建材供应链; the characters must be encoded
    // to travel in a query string.
    const hit = (await call(t, `/api/v1/admin/suppliers?search=${encodeURIComponent('海鑫')}`)).body.data;
    expect(hit.items.map((s: Named) => s.id)).toEqual([SEED_SUPPLIERS.haixin]);
    // With one row a page, page 2 holds the second of the four suppliers, while total still counts
    // them all.
    const second = (await call(t, '/api/v1/admin/suppliers?page=2&size=1')).body.data;
    expect(second).toMatchObject({ total: 4, page: 2, size: 1 });
    expect(second.items.map((s: Named) => s.id)).toEqual([SEED_SUPPLIERS.haixin]);
  });

  it("answers a product's supplier prices as a list, one of them the default; none for an unpriced product", async () => {
    const t = await token('finance');
    const priced = await call(t, `/api/v1/admin/products/${P.pricedProduct}/supplier-prices`);
    expect(priced.status).toBe(200);
    expect(Array.isArray(priced.body.data)).toBe(true);
    // The filter works on truthiness, so the answered 1 or 0 serves as well as a boolean.
    // Comparing with a list of one also fails if a second default turns up.
    expect(priced.body.data.filter((p: { is_default: boolean }) => p.is_default)).toEqual([
      expect.objectContaining({
        supplier_id: SEED_SUPPLIERS.dongfang,
        supplier_name: '东方雨虹杭州经销处',
        sku_id: null,
      }),
    ]);
    expect(priced.body.data[0]).toMatchObject({
      product_id: P.pricedProduct,
      cost_price: 31.5,
      remark: '800x800 现货',
    });
    // A known product without prices gives an empty list; only an unknown product gives 404,
    // because the product is looked up before its prices.
    expect((await call(t, `/api/v1/admin/products/${P.unpricedProduct}/supplier-prices`)).body.data).toEqual([]);
    expect(await call(t, '/api/v1/admin/products/99999999/supplier-prices')).toMatchObject({
      status: 404,
      body: { message: '产品不存在' },
    });
  });

  it('refuses roles without the supplier or product codes with a Chinese 403', async () => {
    const worker = await token('worker');
    expect(await call(worker, '/api/v1/admin/suppliers')).toMatchObject({
      status: 403,
      body: { message: '无查看供应商权限' },
    });
  });

  it('answers the register fields: the phone, the manager by the users list, else the name recorded', async () => {
    const rows = await listed('warehouse');
    const by = (id: number) => rows.find((r) => r.id === id)!;
    expect(by(SEED_SUPPLIERS.yuanhang)).toMatchObject({
      phone: '0571-86550003',
      category: '瓷砖',
      reconciliation_person: '钱会计',
      reconciliation_phone: '13905710033',
      email: 'yuanhang@tiles.example',
      remark: '月结 30 天',
      manager_id: SEED_USERS.warehouse,
      manager_name: '郑春梅',
    });
    // No user has this id, so the name lookup finds nothing and the answer falls back to the name
    // recorded on the supplier row.
    expect(by(SEED_SUPPLIERS.formerManager)).toMatchObject({
      manager_id: SEED_FORMER_MANAGER_ID,
      manager_name: '老孙',
    });
    // Unset fields are answered as null for the manager id and as empty text for the rest, so a
    // reader need not handle missing keys.
    expect(by(SEED_SUPPLIERS.dongfang)).toMatchObject({ manager_id: null, manager_name: '', email: '' });
    // a renamed user is answered by the name the users list gives now
    db().users.find((u) => u.id === SEED_USERS.warehouse)!.nickname = '郑主管';
    expect((await listed('warehouse')).find((r) => r.id === SEED_SUPPLIERS.yuanhang)!.manager_name).toBe('郑主管');
  });

  it('creates a supplier with a manager; refuses an empty name, a taken name and an unknown manager', async () => {
    // The spaces around the name are there to be trimmed, and the empty texts show that only the
    // name is required.
    const made = await send('warehouse', 'POST', SUPPLIERS, {
      name: ' 新丰五金 ',
      category: '五金',
      contact_name: '孔经理',
      phone: '13905710055',
      address: '',
      reconciliation_person: '',
      reconciliation_phone: '',
      email: '',
      remark: '',
      manager_id: SEED_USERS.logistics,
    });
    expect(made.status).toBe(200);
    expect(made.body.data).toMatchObject({ name: '新丰五金', phone: '13905710055', manager_name: '吴国栋' });
    expect(row(made.body.data.id)).toMatchObject({ contact_phone: '13905710055', manager_id: SEED_USERS.logistics });
    // Counted after the successful creation, so any refused body that still stored a row would
    // show as a difference.
    const count = db().suppliers.length;
    // Three spaces trim to an empty name and are refused like a missing one. Manager 0 fails the
    // check for a positive id before any user is looked up, while the former manager's id is well
    // formed but matches no user.
    for (const [body, message] of [
      [{ name: '   ', phone: '1' }, '请输入供应商名称'],
      [{ phone: '1' }, '请输入供应商名称'],
      [{ name: '海鑫建材供应链' }, '供应商名称已存在'],
      [{ name: '另一家', manager_id: SEED_FORMER_MANAGER_ID }, '负责人不存在'],
      [{ name: '另一家', manager_id: 0 }, '负责人无效'],
      [{ name: '另一家', remark: { x: 1 } }, '备注格式错误'],
    ] as const)
      expect(await send('warehouse', 'POST', SUPPLIERS, body)).toMatchObject({ status: 400, body: { message } });
    expect(db().suppliers.length).toBe(count);
  });

  it('changes the keys a PUT carries: null clears the manager, an unchanged former manager stays', async () => {
    const path = `${SUPPLIERS}/${SEED_SUPPLIERS.yuanhang}`;
    // Only the two keys sent change: the category and the reconciliation person must survive.
    const cleared = await send('warehouse', 'PUT', path, { remark: '', manager_id: null });
    expect(cleared.body.data).toMatchObject({ remark: '', manager_id: null, manager_name: '', category: '瓷砖' });
    expect(row(SEED_SUPPLIERS.yuanhang)).toMatchObject({ manager_id: null, reconciliation_person: '钱会计' });
    // a body without the key keeps the manager
    await send('warehouse', 'PUT', path, { manager_id: SEED_USERS.admin });
    await send('warehouse', 'PUT', path, { email: 'a@b.example' });
    expect(row(SEED_SUPPLIERS.yuanhang)).toMatchObject({ manager_id: SEED_USERS.admin, email: 'a@b.example' });
    // the manager no user is any more may be sent back as it was, not chosen anew
    const former = `${SUPPLIERS}/${SEED_SUPPLIERS.formerManager}`;
    // The id equals the one already on the row, so the user lookup is skipped and the rename goes
    // through.
    expect(
      (await send('warehouse', 'PUT', former, { name: '恒通辅料', manager_id: SEED_FORMER_MANAGER_ID })).status,
    ).toBe(200);
    expect(row(SEED_SUPPLIERS.formerManager)).toMatchObject({ name: '恒通辅料', manager_id: SEED_FORMER_MANAGER_ID });
    // This supplier's manager is the admin by now, so the same former id counts as a new choice
    // and must belong to a user.
    expect(await send('warehouse', 'PUT', path, { manager_id: SEED_FORMER_MANAGER_ID })).toMatchObject({
      status: 400,
      body: { message: '负责人不存在' },
    });
    // a refused PUT changes nothing it carried
    expect(await send('warehouse', 'PUT', path, { phone: '999', name: '' })).toMatchObject({ status: 400 });
    // The empty name is refused before anything is copied onto the row, so the valid phone sent
    // beside it is not kept either.
    expect(row(SEED_SUPPLIERS.yuanhang)!.contact_phone).toBe('0571-86550003');
    expect(await send('warehouse', 'PUT', `${SUPPLIERS}/99999999`, { name: 'x' })).toMatchObject({ status: 404 });
  });

  it('deletes a supplier nothing names; one with prices or orders stays', async () => {
    // Deletion looks through every other table for a row carrying this supplier's id; the seeded
    // price of this supplier is enough to block it.
    expect(await send('warehouse', 'DELETE', `${SUPPLIERS}/${SEED_SUPPLIERS.dongfang}`)).toMatchObject({
      status: 400,
      body: { message: '该供应商已有采购或价格记录，不能删除' },
    });
    expect(row(SEED_SUPPLIERS.dongfang)).toBeTruthy();
    expect((await send('logistics', 'DELETE', `${SUPPLIERS}/${SEED_SUPPLIERS.formerManager}`)).status).toBe(200);
    expect(row(SEED_SUPPLIERS.formerManager)).toBeUndefined();
  });

  it('keeps the writes to the supplier code: finance reads the register and is refused its writes', async () => {
    expect((await listed('finance')).length).toBe(4);
    // Both ids exist, so the 403 cannot be mistaken for a missing supplier.
    for (const [method, path] of [
      ['POST', SUPPLIERS],
      ['PUT', `${SUPPLIERS}/${SEED_SUPPLIERS.haixin}`],
      ['DELETE', `${SUPPLIERS}/${SEED_SUPPLIERS.yuanhang}`],
    ])
      expect(await send('finance', method!, path!, { name: '财务改名' })).toMatchObject({
        status: 403,
        body: { message: '无权维护供应商' },
      });
    expect(db().suppliers.map((s) => s.name)).not.toContain('财务改名');
  });

  it('lets the supplier code list the staff of a user type for the manager picker', async () => {
    // Filtering builds new arrays, so this one keeps the full set of codes for the restore at the
    // end.
    const held = db().rolePermissions.warehouse!;
    // without its other user-list codes, the warehouse keeper still lists the staff by the supplier code
    db().rolePermissions.warehouse = held.filter(
      (c) => c !== 'approval.instance.view' && c !== 'inventory.material_requisition.view',
    );
    const staff = await send('warehouse', 'GET', '/api/v1/admin/users?user_type=staff&size=999');
    expect(staff.status).toBe(200);
    // Other staff may be listed too; only these three are required.
    expect(staff.body.data.items.map((u: Named) => u.id)).toEqual(
      expect.arrayContaining([SEED_USERS.admin, SEED_USERS.logistics, SEED_USERS.warehouse]),
    );
    expect(staff.body.data.items.every((u: { user_type: string }) => u.user_type === 'staff')).toBe(true);
    db().rolePermissions.warehouse = held.filter(
      (c) =>
        c !== 'approval.instance.view' &&
        c !== 'inventory.material_requisition.view' &&
        c !== 'inventory.supplier.manage',
    );
    // The same request now fails with just the supplier code taken away as well, which shows that
    // this code alone had opened the list.
    expect((await send('warehouse', 'GET', '/api/v1/admin/users?user_type=staff&size=999')).status).toBe(403);
    db().rolePermissions.warehouse = held;
  });
});
