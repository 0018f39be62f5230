/*
 * Drives the client routes through the fake back end: list filters, who sees which client,
 * creation with its duplicate checks, versioned saves, foreman bindings, and the user, dictionary,
 * export and site reads around them. A test signs in with `tokenOf`, builds write options with
 * `json`, sends them with `call`, and compares the answer with seed ids or with sets worked out
 * from `backend.ctx.db`. Many tests write, and their later steps count on it: versions grow with
 * each accepted save, a repeated request key must meet its first record, and a second party A of
 * one name must meet the first. Keep the order of steps inside a test.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';
import { orderOf } from '../tables/site_orders';
import { approvalRow, type ApprovalRow } from '../tables/approval_center';

const c = SEED.customers;
/**
 * Options for a write, a POST unless told otherwise. `JSON.stringify` drops undefined keys but
 * keeps null, and the saves below depend on that difference: a key left out is kept, a null clears
 * it.
 */
const json = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });

async function tokenOf(role: string) {
  return (await loginAs(role)).token;
}

describe('GET /clients', () => {
  it('lists construction owners with the filters, newest first', async () => {
    const token = await tokenOf('admin');
    const all = await call(token, '/api/v1/admin/clients?type=owner&biz_type=2,3&size=300');
    const items = all.body.data.items as Array<Record<string, unknown>>;
    // Equal only while the page of 300 holds every match; a seed with more such owners needs a
    // larger page.
    expect(all.body.data.total).toBe(items.length);
    expect(items.every((r) => r.type === 'owner' && (r.biz_type === 2 || r.biz_type === 3))).toBe(true);
    expect(items.some((r) => r.id === c.owners.salesOnly)).toBe(false);
    expect(items.length).toBeGreaterThan(40);
    const created = items.map((r) => String(r.created_at));
    // `sort` and `reverse` change an array in place. Without the copy, `created` would be compared
    // with itself and pass in any order.
    expect([...created].sort().reverse()).toEqual(created);

    // Pairs a query with the test its rows must pass, so a further filter is one more line here.
    for (const [query, check] of [
      ['district=南明区', (r: Record<string, unknown>) => r.district === '南明区'],
      [`section_id=${SEED.sections.grout}`, (r: Record<string, unknown>) => r.section_id === SEED.sections.grout],
      ['progress_status=施工中', (r: Record<string, unknown>) => r.progress_status === '施工中'],
    ] as const) {
      // `encodeURI` leaves the `=` between key and value alone while encoding the Chinese text;
      // `encodeURIComponent` would turn the whole pair into one meaningless key.
      const res = await call(token, `/api/v1/admin/clients?type=owner&size=300&${encodeURI(query)}`);
      // `every` is true of an empty list, so the rows have to be shown to exist first.
      expect(res.body.data.items.length, query).toBeGreaterThan(0);
      expect(res.body.data.items.every(check), query).toBe(true);
    }
  });

  it('searches names and phones, and filters the start and filing dates', async () => {
    const token = await tokenOf('admin');
    const byPhone = await call(token, '/api/v1/admin/clients?search=13901001001');
    // The full phone number must find this one owner and nobody else.
    expect(byPhone.body.data.items.map((r: { id: number }) => r.id)).toEqual([c.owners.full]);
    const owner = backend.ctx.db.customers.find((r) => r.id === c.owners.pending)!;
    const byName = await call(token, `/api/v1/admin/clients?search=${encodeURIComponent(owner.name)}`);
    expect(byName.body.data.items.some((r: { id: number }) => r.id === owner.id)).toBe(true);
    // The first ten characters of the timestamp are its day. Used as both ends of the range, it
    // asks for owners filed on that single day.
    const day = owner.created_at.slice(0, 10);
    const filed = await call(token, `/api/v1/admin/clients?type=owner&created_start=${day}&created_end=${day}`);
    expect(filed.body.data.items.every((r: { created_at: string }) => r.created_at.startsWith(day))).toBe(true);
    // Both bounds are the owner's own start date, so he is listed only if the range includes its
    // two ends.
    const started = await call(
      token,
      `/api/v1/admin/clients?type=owner&start_date=${owner.start_date}&end_date=${owner.start_date}`,
    );
    expect(started.body.data.items.map((r: { id: number }) => r.id)).toContain(owner.id);
    // Month 13 has the right shape but is no date. The filter is refused, not dropped, which would
    // have answered an unfiltered list.
    expect((await call(token, '/api/v1/admin/clients?start_date=2026-13-01')).status).toBe(400);
    // One bad entry spoils the list: the valid 2 beside it is not used alone.
    expect((await call(token, '/api/v1/admin/clients?biz_type=2,x')).status).toBe(400);
  });

  it('lists no client outside the user’s stores, and a listed one with its amounts', async () => {
    // Gives undefined when the role's list lacks the client, which is what the store test below
    // looks for.
    const rowOf = async (role: string, id: number) =>
      (
        (await call(await tokenOf(role), '/api/v1/admin/clients?type=owner&size=300')).body.data.items as Array<
          Record<string, unknown>
        >
      ).find((r) => r.id === id);
    const mine = await rowOf('sales', c.owners.pending);
    expect(mine).toMatchObject({
      construction_amounts_available: true,
      // a site waiting for its review asks nothing yet
      construction_total_amount: 0,
      site_approval_status: '待审核',
      site_id: 1902,
    });
    expect(await rowOf('sales', c.owners.east)).toBeUndefined();
    // The administrator's row proves that the east owner exists, so the undefined above comes from
    // the salesperson's limits.
    expect(await rowOf('admin', c.owners.east)).toMatchObject({ construction_amounts_available: true });
  });
});

