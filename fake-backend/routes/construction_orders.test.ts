/*
 * Drives the site and site application routes with the tokens of several roles and checks the
 * status, message and data they answer. Site requests start from one valid body with single fields
 * overridden, so a refusal can be traced to the changed field. Applications follow the same
 * pattern with their own body. Where a reply alone would not prove the effect, a test reads the
 * tables in `backend.ctx.db` directly. Within a test the order of calls matters, because earlier
 * calls file, withdraw or delete the rows that later ones look at.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const O = SEED.siteOrders;

/**
 * A body that a salesperson can file as it stands. `over` is spread last, so its fields win: `{
 * contract_fee: 0 }` replaces the 12000 and leaves the rest valid.
 */
const siteBody = (over: Record<string, unknown> = {}) => ({
  client_id: O.ownerWithoutSite,
  section_id: 1,
  project_category_id: 1,
  district: '观山湖区',
  address: '长岭北路 8 号',
  foreman_name: '钱德福',
  foreman_phone: '13800000011',
  contract_fee: 12000,
  receipt_state: 'placeholder',
  store_id: SEED.stores.main,
  contract_images: ['/uploads/a.jpg'],
  ...over,
});

/**
 * Returns the whole reply without checking its status, so refusals go through it as well.
 */
const post = (token: string, body: unknown) =>
  call(token, '/api/v1/admin/construction-orders', { method: 'POST', body: JSON.stringify(body) });

