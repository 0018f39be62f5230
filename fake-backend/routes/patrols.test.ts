/*
 * Drives the patrol endpoints over HTTP as signed-in roles and checks the status and message of
 * the answers. `loginAs` gives each test its caller's token, and `call` and `send` carry it with
 * the request and hand back the status and the parsed body. The seeded records, named through
 * `SEED`, `SEED_SITES` and `SEED_PATROL_RECORDS`, are the fixed points the assertions lean on. The
 * first suite covers site patrols, their dictionaries and share links; the second covers the
 * inspections that go through the same POST. Where an expected list depends on the data, it is
 * worked out from `backend.ctx.db` rather than written down.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';
import { SEED_SITES } from '../tables/sites';
import { SEED_PATROL_RECORDS } from '../seed_patrol_records';

/**
 * DELETE goes through here too, because the dictionary delete reads its reason from a JSON body.
 */
const send = (token: string, method: string, path: string, body: unknown) =>
  call(token, path, { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });

const P = SEED.patrols;

describe('fake back end: site patrols', () => {
  it('lists records with their client, site, status, items and share flag; filters by client and search', async () => {
    const { token } = await loginAs('construction_manager');
    const all = await call(token, '/api/v1/admin/patrol?size=200');
    expect(all.status).toBe(200);
    const rows = all.body.data.items as Record<string, unknown>[];
    const shareable = rows.find((r) => r.id === P.shareable)!;
    expect(shareable).toMatchObject({ client_name: '张建华', status_name: '待整改', can_share: true });
    // The record keeps its photos as a list and the answer joins them with commas, so two photos
    // come back as one text that splits into two.
    expect(String(shareable.photo_url).split(',')).toHaveLength(2);
    expect(JSON.parse(String(shareable.track_points))).toHaveLength(4);
    expect(rows.find((r) => r.id === P.noClient)).toMatchObject({ client_id: 0, can_share: false });

    // `sort()` without a comparator orders the ids as text, so the expected array must name them
    // in that same order.
    const scoped = await call(token, `/api/v1/admin/patrol?size=200&client_id=${SEED.customers.owner}`);
    expect((scoped.body.data.items as { id: number }[]).map((r) => r.id).sort()).toEqual([P.shareable, P.sameSite]);
    const bySite = await call(token, `/api/v1/admin/patrol?search=${encodeURIComponent('样板间')}`);
    expect((bySite.body.data.items as { id: number }[]).map((r) => r.id)).toEqual([P.noClient]);
  });

  // The repeated key has to lead back to the first record's id; a second id would mean the same
  // visit was stored twice.
  it('saves a record once per request key and refuses one without status, note or photos', async () => {
    const { token } = await loginAs('construction_manager');
    const body = {
      client_id: SEED.customers.owner,
      site_name: '3号楼',
      patrol_type: '售后处理',
      status_id: P.statuses.open,
      item_ids: [P.items.water],
      photos: ['http://x/p1.jpg'],
      note: '墙面开裂',
      remark: '',
      videos: [],
      latitude: 26.57831,
      longitude: 106.71352,
      location: '花果园',
      request_key: 'patrol-1',
    };
    const made = await send(token, 'POST', '/api/v1/admin/patrol', body);
    expect(made.status).toBe(200);
    const again = await send(token, 'POST', '/api/v1/admin/patrol', body);
    expect(again.body.data.id).toBe(made.body.data.id);
    for (const [patch, message] of [
      [{ status_id: 0 }, '请选择巡查状态'],
      [{ note: '  ' }, '请填写巡查情况'],
      [{ photos: [] }, '请上传巡查照片'],
    ] as const) {
      // Each patch spoils one field of a body that is otherwise accepted, so the message can only
      // come from that field. `JSON.stringify` drops an undefined `request_key`; with `patrol-1`
      // kept, the request would count as a repeat of the one already saved.
      const bad = await send(token, 'POST', '/api/v1/admin/patrol', { ...body, ...patch, request_key: undefined });
      expect(bad.status).toBe(400);
      expect(bad.body.message).toBe(message);
    }
  });

  it('keeps the dictionaries to admins and refuses deleting an entry in use', async () => {
    const cm = await loginAs('construction_manager');
    const enabled = await call(cm.token, '/api/v1/admin/patrol-items?status=1');
    expect((enabled.body.data.items as { id: number }[]).map((r) => r.id)).not.toContain(P.items.retired);
    const statuses = await call(cm.token, '/api/v1/admin/dict-patrol-statuses?all=1');
    expect(statuses.body.data.items).toHaveLength(3);
    // Reading the dictionaries and writing them ask for different codes: the same caller who just
    // listed both is turned away here.
    expect((await send(cm.token, 'POST', '/api/v1/admin/patrol-items', { name: 'x' })).status).toBe(403);

    const { token } = await loginAs('admin');
    const made = await send(token, 'POST', '/api/v1/admin/patrol-items', { name: '阳台排水', score: 2, amount: null });
    expect(made.status).toBe(200);
    const id = made.body.data.id as number;
    // The edit replaces the whole entry, so a null score clears the 2 given when it was made.
    const edited = await send(token, 'PUT', `/api/v1/admin/patrol-items/${id}`, { name: '阳台排水', score: null });
    expect(edited.body.data.score).toBeNull();
    // The reason is sent so that the refusal comes from the entry being in use; a missing reason
    // is checked first and would answer 400 by itself.
    const used = await send(token, 'DELETE', `/api/v1/admin/patrol-items/${P.items.water}`, { reason: '不用了' });
    expect(used.status).toBe(400);
    expect(used.body.message).toContain('不能删除');
    // The new entry is used by no record, so only the missing reason stops the first delete, and
    // the second succeeds.
    expect((await send(token, 'DELETE', `/api/v1/admin/patrol-items/${id}`, {})).status).toBe(400);
    expect((await send(token, 'DELETE', `/api/v1/admin/patrol-items/${id}`, { reason: '重复' })).status).toBe(200);
  });

  it('offers records of the same site, makes a /p/ link and revokes it', async () => {
    const { token } = await loginAs('construction_manager');
    const history = await call(token, `/api/v1/admin/patrol/${P.shareable}/shares`);
    const shares = history.body.data.items as { id: number; revoked_at: string | null }[];
    // Shares come newest first: the live one, then the revoked one.
    expect(shares.map((s) => s.revoked_at === null)).toEqual([true, false]);
    const options = await call(token, `/api/v1/admin/patrol/${P.shareable}/shares/options?page=1&size=100`);
    expect(options.body.data.total).toBe(2);
    // The options include the record the link is made from, not just its neighbours.
    expect((options.body.data.items as { id: number }[]).map((r) => r.id).sort()).toEqual([P.shareable, P.sameSite]);

    const made = await send(token, 'POST', `/api/v1/admin/patrol/${P.shareable}/shares`, {
      patrol_ids: [P.sameSite, P.shareable],
    });
    expect(made.body.data.url).toMatch(/^\/p\/[A-Za-z0-9_-]{12}$/);
    const other = await send(token, 'POST', `/api/v1/admin/patrol/${P.shareable}/shares`, { patrol_ids: [P.noClient] });
    expect(other.status).toBe(400);
    // `P.sameSite` could go into the link made from `P.shareable` above, but cannot be the record
    // a link is made from, since that one must itself be shareable.
    const notShareable = await send(token, 'POST', `/api/v1/admin/patrol/${P.sameSite}/shares`, {
      patrol_ids: [P.sameSite],
    });
    expect(notShareable.status).toBe(400);

    const revoked = await send(token, 'DELETE', `/api/v1/admin/patrol-shares/${made.body.data.id}`, {});
    expect(revoked.status).toBe(200);
    const after = await call(token, `/api/v1/admin/patrol/${P.shareable}/shares`);
    const mine = (after.body.data.items as { id: number; revoked_at: string | null }[]).find(
      (s) => s.id === made.body.data.id,
    );
    // Revoking stamps the share and leaves it in the history, so it is looked up again by id
    // instead of being expected to vanish.
    expect(mine?.revoked_at).not.toBeNull();
  });

  it('shows field staff only their own records', async () => {
    const { token } = await loginAs('worker');
    const rows = (await call(token, '/api/v1/admin/patrol')).body.data.items as unknown[];
    expect(rows).toEqual([]);
    // 404 and not 403: the worker may use the endpoint, but the record is looked for only among
    // those he can see.
    expect((await call(token, `/api/v1/admin/patrol/${P.shareable}/shares`)).status).toBe(404);
  });
});

