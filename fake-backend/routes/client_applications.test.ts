import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const c = SEED.customers;
const json = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const tokenOf = async (role: string) => (await loginAs(role)).token;
const db = () => backend.ctx.db;

describe('party-A applications', () => {
  it('files an approval for logistics and sales, makes no client, and refuses the others by code', async () => {
    const before = db().customers.length;
    for (const [role, key] of [
      ['logistics', 'la1'],
      ['sales', 'sa1'],
    ] as const) {
      const name = `申请甲方${role}`;
      const res = await call(
        await tokenOf(role),
        '/api/v1/admin/party-a-applications',
        json({ type: 'party_a', name, phone: '', duplicate_confirmed: true, request_key: key }),
      );
      expect(res.status, role).toBe(200);
      const row = db().approvals.find((a) => a.id === res.body.data.id);
      expect(row).toMatchObject({ biz_type: 'party_a_application', status: 'pending', title: `新增甲方 ${name}` });
    }
    expect(db().customers.length).toBe(before);
    for (const role of ['store_manager', 'admin']) {
      const res = await call(
        await tokenOf(role),
        '/api/v1/admin/party-a-applications',
        json({ name: '无权申请', duplicate_confirmed: true, request_key: `x-${role}` }),
      );
      expect(res.status, role).toBe(403);
      expect(res.body.message).toBe('只有后勤或销售可以提交甲方新增申请');
    }
  });
});

describe('the duplicate check and the form keys', () => {
  it('names the clients sharing a phone or an address', async () => {
    const holder = db().customers.find((r) => r.id === c.owners.full)!;
    const token = await tokenOf('logistics');
    const q = new URLSearchParams({ type: 'owner', name: '全新业主', phone: holder.phone });
    const res = await call(token, `/api/v1/admin/clients/duplicate-check?${q}`);
    expect(res.status).toBe(200);
    expect(res.body.data.requires_confirmation).toBe(true);
    expect(res.body.data.candidates).toEqual([expect.objectContaining({ id: holder.id, reasons: ['电话'] })]);
    const none = await call(token, `/api/v1/admin/clients/duplicate-check?type=owner&name=x&phone=13999990000`);
    expect(none.body.data).toEqual({ requires_confirmation: false, candidates: [] });
  });

  it('refuses a new retail customer; an edit of a party A keeps its terms and refuses a discount above 1', async () => {
    const token = await tokenOf('admin');
    const retail = await call(
      token,
      '/api/v1/admin/clients',
      json({ name: '零售新客', type: 'retail', request_key: 'r1' }),
    );
    expect(retail.status).toBe(400);
    const read = await call(token, `/api/v1/admin/clients/${c.partyA}`);
    const put = (extra: Record<string, unknown>, key: string) =>
      call(token, `/api/v1/admin/clients/${c.partyA}`, json({ ...read.body.data, ...extra, request_key: key }, 'PUT'));
    expect((await put({ discount_rate: 1.5 }, 'd1')).body.message).toBe('折扣率需在 0.01-1 之间');
    expect((await put({ discount_rate: 0.95, waterproof_package_area: 80, credit_rating: '良好' }, 'd2')).status).toBe(
      200,
    );
    const again = await call(token, `/api/v1/admin/clients/${c.partyA}`);
    expect(again.body.data).toMatchObject({ discount_rate: 0.95, waterproof_package_area: 80, credit_rating: '良好' });
    // a key sent as null clears; a key left out keeps
    const { credit_rating: _gone, ...rest } = again.body.data;
    await call(
      token,
      `/api/v1/admin/clients/${c.partyA}`,
      json({ ...rest, discount_rate: null, request_key: 'd3' }, 'PUT'),
    );
    const last = await call(token, `/api/v1/admin/clients/${c.partyA}`);
    expect(last.body.data.discount_rate).toBeUndefined();
    expect(last.body.data.credit_rating).toBe('良好');
  });
});

describe('an approved party-A application', () => {
  it('files the party A, which the party-A search then finds', async () => {
    const sales = await tokenOf('sales');
    const filed = await call(
      sales,
      '/api/v1/admin/party-a-applications',
      json({
        name: '批准后甲方',
        phone: '13912340000',
        contact_person: '钱',
        duplicate_confirmed: true,
        request_key: 'ap1',
      }),
    );
    const row = db().approvals.find((a) => a.id === filed.body.data.id)!;
    const search = () => call(sales, `/api/v1/admin/clients?type=party_a&search=${encodeURIComponent('批准后甲方')}`);
    expect((await search()).body.data.items).toEqual([]);
    const boss = await tokenOf('boss');
    const approved = await call(
      boss,
      '/api/v1/admin/approval-center/approve',
      json({ source: row.source, biz_id: row.biz_id, instance_id: row.id, request_key: 'ap2' }),
    );
    expect(approved.status).toBe(200);
    expect((await search()).body.data.items).toEqual([
      expect.objectContaining({ name: '批准后甲方', type: 'party_a', phone: '13912340000', contact_person: '钱' }),
    ]);
  });
});