describe('whose clients a user sees', () => {
  // A function, so the tables are looked up while a test runs and not when the block is being
  // collected.
  const db = () => backend.ctx.db;
  const idOf = (username: string) => db().users.find((u) => u.username === username)!.id;
  // Returns the total beside the ids, because a list could hide rows and still count them.
  const listed = async (role: string) => {
    const res = await call(await tokenOf(role), '/api/v1/admin/clients?size=300');
    return {
      total: res.body.data.total as number,
      ids: (res.body.data.items as Array<{ id: number }>).map((r) => r.id),
    };
  };

  it('counts and lists a salesperson his own clients, a worker those he works for, the office every one', async () => {
    const sales = idOf('sales');
    // Either tie is enough: being the client's salesperson or having created it.
    const own = db().customers.filter((r) => r.salesperson_id === sales || r.created_by === sales);
    const mine = await listed('sales');
    expect(mine.total).toBe(own.length);
    expect(mine.total).toBeLessThan(db().customers.length);
    // As sets, since the list's order is of no interest here.
    expect(new Set(mine.ids)).toEqual(new Set(own.map((r) => r.id)));
    expect(mine.ids).not.toContain(c.homeOwner);

    // the worker's: the clients of the sites he has work orders or dispatched procedures at (his work orders
    // are at the sites of the owner 张建华 under his party A)
    const wid = idOf('worker');
    // Joins two sources, work orders and dispatched procedures; a site found in both, or several
    // times in one, counts once.
    const atWork = new Set([
      ...db()
        .workOrders.filter((w) => w.worker_id === wid)
        .map((w) => w.site_id),
      ...db()
        .procedures.filter((p) => p.worker_ids.includes(wid))
        .map((p) => p.site_id),
    ]);
    // From sites to their clients. Two sites of one client again give one entry, so the size can
    // be held to the list's total.
    const theirs = new Set(
      db()
        .sites.filter((x) => atWork.has(x.id))
        .map((x) => x.customer_id),
    );
    const worker = await listed('worker');
    expect(new Set(worker.ids)).toEqual(theirs);
    // Rules out a match of two empty sets. As the expected clients are read from the sites' own
    // `customer_id`, the party A is there for a site filed under itself, not for its owner's.
    expect(worker.ids).toEqual(expect.arrayContaining([c.owner, c.partyA]));
    expect(worker.total).toBe(theirs.size);
    expect(worker.ids).not.toContain(c.homeOwner);

    expect((await listed('admin')).total).toBe(db().customers.length);
  });

  it.each([
    ['worker', 404],
    ['sales', 404],
    ['sales_fit', 200],
    ['admin', 200],
  ] as const)('answers the east store owner of another salesperson to %s with %i', async (role, status) => {
    const token = await tokenOf(role);
    const detail = await call(token, `/api/v1/admin/clients/${c.homeOwner}`);
    expect(detail.status).toBe(status);
    // The whole body is compared, so an extra field hinting that the client exists would fail.
    if (status === 404) expect(detail.body).toEqual({ code: 404, message: '客户不存在', data: null });
    else expect(detail.body.data).toMatchObject({ id: c.homeOwner, phone: '13900001111' });
    // the hub's reads of the client follow the profile
    for (const path of ['timeline', 'foremen', 'plans'])
      expect((await call(token, `/api/v1/admin/clients/${c.homeOwner}/${path}`)).status, path).toBe(status);
    expect((await call(token, `/api/v1/admin/todos?customer_id=${c.homeOwner}`)).status).toBe(status);
  });

  it('answers a worker the client of his work order', async () => {
    const res = await call(await tokenOf('worker'), `/api/v1/admin/clients/${c.owner}`);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: c.owner, name: '张建华' });
  });
});