describe('fake back end: single-point inspections', () => {
  // A valid inspection body with single fields replaced through `over`. It carries no `status_id`,
  // and that absence is what makes the shared POST treat it as an inspection.
  const inspection = (over: Record<string, unknown> = {}) => ({
    order_id: SEED_SITES.main,
    latitude: 26.5792,
    longitude: 106.7128,
    location: '翠微巷8号',
    note: '【质量】 墙裂',
    photo_url: 'http://x/a.jpg,http://x/b.jpg',
    track_points: '',
    start_time: '2024-05-06T14:03:27.009',
    end_time: '2024-05-06T14:03:27.009',
    distance: 0,
    ...over,
  });

  it('files one per request key against its site; the list shows the site, owner, inspector and photos', async () => {
    const { token, user } = await loginAs('construction_manager');
    const made = await send(token, 'POST', '/api/v1/admin/patrol', { ...inspection(), request_key: 'insp-1' });
    expect(made.status).toBe(200);
    const again = await send(token, 'POST', '/api/v1/admin/patrol', { ...inspection(), request_key: 'insp-1' });
    expect(again.body.data.id).toBe(made.body.data.id);
    const rows = (await call(token, '/api/v1/admin/patrol?size=200')).body.data.items as Record<string, unknown>[];
    const row = rows.find((r) => r.id === made.body.data.id)!;
    // The owner's name is found through the site, and the empty track sent is stored as null.
    expect(row).toMatchObject({
      order_id: SEED_SITES.main,
      client_name: '张建华',
      user_id: user.id,
      location: '翠微巷8号',
      notes: '【质量】 墙裂',
      photo_url: 'http://x/a.jpg,http://x/b.jpg',
      track_points: null,
      start_time: '2024-05-06T14:03:27.009',
    });
    expect(String(row.order_code)).toMatch(/^SG/);
    // a client's site patrols do not take it in
    const scoped = await call(token, `/api/v1/admin/patrol?size=200&client_id=${SEED.customers.owner}`);
    // The filter compares the client id stored on the record, which is 0 for an inspection,
    // although the row shows the owner's name.
    expect((scoped.body.data.items as { id: number }[]).some((r) => r.id === made.body.data.id)).toBe(false);
  });

  // An undefined `order_id` is left out of the JSON, so the first two cases cover a missing site
  // and a site of 0, which share one message.
  it.each([
    [{ order_id: undefined }, '请选择关联工地'],
    [{ order_id: 0 }, '请选择关联工地'],
    [{ order_id: 999_999 }, '工地不存在'],
    [{ location: '  ' }, '请填写位置'],
  ])('refuses %j with "%s"', async (patch, message) => {
    const { token } = await loginAs('construction_manager');
    const before = (await call(token, '/api/v1/admin/patrol?size=200')).body.data.total;
    const r = await send(token, 'POST', '/api/v1/admin/patrol', {
      ...inspection(patch),
      request_key: `bad-${message}`,
    });
    expect([r.status, r.body.message]).toEqual([400, message]);
    // The unchanged total shows that a refused inspection leaves no row behind.
    expect((await call(token, '/api/v1/admin/patrol?size=200')).body.data.total).toBe(before);
  });

  it('searches by the inspector as well and keeps the days asked', async () => {
    const { token } = await loginAs('construction_manager');
    const db = backend.ctx.db;
    const inspector = db.users.find((u) => u.username === 'construction_manager')!;
    const ids = async (q: string) =>
      ((await call(token, `/api/v1/admin/patrol?size=200${q}`)).body.data.items as { id: number }[]).map((r) => r.id);
    const byName = await ids(`&search=${encodeURIComponent(inspector.nickname)}`);
    // Search also looks in client and site names, so this equality holds while the nickname is
    // part of none of them. Both sides are sorted as text, which makes their order comparable.
    expect(byName.sort()).toEqual(
      db.patrols
        .filter((p) => p.user_id === inspector.id)
        .map((p) => p.id)
        .sort(),
    );
    // The day is taken from the seeded record itself, so the test does not depend on a fixed date.
    const day = db.patrols.find((p) => p.id === SEED_PATROL_RECORDS.withTrack)!.created_at.slice(0, 10);
    const oneDay = await ids(`&start_date=${day}&end_date=${day}`);
    expect(oneDay).toContain(SEED_PATROL_RECORDS.withTrack);
    expect(oneDay).not.toContain(SEED_PATROL_RECORDS.withoutTrack);
    expect(oneDay.every((id) => db.patrols.find((p) => p.id === id)!.created_at.startsWith(day))).toBe(true);
    // The record without a track was made before that day: a start date alone drops it, and an end
    // date alone keeps it.
    expect(await ids(`&start_date=${day}`)).not.toContain(SEED_PATROL_RECORDS.withoutTrack);
    expect(await ids(`&end_date=${day}`)).toContain(SEED_PATROL_RECORDS.withoutTrack);
    expect((await call(token, '/api/v1/admin/patrol?start_date=5月')).status).toBe(400);
  });
});
