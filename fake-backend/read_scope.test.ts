import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { call } from './test_support';

// A record that opens for a user names only the clients and sites that open for him (read_scope.ts): a record of a
// site's work whose site he does not open does not open (404, its read's words, and its list leaves it out); a
// stock document or a pre-receipt of a client he does not open opens without that client's name, phone and address.

const API = '/api/v1/admin';
const get = async (role: string, path: string) => call((await loginAs(role)).token, API + path);
const text = (body: unknown) => JSON.stringify(body);

/** 林晓梅, her home and her site 25010 (杭州, filed by another salesperson). */
const LIN = ['林晓梅', '杭州市拱墅区莫干山路 188 号 81 幢', '杭州市拱墅区莫干山路 188 号'];

describe('a record of a site’s work opens only as its site does', () => {
  it.each([
    ['sales_fit2', '/labor-fee-orders/25204', '请款单不存在'],
    ['sales_fit', '/work-quantities/81452/report-detail', '记工不存在'],
    ['sales_fit2', '/work-quantities/81452/report-detail', '记工不存在'],
    ['warehouse', '/work-quantities/81452/report-detail', '记工不存在'],
    ['sales_fit', '/procedures/501', '工序不存在'],
    ['sales_fit2', '/procedures/501', '工序不存在'],
    ['sales', '/procedures/503', '工序不存在'],
    ['store_manager', '/procedures/503', '工序不存在'],
    ['store_manager', '/work-orders/602', '工单不存在'],
  ])('%s reads %s as none', async (role, path, message) => {
    const res = await get(role, path);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ code: 404, message, data: null });
  });

  it('leaves the order out of the salesperson’s list, its totals and its client options as its detail', async () => {
    const list = await get('sales_fit2', '/labor-fee-orders?page=1&size=999');
    expect(list.status).toBe(200);
    expect(list.body.data.items.map((o: { id: number }) => o.id)).not.toContain(25204);
    for (const t of LIN) expect(text(list.body)).not.toContain(t);
    const options = await get('sales_fit2', '/labor-fee-orders/client-options');
    expect(text(options.body)).not.toContain('林晓梅');
  });

  it('still opens where the site does, with its names', async () => {
    const fee = await get('admin', '/labor-fee-orders/25204');
    expect(fee.body.data).toMatchObject({ client_name: '林晓梅', address: LIN[1] });
    const step = await get('sales', '/procedures/501');
    expect(step.status).toBe(200);
    expect(step.body.data).toMatchObject({ owner_name: '张建华' });
  });
});