describe('the approval filter of a reviewer who keeps no client files', () => {
  it("offers the warehouse keeper none of his approvals' clients, whom he does not open", async () => {
    const db = backend.ctx.db;
    const name = (id: number) => db.customers.find((r) => r.id === id)!.name;
    // Pushes an approval straight into the table, without the rules of a submission. `over` is
    // spread last and can replace any default before `approvalRow` completes the row.
    const filed = (client: number, over: Partial<ApprovalRow>) =>
      db.approvals.push(
        approvalRow({
          id: db.nextId(),
          biz_type: 'sales_order',
          title: '审批',
          created_at: '',
          client_id: client,
          ...over,
        }),
      );
    // his own request, and one waiting for the administrator he neither filed nor decides
    filed(c.owners.full, { submitter_id: SEED.users.warehouse, client_name: name(c.owners.full) });
    // No `client_name` is given, so this approval points to its client by id alone.
    filed(c.owners.vip, { submitter_id: SEED.users.admin });
    const list = async (role: string, query: string) =>
      (await call(await tokenOf(role), `/api/v1/admin/clients?type=owner&size=300${query}`)).body.data.items as Array<
        Record<string, unknown>
      >;

    // an approval names its client only to whom the client opens: his own request's is no more his to be told
    const own = await list('warehouse', '');
    expect(own.map((r) => r.id)).not.toContain(c.owners.full);
    expect(own.map((r) => r.id)).not.toContain(c.owners.vip);
    // The search has to apply the same limit as the plain list: even the exact name finds nothing
    // for him.
    expect(await list('warehouse', `&search=${encodeURIComponent(name(c.owners.full))}`)).toEqual([]);
    // a keeper of client files still reads every owner
    expect((await list('admin', '')).map((r) => r.id)).toEqual(expect.arrayContaining([c.owners.full, c.owners.vip]));
  });
});

