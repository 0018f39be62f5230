/*
 * Covers the life of a client record before and after it is filed: applications for a new party A,
 * the duplicate check, edits of the extra form fields, and approval turning an application into a
 * client. The later tests are about visibility: they put clients straight into the table, then
 * query as roles or store-bound users who should not see them. What matters there is what a reply
 * leaves out, so expected candidates and lists are mostly compared as whole values. Requests that
 * write carry their own `request_key`, so none is taken for a repeat of another.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import type { CustomerRow } from '../tables/customers';
import { call } from '../test_support';

const c = SEED.customers;
/**
 * Builds the request options; POST is the default, and edits pass PUT.
 */
const json = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const tokenOf = async (role: string) => (await loginAs(role)).token;
/**
 * Reads the context's database at the moment of use, so no test holds on to an older one.
 */
const db = () => backend.ctx.db;

describe('party-A applications', () => {
  it('files an approval for logistics and sales, makes no client, and refuses the others by code', async () => {
    // Counted beforehand to show that filing an application adds no client.
    const before = db().customers.length;
    for (const [role, key] of [
      ['logistics', 'la1'],
      ['sales', 'sa1'],
    ] as const) {
      // The role in the name keeps the two applications distinct, and the confirmed flag in the
      // body skips the duplicate question.
      const name = `申请甲方${role}`;
      const res = await call(
        await tokenOf(role),
        '/api/v1/admin/party-a-applications',
        json({ type: 'party_a', name, phone: '', duplicate_confirmed: true, request_key: key }),
      );
      expect(res.status, role).toBe(200);
      // The reply's id is that of the approval, not of a client.
      const row = db().approvals.find((a) => a.id === res.body.data.id);
      expect(row).toMatchObject({ biz_type: 'party_a_application', status: 'pending', title: `新增甲方 ${name}` });
    }
    expect(db().customers.length).toBe(before);
    // The administrator is refused too: applying takes a permission of its own, which general
    // administration rights do not bring.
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
    // The name is new, so the shared phone is the only reason the holder can be found for.
    const q = new URLSearchParams({ type: 'owner', name: '全新业主', phone: holder.phone });
    const res = await call(token, `/api/v1/admin/clients/duplicate-check?${q}`);
    expect(res.status).toBe(200);
    expect(res.body.data.requires_confirmation).toBe(true);
    expect(res.body.data.candidates).toEqual([expect.objectContaining({ id: holder.id, reasons: ['电话'] })]);
    // With no match the answer is still a success, with an empty list and no confirmation
    // required.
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
    // Sends back the whole client as it was read, with a few fields changed, the way an edit form
    // does. The key differs per call so that the second edit is carried out on its own.
    const put = (extra: Record<string, unknown>, key: string) =>
      call(token, `/api/v1/admin/clients/${c.partyA}`, json({ ...read.body.data, ...extra, request_key: key }, 'PUT'));
    // 1.5 is a valid number but lies outside the range above 0 and up to 1, so the discount rule
    // itself refuses it.
    expect((await put({ discount_rate: 1.5 }, 'd1')).body.message).toBe('折扣率需在 0.01-1 之间');
    expect((await put({ discount_rate: 0.95, waterproof_package_area: 80, credit_rating: '良好' }, 'd2')).status).toBe(
      200,
    );
    // Read again because the next edit must start from the values just stored.
    const again = await call(token, `/api/v1/admin/clients/${c.partyA}`);
    expect(again.body.data).toMatchObject({ discount_rate: 0.95, waterproof_package_area: 80, credit_rating: '良好' });
    // a key sent as null clears; a key left out keeps
    const { credit_rating: _gone, ...rest } = again.body.data;
    // This body has no `credit_rating` key at all, while `discount_rate` is present as null; the
    // two must be treated differently.
    await call(
      token,
      `/api/v1/admin/clients/${c.partyA}`,
      json({ ...rest, discount_rate: null, request_key: 'd3' }, 'PUT'),
    );
    const last = await call(token, `/api/v1/admin/clients/${c.partyA}`);
    // Clearing removes the key from the stored client, so it reads back as undefined and not as 0
    // or null.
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
    // The approval row supplies the source and ids that the approve call needs.
    const row = db().approvals.find((a) => a.id === filed.body.data.id)!;
    const search = () => call(sales, `/api/v1/admin/clients?type=party_a&search=${encodeURIComponent('批准后甲方')}`);
    // The search is empty before approval, so the later hit can only come from approving.
    expect((await search()).body.data.items).toEqual([]);
    // The application has a single step, the boss's, so one approval completes it.
    const boss = await tokenOf('boss');
    const approved = await call(
      boss,
      '/api/v1/admin/approval-center/approve',
      json({ source: row.source, biz_id: row.biz_id, instance_id: row.id, request_key: 'ap2' }),
    );
    expect(approved.status).toBe(200);
    // The facts typed in the application reach the new client. The phone is carried over because
    // no other client holds it; a number already on file would be left blank. The new row names
    // the applicant as its salesperson.
    expect((await search()).body.data.items).toEqual([
      expect.objectContaining({ name: '批准后甲方', type: 'party_a', phone: '13912340000', contact_person: '钱' }),
    ]);
  });
});