describe('a record a reader keeps without its place opens without the names of what he does not open', () => {
  it('exports the same: its spreadsheet names the order and its money, not the client he does not open', async () => {
    const sheet = async (role: string) => {
      const res = await backend.app.fetch(
        new Request(`http://127.0.0.1:8787${API}/export/labor-fee-orders?ids=25204`, {
          headers: { Authorization: `Bearer ${(await loginAs(role)).token}` },
        }),
      );
      expect(res.status).toBe(200);
      // the workbook's parts are stored as they are: its text reads straight from the bytes
      return new TextDecoder().decode(new Uint8Array(await res.arrayBuffer()));
    };
    const kept = await sheet('warehouse');
    expect(kept).toContain('>96<');
    expect(kept).not.toContain('林晓梅');
    // the header is the route's own, and one who opens the client reads her name
    expect(kept).toContain('客户');
    expect(await sheet('admin')).toContain('林晓梅');
  });

  it('shows the warehouse keeper the labour-fee order, its lines and money, with no client or address', async () => {
    const res = await get('warehouse', '/labor-fee-orders/25204');
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: 25204, client_id: 25001, total_fee: 96, client_name: '', address: '' });
    expect(res.body.data.items).toHaveLength(1);
    for (const t of LIN) expect(text(res.body)).not.toContain(t);
    // the list as the detail
    const list = await get('warehouse', '/labor-fee-orders?page=1&size=999');
    expect(list.body.data.items.find((o: { id: number }) => o.id === 25204)).toMatchObject({ client_name: '' });
    for (const t of LIN) expect(text(list.body)).not.toContain(t);
  });

  it.each([
    ['/transfers/29101', ['张建华', '13900008888', '杭州市西湖区文一路 66 号'], { from_warehouse_name: '总仓' }],
    ['/purchase-returns/24701', ['周示范'], { ref_ids: '24501' }],
  ])('shows the warehouse keeper %s with its lines and warehouse, without the client', async (path, names, kept) => {
    const res = await get('warehouse', path);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ ...kept, client_name: '' });
    expect(res.body.data.items.length).toBeGreaterThan(0);
    for (const t of names) expect(text(res.body)).not.toContain(t);
    // the client's own salesperson still reads its name
    const own = await get('admin', path);
    expect(own.body.data.client_name).toBe(names[0]);
  });

  it('opens a pre-receipt of a client another salesperson does not open to its filer alone, and lists it to no one else', async () => {
    const filed = await call((await loginAs('sales')).token, `${API}/pre-receipts`, {
      method: 'POST',
      body: JSON.stringify({ client_id: 103070, amount: 100, payment_method: '现金', request_key: 'read-scope-pre' }),
    });
    expect(filed.body.data).toMatchObject({ client_name: '邹全1号', client_phone: '13771030700' });
    const id = filed.body.data.id as number;
    expect((await get('sales_fit2', `/pre-receipts/${id}`)).body).toEqual({
      code: 404,
      message: '预收单不存在',
      data: null,
    });
    const list = await get('sales_fit2', '/pre-receipts?page=1&size=999');
    expect(list.body.data.items.map((r: { id: number }) => r.id)).not.toContain(id);
    expect(text(list.body)).not.toContain('13771030700');
    // its filer reads it whole
    expect((await get('sales', `/pre-receipts/${id}`)).body.data).toMatchObject({ client_phone: '13771030700' });
  });

  it('keeps a delivery to a site to the store of the client it names, as one of a sales order', async () => {
    // 63001 delivers to a site of 张建华 (the main store): no order, its client named on it
    expect(backend.ctx.db.deliveries.find((d) => d.id === 63001)).toMatchObject({ order_id: null, client_id: 8 });
    expect((await get('sales_fit', '/deliveries/63001')).body).toEqual({
      code: 404,
      message: '配送单不存在',
      data: null,
    });
    expect((await get('sales', '/deliveries/63001')).body.data).toMatchObject({ id: 63001, owner_name: '张建华' });
  });

  it('tells a driver the receiver of his own delivery, whose client he opens no further', async () => {
    const res = await get('driver', '/deliveries/7002');
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ customer_name: '张先生', delivery_address: '杭州市拱墅区莫干山路 50 号' });
    expect((await get('driver', '/clients/12')).status).toBe(403);
  });
});

/** The rows of a list read whole as one role, with the count it told. */
async function listed(role: string, path: string) {
  const res = await get(role, `${path}${path.includes('?') ? '&' : '?'}page=1&size=999`);
  expect(res.status).toBe(200);
  const rows = res.body.data.items as Array<Record<string, unknown>>;
  return { rows, ids: rows.map((r) => r.id), total: res.body.data.total as number, body: res.body };
}

describe('a record of a client opens only where the client opens, and is listed only there', () => {
  // sales_fit2 opens no client at all: neither 张建华 (8) nor 筑家建设集团 (5731), whose pre-receipts his store holds;
  // the clients' own salesperson (sales) opens both
  it.each([
    ['/clients/8', '客户不存在'],
    ['/clients/5731', '客户不存在'],
    ['/pre-receipts/23', '预收单不存在'],
    ['/pre-receipts/5701', '预收单不存在'],
    ['/deliveries/93133', '配送单不存在'],
    ['/deliveries/93115', '配送单不存在'],
    ['/deliveries/63200', '配送单不存在'],
    ['/deliveries/63203', '配送单不存在'],
  ])('sales_fit2 reads %s as none, as its client', async (path, message) => {
    expect((await get('sales_fit2', path)).body).toEqual({ code: 404, message, data: null });
    expect((await get('sales', path)).status).toBe(200);
  });

  it.each([
    ['/pre-receipts', [23, 5701]],
    ['/pre-receipts?client_id=5731', [5701]],
    ['/deliveries', [93133, 93115, 63200, 63201, 63202, 63203]],
  ])('lists none of them in %s, its count with its rows', async (path, ids) => {
    const mine = await listed('sales_fit2', path);
    for (const id of ids) expect(mine.ids).not.toContain(id);
    expect(mine.total).toBe(mine.rows.length);
    const theirs = await listed('sales', path);
    for (const id of ids) expect(theirs.ids).toContain(id);
  });

  it('refuses the edit of such a pre-receipt as its read, changing nothing', async () => {
    const before = structuredClone(backend.ctx.db.preReceipts.find((r) => r.id === 5701));
    const res = await call((await loginAs('sales_fit2')).token, `${API}/pre-receipts/5701`, {
      method: 'PUT',
      body: JSON.stringify({ client_id: 5731, amount: 900, payment_method: '现金', request_key: 'read-scope-edit' }),
    });
    expect(res.body).toEqual({ code: 404, message: '预收单不存在', data: null });
    expect(backend.ctx.db.preReceipts.find((r) => r.id === 5701)).toEqual(before);
  });
});