describe('POST /clients', () => {
  // The base body of this block. It has no phone, so tests can spread it repeatedly without
  // running into the check for taken numbers.
  const owner = { name: '新业主甲', type: 'owner', parent_id: c.partyA, biz_type: 2 };

  it('creates an owner in its party A’s store, or in the filing store under VIP客户', async () => {
    const res = await call(await tokenOf('sales'), '/api/v1/admin/clients', json({ ...owner, phone: '13700000001' }));
    expect(res.body.data).toMatchObject({
      name: '新业主甲',
      store_id: SEED.stores.main,
      is_created_by_me: true,
      phone: '13700000001',
    });
    // filed from the east store under VIP客户 (a main-store party A), the owner stays in the east store
    const vip = await call(await tokenOf('admin'), '/api/v1/admin/clients', {
      ...json({ ...owner, name: '新业主乙', parent_id: c.vip }),
      storeId: String(SEED.stores.east),
    });
    expect(vip.body.data.store_id).toBe(SEED.stores.east);
    // No `storeId` is passed this time, and the owner still lands in the east store.
    const east = await call(
      await tokenOf('sales_fit'),
      '/api/v1/admin/clients',
      json({ ...owner, name: '新业主丁', parent_id: c.eastPartyA }),
    );
    expect(east.body.data).toMatchObject({ store_id: SEED.stores.east, is_created_by_me: true });
  });

  it('refuses an owner under a party A the caller cannot read, as its read is refused, and files nothing', async () => {
    const token = await tokenOf('sales_fit');
    // Sets the premise: the caller's own read of this party A is a 404. The create below must give
    // that answer too, not a 403 that would confirm the id.
    expect((await call(token, `/api/v1/admin/clients/${c.partyA}`)).status).toBe(404);
    const count = backend.ctx.db.customers.length;
    const res = await call(token, '/api/v1/admin/clients', json({ ...owner, name: '新业主丙', phone: '13700000002' }));
    expect(res).toMatchObject({ status: 404, body: { code: 404, message: '客户不存在', data: null } });
    expect(backend.ctx.db.customers).toHaveLength(count);
  });

  it('refuses a phone another client holds, and an owner without a party A', async () => {
    const token = await tokenOf('sales');
    // The number belongs to a client already on file, so its form is fine and its holder is the
    // reason for the refusal.
    const taken = await call(token, '/api/v1/admin/clients', json({ ...owner, phone: '13900008888' }));
    expect(taken).toMatchObject({ status: 400, body: { message: '手机号已被其他客户使用' } });
    // The name is new and the type valid; what is lacking is `parent_id`, which an owner needs.
    const orphan = await call(token, '/api/v1/admin/clients', json({ name: '无甲方', type: 'owner' }));
    expect(orphan.status).toBe(400);
    const badPhone = await call(token, '/api/v1/admin/clients', json({ ...owner, phone: '12345' }));
    expect(badPhone.status).toBe(400);
  });

  it('tells with a taken phone whether the caller sees the client holding it', async () => {
    const sales = await tokenOf('sales');
    const opens = async (id: number) => (await call(sales, `/api/v1/admin/clients/${id}`)).status === 200;
    // Takes numbers of a 1 and ten digits, such as 13900008888, so that the phone sent later
    // passes the format check and reaches the one for taken numbers. A missing phone becomes an
    // empty string and drops out.
    const phoned = backend.ctx.db.customers.filter((r) => /^1\d{10}$/.test(r.phone ?? ''));
    let mine: (typeof phoned)[number] | undefined;
    let theirs: (typeof phoned)[number] | undefined;
    // Looks for one client he opens and one he does not. `??=` keeps the first of each kind, and
    // the walk ends once both are found, which saves a request for every client left.
    for (const r of phoned) {
      if (mine && theirs) break;
      if (await opens(r.id)) mine ??= r;
      else theirs ??= r;
    }
    // Fails here if the seed lacks either kind; after this line the `!` on both is justified.
    expect(mine && theirs).toBeTruthy();
    // The last two cases send the same number as different users and expect different flags:
    // visibility belongs to the caller, not to the client.
    const cases: Array<[string, string, boolean]> = [
      ['sales', mine!.phone, true],
      ['sales', theirs!.phone, false],
      ['admin', theirs!.phone, true],
    ];
    for (const [user, phone, visible] of cases) {
      const res = await call(await tokenOf(user), '/api/v1/admin/clients', json({ ...owner, phone }));
      // User and phone stand on both sides so that a failing comparison names its case.
      expect([user, phone, res.status, res.body]).toEqual([
        user,
        phone,
        400,
        { code: 400, message: '手机号已被其他客户使用', data: { holder_visible: visible } },
      ]);
    }
    // the same answer to an edit taking the number
    const edit = await call(sales, `/api/v1/admin/clients/${mine!.id}`, json({ phone: theirs!.phone }, 'PUT'));
    // The edit sends nothing but the phone. It is refused for the same reason, and its flag again
    // speaks of the holder, not of the client being edited.
    expect(edit).toMatchObject({ status: 400, body: { data: { holder_visible: false } } });
  });

  it('asks to confirm a name already held, and creates it once confirmed', async () => {
    const token = await tokenOf('sales');
    // Taken before the first attempt, so the final count of one more also proves that the 409
    // filed nothing.
    const before = backend.ctx.db.customers.length;
    const first = await call(
      token,
      '/api/v1/admin/clients',
      json({ ...owner, name: '张建华', district: '云岩区', request_key: 'k1' }),
    );
    expect(first.status).toBe(409);
    // The candidate lists why it was found: the same name, and the district 云岩区 that both share.
    // `toEqual` keeps further fields, such as a phone, out of the answer.
    expect(first.body.data).toEqual({
      requires_confirmation: true,
      candidates: [{ id: c.owner, name: '张建华', type: 'owner', reasons: ['客户名称相同', '区县相同'] }],
    });
    // Repeats the body with `duplicate_confirmed` and a fresh key.
    const again = await call(
      token,
      '/api/v1/admin/clients',
      json({ ...owner, name: '张建华', district: '云岩区', duplicate_confirmed: true, request_key: 'k2' }),
    );
    expect(again.status).toBe(200);
    expect(backend.ctx.db.customers.length).toBe(before + 1);
  });

  it('applies a repeated request_key once', async () => {
    const token = await tokenOf('sales');
    const before = backend.ctx.db.customers.length;
    // The second body repeats the name as well. Judged as a new create it would get the 409 of the
    // test above, so the key has to be recognised before names are compared.
    const a = await call(token, '/api/v1/admin/clients', json({ ...owner, name: '重复提交', request_key: 'same' }));
    const b = await call(token, '/api/v1/admin/clients', json({ ...owner, name: '重复提交', request_key: 'same' }));
    expect(b.body.data.id).toBe(a.body.data.id);
    expect(backend.ctx.db.customers.length).toBe(before + 1);
  });
});