describe('fake back end: construction orders', () => {
  it('pages the sites with their filters, up to 1000 a page', async () => {
    const boss = await loginAs('boss');
    const first = await call(boss.token, '/api/v1/admin/construction-orders?page=1&size=20');
    expect(first.body.data.items).toHaveLength(20);
    // The total counts the matching sites beyond the 20 on this page.
    expect(first.body.data.total).toBeGreaterThanOrEqual(45);
    const all = await call(boss.token, '/api/v1/admin/construction-orders?page=1&size=1000');
    expect(all.body.data.items).toHaveLength(all.body.data.total);
    // One above the limit is refused, not cut down to 1000.
    expect((await call(boss.token, '/api/v1/admin/construction-orders?size=1001')).status).toBe(400);
    const working = await call(boss.token, '/api/v1/admin/construction-orders?size=1000&working_only=true');
    // `every` is true for an empty list, so the next check means something only if there are rows.
    expect(working.body.data.items.length).toBeGreaterThan(0);
    expect(working.body.data.items.every((r: { status: string }) => r.status === '施工中')).toBe(true);
    // The status is the percent-encoded form of the word compared below; a row has to satisfy both
    // filters at once.
    const grout = await call(
      boss.token,
      '/api/v1/admin/construction-orders?size=1000&section_id=3&status=%E6%B4%BE%E5%8D%95%E5%BC%82%E5%B8%B8',
    );
    expect(
      grout.body.data.items.every(
        (r: { section_id: number; status: string }) => r.section_id === 3 && r.status === '派单异常',
      ),
    ).toBe(true);
    // The code comes from a listed site, and `toEqual` demands exactly that one row, so a search
    // matching a second site would fail.
    const code = first.body.data.items[0].code as string;
    const found = await call(boss.token, `/api/v1/admin/construction-orders?search=${code}`);
    expect(found.body.data.items.map((r: { code: string }) => r.code)).toEqual([code]);
  });

  it("a sales user files a pending site once, in the owner's store; a repeated key applies once", async () => {
    const sales = await loginAs('sales');
    // Counted before filing: one new row after two posts shows that the repeat wrote nothing.
    const before = backend.ctx.db.sites.length;
    const body = siteBody({ request_key: 'k-1' });
    const a = await post(sales.token, body);
    expect(a.status).toBe(200);
    // waiting for its approval, the site has no progress yet: nothing to dispatch
    expect(a.body.data).toMatchObject({
      approval_status: '待审核',
      status: '',
      progress_status: '',
      client_id: O.ownerWithoutSite,
      store_id: SEED.stores.main,
    });
    // The client already has a site by now, yet the repeat gets the first site's id and no 409.
    // The request key must therefore be recognised before the check for a second site.
    const again = await post(sales.token, body);
    expect(again.body.data.id).toBe(a.body.data.id);
    expect(backend.ctx.db.sites.length).toBe(before + 1);
    // A new key makes this a new request for the same client, so the rule of one site per client
    // refuses it.
    const second = await post(sales.token, siteBody({ request_key: 'k-2' }));
    expect(second).toMatchObject({ status: 409, body: { message: '该客户已有工地，请勿重复创建' } });
  });

  // Each row gives the test name, the override, the expected status and the message. For example,
  // `receipt_state: 'received'` is refused because the base body has neither receipt photos nor a
  // receipt method, while its own `placeholder` needs neither.
  it.each([
    // a store he does not work in is refused by the store rule before the owner's store is compared
    ['a store he does not work in', { store_id: SEED.stores.east }, 403, '无权在该门店创建工地'],
    ['a store that does not exist', { store_id: 999 }, 400, '门店不存在'],
    ['no contract image from a salesperson', { contract_images: [] }, 400, '请上传合同图片（销售创建工地必填）'],
    ['a bad foreman phone', { foreman_phone: '12800000011' }, 400, '工长电话格式不正确，请输入11位手机号码'],
    ['a zero contract fee', { contract_fee: 0 }, 400, '请输入合同总金额'],
    ['a receipt without proof', { receipt_state: 'received' }, 400, '收款凭证必须同时上传图片并选择结算方式'],
  ])('refuses %s', async (_name, over, status, message) => {
    const sales = await loginAs('sales');
    expect(await post(sales.token, siteBody(over))).toMatchObject({ status, body: { message } });
  });

  // The admin may file in both stores, so the request gets past the 403 a salesperson meets and
  // reaches the comparison with the owner's store, which answers 400.
  it("refuses another store than the owner's to one who works in both", async () => {
    const admin = await loginAs('admin');
    expect(await post(admin.token, siteBody({ store_id: SEED.stores.east }))).toMatchObject({
      status: 400,
      body: { message: '工地门店必须与业主档案当前门店一致' },
    });
  });

  it('an owner under "VIP客户" keeps the own store; an admin files an approved site', async () => {
    const admin = await loginAs('admin');
    // The empty image list passes here because the contract picture is demanded of salespeople;
    // the same list from `sales` is refused above.
    const r = await post(
      admin.token,
      siteBody({ client_id: O.vipOwner, store_id: SEED.stores.east, contract_images: [] }),
    );
    expect(r.body.data).toMatchObject({ approval_status: '已通过', store_id: SEED.stores.east });
  });

  it('deletes by role and approval: a salesperson only pending or rejected sites', async () => {
    const sales = await loginAs('sales');
    // Picked from the main store, so that the refusal below comes from the approval and not from
    // the store.
    const approved = backend.ctx.db.sites.find(
      (s) => s.order?.approval_status === '已通过' && s.store_id === SEED.stores.main,
    )!;
    expect(
      await call(sales.token, `/api/v1/admin/construction-orders/${approved.id}`, { method: 'DELETE' }),
    ).toMatchObject({
      status: 403,
      body: { message: '工地已审核通过，不能删除' },
    });
    expect(
      (await call(sales.token, `/api/v1/admin/construction-orders/${O.salesPending}`, { method: 'DELETE' })).status,
    ).toBe(200);
    expect(backend.ctx.db.sites.some((s) => s.id === O.salesPending)).toBe(false);
    const pm = await loginAs('project_manager');
    expect(
      (await call(pm.token, `/api/v1/admin/construction-orders/${approved.id}`, { method: 'DELETE' })).status,
    ).toBe(403);
    // Finance comes last because this call really deletes the site; the two refusals before it
    // need the row to exist.
    const finance = await loginAs('finance');
    expect(
      (await call(finance.token, `/api/v1/admin/construction-orders/${approved.id}`, { method: 'DELETE' })).status,
    ).toBe(200);
  });

  it('binds the site people, both lists replaced; only salespeople may', async () => {
    // This token belongs to the salesperson, despite the variable's name; the admin logs in
    // separately for the refused call below.
    const admin = await loginAs('sales');
    const path = `/api/v1/admin/construction-orders/${O.first}/people`;
    const refused = await call((await loginAs('admin')).token, path, {
      method: 'PUT',
      body: JSON.stringify({ foreman_ids: [], construction_manager_ids: [] }),
    });
    expect([refused.status, refused.body.message]).toEqual([403, '仅销售可调整工地人员']);
    const r = await call(admin.token, path, {
      method: 'PUT',
      body: JSON.stringify({ foreman_ids: [SEED.users.foreman], construction_manager_ids: [] }),
    });
    expect(r.body.data).toMatchObject({ foreman_ids: [SEED.users.foreman], construction_manager_ids: [] });
    // An unknown user id is refused and not silently dropped from the list.
    expect(
      (
        await call(admin.token, path, {
          method: 'PUT',
          body: JSON.stringify({ foreman_ids: [99999], construction_manager_ids: [] }),
        })
      ).status,
    ).toBe(400);
  });

  it('lists the overdue work orders by site', async () => {
    const boss = await loginAs('boss');
    const r = await call(boss.token, '/api/v1/admin/work-orders/overtime');
    // `toContain` leaves room for other overdue sites in the list.
    expect(r.body.data.items.map((x: { order_id: number }) => x.order_id)).toContain(O.overdue);
  });
});