describe('no answer tells the name of a client its reader does not open, with an id beside it or not', () => {
  it('tells another salesperson a delivery of no client without the name a client he does not open goes by', async () => {
    // 93101 names no client by id; its owner's name is 李女士's (client 9, of the other store)
    const other = await get('sales_fit2', '/deliveries/93101');
    expect(other.status).toBe(200);
    expect(other.body.data).toMatchObject({ id: 93101, owner_name: '', customer_name: '城西装饰', delivery_fee: 320 });
    expect(text(other.body)).not.toContain('李女士');
    const row = (await listed('sales_fit2', '/deliveries')).rows.find((r) => r.id === 93101);
    expect(row).toMatchObject({ owner_name: '' });
    // her own salesperson reads it, and so does the driver who drives it
    for (const role of ['sales_fit', 'driver'])
      expect((await get(role, '/deliveries/93101')).body.data).toMatchObject({ owner_name: '李女士' });
  });

  it('lists to sales_fit the delivery 93104 without 王先生, the contact of a client he does not open', async () => {
    const row = (await listed('sales_fit', '/deliveries')).rows.find((r) => r.id === 93104);
    expect(row).toMatchObject({ owner_name: '', customer_name: '安居家装' });
    // 散客王先生 (5802) is sales's client: he reads the name
    const own = (await listed('sales', '/deliveries')).rows.find((r) => r.id === 93104);
    expect(own).toMatchObject({ owner_name: '王先生' });
  });

  it('keeps the foreman’s own payment batch and its approval listed, its items without 李女士 (client 9)', async () => {
    const items = (body: { data: unknown }) =>
      (body.data as { extra: { worker_payment_batch_detail: { items: Array<{ client_name: string }> } } }).extra
        .worker_payment_batch_detail.items;
    const pending = await listed('foreman', '/approval-center/pending');
    const row = pending.rows.find((r) => r.doc_no === 'FK91002');
    expect(row).toBeDefined();
    const detail = await get('foreman', '/approval-center/detail?source=oa&biz_id=91002');
    expect(detail.status).toBe(200);
    const lines = await get('foreman', '/worker-payment-batches/91002/items?page=1&size=999');
    for (const answer of [pending.body, detail.body, lines.body]) expect(text(answer)).not.toContain('李女士');
    expect(items({ data: row }).map((i) => i.client_name)).toEqual(['', '陈先生', '', '']);
    expect(items(detail.body).map((i) => i.client_name)).toEqual(['', '陈先生', '', '']);
    // the approver who opens her reads her name
    const boss = await get('boss', '/approval-center/detail?source=oa&biz_id=91002');
    expect(items(boss.body)[0]).toMatchObject({ client_name: '李女士' });
  });

  it('tells the warehouse keeper the receivers of his warehouses’ jobs, as his work needs them', async () => {
    const jobs = await get('warehouse', '/warehouse-center/outbound-jobs?page=1&size=999');
    expect(text(jobs.body)).toContain('散客王先生');
    // and no more: a sales order of that client names it not
    expect(text((await get('warehouse', '/sales-orders?page=1&size=999')).body)).not.toContain('散客王先生');
  });
});