describe('GET and PUT /clients/{id}', () => {
  it('sends the profile with its foremen; a save changes the keys it carries and keeps those it leaves out', async () => {
    const token = await tokenOf('admin');
    const id = c.owners.full;
    const got = (await call(token, `/api/v1/admin/clients/${id}`)).body.data;
    // Compares the order too, so the foremen have to come back in this sequence.
    expect(got.foremen.map((f: { id: number }) => f.id)).toEqual([
      SEED.users.foremanWaterproof,
      SEED.users.foremanWall,
    ]);
    expect(got).toMatchObject({
      contact_person: '王太太',
      foreman_name: '钱工',
      remark: '周末施工需提前告知物业',
      address: expect.any(String),
      version: 1,
      parent_name: '恒达装饰工程有限公司',
    });
    // Sends just the keys given. The steps below lean on this to tell a key left out from one sent
    // as null or empty.
    const put = (body: Record<string, unknown>) => call(token, `/api/v1/admin/clients/${id}`, json(body, 'PUT'));
    // neither the name nor the party A sent: both kept
    const saved = await put({
      contact_person: '王先生',
      construction_area: 12.3456,
      remark: null,
      adhesive: '',
      version: 1,
    });
    expect(saved.status).toBe(200);
    const after = (await call(token, `/api/v1/admin/clients/${id}`)).body.data;
    // The first group repeats values that were not sent and must be kept. The area 12.3456 comes
    // back as 12.35, rounded to two decimals, and the version goes from 1 to 2.
    expect(after).toMatchObject({
      name: got.name,
      parent_id: got.parent_id,
      phone: got.phone,
      address: got.address,
      foreman_name: '钱工',
      foreman_phone: got.foreman_phone,
      backfill_qty: got.backfill_qty,
      contact_person: '王先生',
      construction_area: 12.35,
      version: 2,
    });
    // Null and an empty string clear alike, and a cleared field is then absent from the profile.
    expect(after.remark).toBeUndefined();
    expect(after.adhesive).toBeUndefined();
    // a phone or address sent empty clears it; a name sent empty is refused
    expect((await put({ name: ' ' })).status).toBe(400);
    // No version is sent, and the save still goes through: the check for a stale copy concerns
    // requests that carry one.
    expect((await put({ phone: null, address: '' })).status).toBe(200);
    const cleared = (await call(token, `/api/v1/admin/clients/${id}`)).body.data;
    // Version 3 counts the accepted saves, 1 to 2 to 3; the refused blank name between them added
    // nothing. Unlike the remark, a cleared phone or address reads as an empty string.
    expect(cleared).toMatchObject({ name: got.name, phone: '', address: '', contact_person: '王先生', version: 3 });
    // Version 1 is what the first read gave, while the client now stands at 3, so this save would
    // overwrite two others and is turned down.
    const stale = await put({ name: got.name, type: 'owner', parent_id: got.parent_id, version: 1 });
    expect(stale).toMatchObject({ status: 409, body: { message: '客户信息已被他人修改，请刷新后重试' } });
  });

  it('answers 404 for an unknown client and 400 for a bad id', async () => {
    const token = await tokenOf('admin');
    expect((await call(token, '/api/v1/admin/clients/999999')).status).toBe(404);
    // An id that is no number is a malformed request, told apart from a well-formed id that nobody
    // has.
    expect((await call(token, '/api/v1/admin/clients/abc')).status).toBe(400);
  });

  it('binds active foremen only; a salesperson may not bind', async () => {
    const admin = await tokenOf('admin');
    const path = `/api/v1/admin/clients/${c.owners.pending}/foremen`;
    expect((await call(admin, path, json({ foreman_ids: [SEED.users.foremanInactive] }, 'PUT'))).status).toBe(400);
    // An active user is not enough; he has to be a foreman as well.
    expect((await call(admin, path, json({ foreman_ids: [SEED.users.sales] }, 'PUT'))).status).toBe(400);
    // The first foreman is sent twice. Three ids in give two out, with the repeated one kept at
    // its first place.
    const res = await call(
      admin,
      path,
      json({ foreman_ids: [SEED.users.foreman, SEED.users.foremanWall, SEED.users.foreman] }, 'PUT'),
    );
    expect(res.body.data.foremen.map((f: { id: number }) => f.id)).toEqual([
      SEED.users.foreman,
      SEED.users.foremanWall,
    ]);
    // Even an empty list gets 403, so the refusal is about the right to bind and not about the
    // ids.
    expect((await call(await tokenOf('sales'), path, json({ foreman_ids: [] }, 'PUT'))).status).toBe(403);
  });
});