describe('fake back end: construction applications', () => {
  const A = SEED.applications;
  const appBody = {
    party_a_name: '筑家装饰',
    owner_name: '王先生',
    owner_phone: '13700001111',
    section_id: 1,
    contract_fee: 9800,
    contract_images: ['/u/1.jpg', '/u/2.jpg'],
  };

  it('lists the own applications by status, files one, withdraws only pending ones', async () => {
    const sales = await loginAs('sales');
    // Read before anything is filed: the application made next is pending too and would break the
    // exact match on one id.
    const pending = await call(
      sales.token,
      '/api/v1/admin/construction-applications?page=1&size=100&status=%E5%BE%85%E5%AE%A1%E6%A0%B8',
    );
    expect(pending.body.data.items.map((x: { id: number }) => x.id)).toEqual([A.pending]);
    const made = await call(sales.token, '/api/v1/admin/construction-applications', {
      method: 'POST',
      body: JSON.stringify({ ...appBody, request_key: 'a1' }),
    });
    // `appBody` sends no construction area, and the reply shows it stored as 0.
    expect(made.body.data).toMatchObject({ status: '待审核', construction_area: 0 });
    expect(
      (await call(sales.token, `/api/v1/admin/construction-applications/${A.approved}/cancel`, { method: 'POST' }))
        .status,
    ).toBe(409);
    expect(
      (
        await call(sales.token, `/api/v1/admin/construction-applications/${made.body.data.id}/cancel`, {
          method: 'POST',
        })
      ).status,
    ).toBe(200);
    // Another salesperson gets 404, as if the application did not exist, and not a 403.
    const other = await loginAs('sales_fit');
    expect((await call(other.token, `/api/v1/admin/construction-applications/${A.pending}`)).status).toBe(404);
  });

  it('resubmits only a rejected application', async () => {
    const sales = await loginAs('sales');
    const put = (id: number) =>
      call(sales.token, `/api/v1/admin/construction-applications/${id}`, {
        method: 'PUT',
        body: JSON.stringify(appBody),
      });
    // Both calls send the same body, so the status alone decides: pending gives 409, while
    // rejected returns to pending with its old reason cleared.
    expect((await put(A.pending)).status).toBe(409);
    expect((await put(A.rejected)).body.data).toMatchObject({ status: '待审核', reject_reason: '' });
  });
});