describe('a record’s receiver and contact belong to its client', () => {
  // texts a delivery or an order carries for its client, which no client row holds word for word
  const RECEIVER = ['城西装饰', '李女士', '杭州市西湖区文三路 88 号 3 幢 1201 室'];
  const RECEIVER_FIELDS = ['customer_name', 'customer_phone', 'owner_name', 'owner_phone', 'delivery_address'];
  const blanks = (data: Record<string, unknown>, fields: readonly string[]) =>
    Object.fromEntries(fields.filter((f) => data[f] !== null).map((f) => [f, '']));

  it.each([
    // 张先生's delivery (client 12): his name, phone and address are the client row's, the site's contact 张伟 is not
    ['/deliveries/7002', ['张伟', '13900002222']],
    // 张建华's site delivery (client 8): the receiver's phone and the site's address are the delivery's own
    ['/deliveries/63001', ['13811112222', '杭州市上城区钱江路 66 号 3 幢']],
  ])('tells the warehouse keeper %s without its receiver, who reads no client', async (path, own) => {
    const admin = await get('admin', path);
    for (const t of own) expect(text(admin.body)).toContain(t);
    const res = await get('warehouse', path);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject(blanks(admin.body.data, RECEIVER_FIELDS));
    for (const t of own) expect(text(res.body)).not.toContain(t);
    // and its row of the list
    const row = (await listed('warehouse', '/deliveries')).rows.find((r) => r.id === admin.body.data.id);
    for (const t of own) expect(text(row)).not.toContain(t);
  });

  it('tells 93101’s receiver as the delivery’s client opens: its driver reads it, the keeper not, others none', async () => {
    // 93101 names its receiver by texts alone; made a delivery of 明远家装 (13), whom no reader below opens
    Object.assign(
      backend.ctx.db.deliveries.find((d) => d.id === 93101)!,
      { client_id: 13 },
    );
    expect((await get('sales_fit2', '/deliveries/93101')).body).toEqual({
      code: 404,
      message: '配送单不存在',
      data: null,
    });
    const keeper = await get('warehouse', '/deliveries/93101');
    expect(keeper.body.data).toMatchObject({ id: 93101, delivery_fee: 320, customer_name: '', delivery_address: '' });
    for (const t of RECEIVER) expect(text(keeper.body)).not.toContain(t);
    const driver = await get('driver', '/deliveries/93101');
    expect(driver.body.data).toMatchObject({
      customer_name: '城西装饰',
      owner_name: '李女士',
      delivery_address: RECEIVER[2],
    });
  });

  it('tells a salesperson his own order of a client he does not open without the contact written on it', async () => {
    // sales sold 3203 to 张先生 (12), another salesperson's client now; its contact and address were typed at checkout
    const db = backend.ctx.db;
    const contact = {
      contact_name: '王二',
      contact_phone: '13512345678',
      shipping_address: '杭州市滨江区江晖路 300 号 5 幢',
    };
    Object.assign(
      db.orders.find((o) => o.id === 3203)!,
      contact,
      { detail_address: contact.shipping_address },
    );
    db.salesOutbounds.push({
      id: db.nextId(),
      code: 'CK-3203',
      order_id: 3203,
      warehouse_id: 1,
      outbound_status: '待出库',
      created_at: '2027-01-01 12:20:00',
    });
    const admin = await get('admin', '/sales-orders/3203');
    for (const t of Object.values(contact)) expect(text(admin.body)).toContain(t);
    const own = await get('sales', '/sales-orders/3203');
    expect(own.status).toBe(200);
    expect(own.body.data.order).toMatchObject({
      id: 3203,
      client_id: 12,
      customer_name: '',
      contact_name: '',
      shipping_address: '',
    });
    expect(own.body.data.outbounds).toHaveLength(1);
    for (const t of Object.values(contact)) expect(text(own.body)).not.toContain(t);
    // the lines and money stay
    expect(own.body.data.order.total_amount).toBe(224);
    expect(own.body.data.items[0]).toMatchObject({ product_name: '水泥 P.O42.5' });
  });

  it('keeps a text of an open place on a record that also names one he does not open', async () => {
    // the foreman's own labour-fee claim names the site he works (6) and a client he does not open (12)
    const res = await get('foreman', '/labor-fee-orders/73001');
    expect(res.body.data).toMatchObject({ client_name: '', address: '杭州市西湖区学院路 28 号 12 楼' });
  });
});