describe('users, dictionaries and exports', () => {
  it('lists users by role, user type, process section and search', async () => {
    const token = await tokenOf('admin');
    const names = async (q: string) =>
      (await call(token, `/api/v1/admin/users?${q}`)).body.data.items.map((u: { username: string }) => u.username);
    // The order is compared as well, and the list is complete: another foreman in the seed has to
    // be added here at his place.
    expect(await names('role=foreman&size=500')).toEqual([
      'foreman',
      'foreman_fs',
      'foreman_qm',
      'foreman_off',
      'biz_foreman_main',
      'biz_foreman_east',
      'foreman_home',
    ]);
    expect(await names('user_type=indep_worker')).toEqual([
      'worker',
      'indep_mf',
      'indep_qm',
      'indep_tang',
      'indep_wei',
    ]);
    expect(await names('search=13800000018')).toEqual(['foreman_qm']);
    const one = await call(token, `/api/v1/admin/users/${SEED.users.foremanInactive}`);
    // Someone with status 0 still answers by id, so records that name him can be resolved.
    expect(one.body.data).toMatchObject({ status: 0, nickname: '吴天宝' });
    // The user row must not reach the client whole.
    expect(one.body.data.password).toBeUndefined();
  });

  it('answers the dictionaries: sections as a bare array', async () => {
    const token = await tokenOf('sales');
    const sections = (await call(token, '/api/v1/admin/dict-sections')).body.data;
    // Read straight from `data`, while the dictionaries in the loop wrap their rows in `items`.
    expect(sections.map((s: { name: string }) => s.name)).toEqual(['防水', '墙面', '美缝', '地坪']);
    for (const path of ['dict-project-categories', 'dict-house-types', 'progress-statuses', 'processes?status=1']) {
      const res = await call(token, `/api/v1/admin/${path}`);
      expect(res.body.data.items.length, path).toBeGreaterThan(0);
    }
  });

  it('exports owners, party As and retail customers as spreadsheets', async () => {
    const token = await tokenOf('boss');
    for (const path of [
      '/api/v1/admin/export/clients?type=owner',
      '/api/v1/admin/export/clients?type=party_a',
      '/api/v1/admin/export/retail-customers',
    ]) {
      // Uses `fetch` directly because the test needs the response headers and the raw bytes of a
      // binary body.
      const res = await fetch('http://127.0.0.1:8787' + path, { headers: { Authorization: 'Bearer ' + token } });
      expect(res.headers.get('Content-Type'), path).toContain('spreadsheetml');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // 0x50 0x4b is "PK", the start of a zip archive, which is what an xlsx file is. A JSON error
      // sent under the spreadsheet type would fail here.
      expect([bytes[0], bytes[1]]).toEqual([0x50, 0x4b]);
    }
    // Retail customers have their own export path above, and this one does not take them as a
    // type.
    expect((await call(token, '/api/v1/admin/export/clients?type=retail')).status).toBe(400);
    expect((await call(await tokenOf('sales'), '/api/v1/admin/export/clients?type=owner')).status).toBe(403);
  });
});