describe('clients found by what was typed, outside the caller’s clients', () => {
  /** The roles that keep their own clients only: each asks about a client that is not his. */
  const ROLES = ['worker', 'worker2', 'foreman', 'crew_leader', 'sales_fit', 'sales'] as const;
  const userId = (username: string) => db().users.find((u) => u.username === username)!.id;

  /** A client of the main store filed by logistics, with every fact a lookup may find it by. */
  function addClient(over: Partial<CustomerRow>): CustomerRow {
    // `over` is spread last, so a test can replace any default, and passing `parent_id: undefined`
    // removes the parent. By default the salesperson and creator are the logistics user, which
    // keeps the client out of the own-clients roles' reach.
    const row: CustomerRow = {
      id: db().nextId(),
      name: '章外客',
      type: 'owner',
      phone: '13771039901',
      foreman_phone: '13771039902',
      address: '贵阳市白云区云峰大道 9 号',
      detail_address: '3 栋 2 单元 501',
      store_id: SEED.stores.main,
      salesperson_id: SEED.users.logistics,
      created_by: SEED.users.logistics,
      created_at: '2026-12-01 09:00:00',
      parent_id: c.partyA,
      ...over,
    };
    // Goes straight into the table, past the creation route and its same-name refusal, so tests
    // can set up clients that share a name.
    db().customers.push(row);
    return row;
  }

  /** The duplicate check's lookups: what is typed, and the reason the client is found for. */
  const LOOKUPS = [
    { by: 'name', query: (r: CustomerRow) => ({ name: r.name }), reasons: ['名称'], told: (r: CustomerRow) => r.name },
    { by: 'phone', query: (r: CustomerRow) => ({ name: 'x', phone: r.phone }), reasons: ['电话'] },
    { by: 'foreman phone', query: (r: CustomerRow) => ({ name: 'x', phone: r.foreman_phone! }), reasons: ['电话'] },
    { by: 'address', query: (r: CustomerRow) => ({ name: 'x', address: r.address }), reasons: ['地址'] },
    {
      by: 'detail address',
      // The placeholder name `x` matches no client, so the lookup succeeds on this one fact alone.
      // Only the lookup by name has `told`, since a name may be repeated only to someone who typed
      // it.
      query: (r: CustomerRow) => ({ name: 'x', detail_address: r.detail_address! }),
      reasons: ['详细地址'],
    },
  ] as const;

  // `URLSearchParams` encodes the Chinese texts, and the 200 is asserted here so that a refusal is
  // not mistaken for an empty result.
  const check = async (token: string, type: string, q: Record<string, string>) => {
    const res = await call(token, `/api/v1/admin/clients/duplicate-check?${new URLSearchParams({ type, ...q })}`);
    expect(res.status).toBe(200);
    return res.body.data as { requires_confirmation: boolean; candidates: Record<string, unknown>[] };
  };

  // Six roles times five lookups give 30 cases. The first two tuple entries fill the title, and
  // the third is the lookup itself.
  it.each(ROLES.flatMap((role) => LOOKUPS.map((l) => [role, l.by, l] as const)))(
    'the duplicate check tells %s, by %s, only the reasons and what was typed',
    async (role, _by, lookup) => {
      const outside = addClient({});
      // Differs from the outside client in each fact looked up, so one query never finds both. Its
      // salesperson is the role under test, which makes it visible to him.
      const own = addClient({
        name: '章自家',
        phone: '13771039911',
        foreman_phone: '13771039912',
        address: '贵阳市白云区云峰大道 19 号',
        detail_address: '5 栋 1 单元 101',
        salesperson_id: userId(role),
      });
      const token = await tokenOf(role);
      const hidden = await check(token, 'owner', lookup.query(outside));
      const toldName = 'told' in lookup ? { name: lookup.told(outside) } : {};
      // Compared as a whole, so an id, phone or address slipping into the candidate fails the
      // test, as does a name he did not type.
      expect(hidden).toEqual({
        requires_confirmation: true,
        candidates: [{ ...toldName, type: 'owner', reasons: lookup.reasons }],
      });
      // the client is his to open: the candidate stays whole
      const seen = await check(token, 'owner', lookup.query(own));
      expect(seen.candidates).toEqual([
        { id: own.id, name: own.name, type: 'owner', phone: own.phone, address: own.address, reasons: lookup.reasons },
      ]);
      // Opening the client by id gives 404, as if it did not exist, so the reply does not confirm
      // that it does.
      expect((await call(token, `/api/v1/admin/clients/${outside.id}`)).status).toBe(404);
    },
  );

  it('the creation’s same-name refusal and the party-A application name no client the caller does not see', async () => {
    const outside = addClient({});
    const partyA = addClient({ name: '外店甲方', type: 'party_a', phone: '13771039921', parent_id: undefined });
    // Shares the outside client's name but belongs to the caller, so one refusal shows both forms
    // of candidate.
    const own = addClient({ name: outside.name, phone: '13771039931', salesperson_id: userId('sales_fit') });
    const create = await call(
      await tokenOf('sales_fit'),
      '/api/v1/admin/clients',
      json({ type: 'owner', name: outside.name, parent_id: c.eastPartyA, request_key: 'dup-create' }),
    );
    expect(create.status).toBe(409);
    // Candidates come in table order. Both have the typed name, but only the caller's own client
    // carries an id.
    expect(create.body.data.candidates).toEqual([
      { name: outside.name, type: 'owner', reasons: ['客户名称相同'] },
      { id: own.id, name: own.name, type: 'owner', reasons: ['客户名称相同'] },
    ]);
    // Leaves out `duplicate_confirmed`, so the check runs. The phone belongs to one hidden client
    // and the name to another.
    const apply = await call(
      await tokenOf('sales'),
      '/api/v1/admin/party-a-applications',
      json({ name: partyA.name, phone: outside.phone, request_key: 'dup-apply' }),
    );
    expect(apply.status).toBe(409);
    // The first was found by phone, so its name stays untold; the second may show its name because
    // the caller typed exactly that.
    expect(apply.body.data.candidates).toEqual([
      { type: 'owner', reasons: ['电话'] },
      { name: partyA.name, type: 'party_a', reasons: ['名称'] },
    ]);
  });

  it('the client searches, the party-A search and the name check leave out a client the caller does not see', async () => {
    const outside = addClient({});
    const partyA = addClient({ name: '外店甲方', type: 'party_a', phone: '13771039921', parent_id: undefined });
    for (const role of ROLES) {
      const token = await tokenOf(role);
      // Each query would match a stored client exactly, so an empty list can only mean it was
      // withheld. Both parameters, `keyword` and `search`, are tried, as are both client types.
      const queries: Record<string, string>[] = [
        { keyword: outside.name },
        { keyword: outside.phone },
        { keyword: outside.address },
        { search: outside.name, type: 'owner' },
        { keyword: partyA.name, type: 'party_a' },
      ];
      for (const q of queries) {
        const res = await call(token, `/api/v1/admin/clients?${new URLSearchParams(q)}`);
        // The label names the role and query, since one test loops over many combinations.
        expect(res.body.data.items, `${role} ${JSON.stringify(q)}`).toEqual([]);
      }
      // The party-A search has an endpoint of its own and must apply the same rule separately.
      const linked = await call(token, `/api/v1/admin/clients/linked-search?keyword=${encodeURIComponent('外店甲方')}`);
      expect(linked.body.data.items, role).toEqual([]);
    }
  });
  it('a reader bound to the east store exports, and finds party As to open or to read debts of, of his store only', async () => {
    const outside = addClient({});
    const partyA = addClient({ name: '外店甲方', type: 'party_a', phone: '13771039921', parent_id: undefined });
    const east = addClient({ name: '东店甲方', type: 'party_a', phone: '13771039941', store_id: SEED.stores.east });
    // The users are moved to the east store before they log in below, and both store fields are
    // set so that neither still points to the main store.
    for (const username of ['project_manager', 'finance', 'admin']) {
      const u = db().users.find((x) => x.username === username)!;
      u.store_id = SEED.stores.east;
      u.store_ids = [SEED.stores.east];
    }
    // Uses `fetch` directly because the export is a binary workbook, whose bytes are decoded here
    // and searched as text.
    const sheet = async (token: string, path: string) => {
      const res = await fetch('http://127.0.0.1:8787' + path, { headers: { Authorization: 'Bearer ' + token } });
      expect(res.status, path).toBe(200);
      // the workbook's entries are stored uncompressed: its texts read as they are
      return new TextDecoder().decode(await res.arrayBuffer());
    };
    const manager = await tokenOf('project_manager');
    const owners = await sheet(manager, '/api/v1/admin/export/clients?type=owner');
    expect(owners).not.toContain(outside.phone);
    // Guards against a false pass: an empty export would also lack the outside phone, so a client
    // that belongs there must be present.
    expect(owners).toContain(db().customers.find((r) => r.id === c.homeOwner)!.phone);
    const partyAs = await sheet(manager, '/api/v1/admin/export/clients?type=party_a');
    // The east party A must appear and the main store's must not; comparing both flags together
    // shows either failure at once.
    expect([partyAs.includes(partyA.name), partyAs.includes(east.name)]).toEqual([false, true]);
    // The search text is contained in both party A names, 外店甲方 and 东店甲方, so only the store limit
    // can tell them apart.
    const debts = await call(
      await tokenOf('finance'),
      `/api/v1/admin/finance/debt-overview?search=${encodeURIComponent('店甲方')}`,
    );
    expect(debts.body.data.items.map((r: { party_a_name: string }) => r.party_a_name)).toEqual([east.name]);
    const options = await call(
      await tokenOf('admin'),
      `/api/v1/admin/admin-special/opening-options?kind=clients&keyword=${encodeURIComponent('店甲方')}`,
    );
    // The same shared search text again, this time as the administrator: once bound to a store, he
    // too is offered only that store's party A.
    expect(options.body.data.items).toEqual([{ id: east.id, name: east.name }]);
  });
});