describe('sales customer lookups', () => {
  it('finds a keyword in the address too, within a type and a party A', async () => {
    const token = await tokenOf('sales');
    const byAddress = await call(token, `/api/v1/admin/clients?keyword=${encodeURIComponent('学院路 28 号')}`);
    // The words come from an address, and exactly one client must carry them.
    expect(byAddress.body.data.items.map((r: { id: number }) => r.id)).toEqual([c.partyA]);
    const owners = await call(token, `/api/v1/admin/clients?type=owner&parent_id=${c.partyA}&size=100`);
    const items = owners.body.data.items as Array<{ type: string; parent_id: number }>;
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((r) => r.type === 'owner' && r.parent_id === c.partyA)).toBe(true);
  });

  it('counts a same name as a duplicate only within the same type', async () => {
    const token = await tokenOf('sales');
    // "张建华" is an owner: a party A of that name is no duplicate
    const partyA = await call(
      token,
      '/api/v1/admin/clients',
      json({ name: '张建华', type: 'party_a', request_key: 'pa1' }),
    );
    // Passes without `duplicate_confirmed`, though an owner holds the name.
    expect(partyA.status).toBe(200);
    const again = await call(
      token,
      '/api/v1/admin/clients',
      json({ name: '张建华', type: 'party_a', request_key: 'pa2' }),
    );
    expect(again.status).toBe(409);
    // By now two clients have this name, the owner and the party A just made, yet the candidates
    // name the party A alone.
    expect(again.body.data.candidates.map((r: { type: string }) => r.type)).toEqual(['party_a']);
  });

  it('refuses a create without the code', async () => {
    const token = await tokenOf('worker');
    const res = await call(
      token,
      '/api/v1/admin/clients',
      json({ name: '无权新建', type: 'retail', request_key: 'w1' }),
    );
    expect(res.status).toBe(403);
  });

  it('lists the sites of a party A and leaves out the voided ones on request', async () => {
    const token = await tokenOf('admin');
    const all = await call(token, `/api/v1/admin/sites?parent_id=${c.partyA}&size=200`);
    const ids = (all.body.data.items as Array<{ id: number; client_id?: number; customer_id?: number }>).map(
      (r) => r.id,
    );
    expect(ids.length).toBeGreaterThan(0);
    // Sites can be filed under the party A itself or under one of its owners, so its own id
    // belongs in the set.
    const underA = new Set(
      backend.ctx.db.customers.filter((r) => r.id === c.partyA || r.parent_id === c.partyA).map((r) => r.id),
    );
    const expected = backend.ctx.db.sites.filter((s) => underA.has(s.customer_id)).map((s) => s.id);
    expect([...ids].sort()).toEqual([...expected].sort());
    const site = backend.ctx.db.sites.find((s) => s.id === ids[0])!;
    // Voids the site in the table itself. Spreading `orderOf(site)` keeps the other fields of its
    // order and changes the status word alone.
    site.order = { ...orderOf(site), status_word: '已作废' };
    const open = await call(token, `/api/v1/admin/sites?parent_id=${c.partyA}&size=200&exclude_cancelled=true`);
    expect(open.body.data.items.map((r: { id: number }) => r.id)).not.toContain(site.id);
    // One fewer is right only while no other site of this party A is voided; a voided one in the
    // seed would have to be counted too.
    expect(open.body.data.items.length).toBe(ids.length - 1);
  });
});

describe('the sales customers’ addresses', () => {
  const S = SEED.salesCustomers;

  it('a profile sent back as read (party A without parent) takes a new address; a later read sees it', async () => {
    const token = await tokenOf('sales');
    const read = await call(token, `/api/v1/admin/clients/${S.partyA}`);
    expect(read.body.data).toMatchObject({ type: 'party_a', district: '南明区', detail_address: '遵义路 18 号' });
    // Starts from everything the read returned, as a form sending the whole profile back would,
    // then overrides the parent and the address parts. A `parent_id` of 0 must be accepted for a
    // party A, which has none.
    const body = {
      ...read.body.data,
      parent_id: 0,
      district: '云岩区',
      detail_address: '中华北路 2 号',
      request_key: 'a1',
    };
    body.address = '云岩区中华北路 2 号';
    const put = await call(token, `/api/v1/admin/clients/${S.partyA}`, json(body, 'PUT'));
    expect(put.status).toBe(200);
    const again = await call(token, `/api/v1/admin/clients/${S.partyA}`);
    // Contact and phone are the values from before, to show that the new address replaced nothing
    // else.
    expect(again.body.data).toMatchObject({
      district: '云岩区',
      detail_address: '中华北路 2 号',
      address: '云岩区中华北路 2 号',
      contact_person: '孟经理',
      phone: '0851-86671201',
    });
    // a save without the address keys keeps them
    const { detail_address: _d, ...rest } = again.body.data as Record<string, unknown>;
    await call(token, `/api/v1/admin/clients/${S.partyA}`, json({ ...rest, request_key: 'a2' }, 'PUT'));
    expect((await call(token, `/api/v1/admin/clients/${S.partyA}`)).body.data.detail_address).toBe('中华北路 2 号');
  });

  it('an owner is filed with its detail address and map point; a point out of range is refused', async () => {
    const token = await tokenOf('sales');
    const made = await call(
      token,
      '/api/v1/admin/clients',
      json({
        type: 'owner',
        name: '坐标业主',
        parent_id: S.partyA,
        detail_address: '2 单元',
        latitude: 26.5,
        longitude: 106.7,
        request_key: 'o1',
      }),
    );
    expect(made.status).toBe(200);
    expect(made.body.data).toMatchObject({ detail_address: '2 单元', latitude: 26.5, longitude: 106.7 });
    // Latitude ends at 90, so 91 is out of range; longitude 0 is valid, which leaves the latitude
    // as the cause of the refusal.
    const bad = await call(
      token,
      '/api/v1/admin/clients',
      json({ type: 'owner', name: '坐标业主二', parent_id: S.partyA, latitude: 91, longitude: 0, request_key: 'o2' }),
    );
    expect(bad.status).toBe(400);
    const orphan = await call(
      token,
      '/api/v1/admin/clients',
      json({ type: 'owner', name: '无甲方', request_key: 'o3' }),
    );
    expect(orphan.status).toBe(400);
  });

  it('the sites of a party A carry what a delivery address takes; the disabled owner reads status 0', async () => {
    const token = await tokenOf('sales');
    const res = await call(token, `/api/v1/admin/sites?parent_id=${S.partyA}&size=100&exclude_cancelled=true`);
    const rows = res.body.data.items as Array<Record<string, unknown>>;
    // Exactly these two sites, in text order, so the first id must also sort first as text.
    expect(rows.map((r) => r.id).sort()).toEqual([S.sites.withAddress, S.sites.withoutAddress]);
    expect(rows.find((r) => r.id === S.sites.withAddress)).toMatchObject({
      code: 'XS25-1',
      district: '观山湖区',
      detail_address: '林城西路 9 号',
      owner_name: '孟先生',
      owner_phone: '13811120001',
      remark: '需提前预约卸货',
    });
    // Missing address parts arrive as empty strings and not as absent keys, so a form can take
    // them as they are.
    expect(rows.find((r) => r.id === S.sites.withoutAddress)).toMatchObject({
      district: '',
      detail_address: '',
      address: '',
    });
    const off = await call(token, `/api/v1/admin/clients/${S.disabledOwner}`);
    // Accepts the status as a number or as text.
    expect(String(off.body.data.status)).toBe('0');
  });
});
