/*
 * Covers the map configuration and script, voice parsing, print documents with their events, and
 * the dictionaries, all against the seeded fake back end. Each case signs in as a role, calls a
 * route and checks the answer; where a route records something, the stored rows are read from
 * backend.ctx.db as well. Several expectations compare whole tables, such as voiceParses and
 * printEvents, so these cases need those tables to be empty when they start.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call, FAKE_API } from '../test_support';
import { SEED } from '../seed';
import { encodeWav, silentWav } from '../../src/platform/wav_encoder';
// Node's Blob and FormData, which the in-process fetch understands
import '../../src/services/upload/test_support';

/**
 * Posts a recording as a multipart form. No Content-Type is set by hand, because fetch has to
 * write it together with the form's boundary.
 */
async function voice(token: string, bytes: Uint8Array, name = 'ai_voice_1.wav') {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  const res = await fetch(FAKE_API + '/api/v1/admin/ai/voice-parse', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as { message: string; data: Record<string, unknown> | null } };
}

describe('fake back end: map configuration and the stand-in script', () => {
  it('answers the seeded key and security code to a signed-in user', async () => {
    const sales = await loginAs('sales');
    const r = await call(sales.token, '/api/v1/map/config');
    expect(r.body.data).toEqual({ key: 'standin-amap-key-5c1e', security_js_code: 'standin-amap-sec-93d0' });
    // Any signed-in role may read the configuration, but a call without a token is turned away.
    expect((await call(null, '/api/v1/map/config')).status).toBe(401);
  });

  it('serves the stand-in script without a session', async () => {
    // A plain fetch without an Authorization header, since a script tag cannot send one.
    const res = await fetch(FAKE_API + '/amap-standin/maps?v=2.0&key=k');
    expect(res.headers.get('Content-Type')).toContain('javascript');
    expect(await res.text()).toContain('window.AMap = AMap');
  });

  it("the stand-in's geocoder names a point near one of its places and none far from them", async () => {
    const script = await (await fetch(FAKE_API + '/amap-standin/maps?v=2.0&key=k')).text();
    const window = {} as { AMap?: Record<string, unknown> };
    // Gives the script a currentScript with its own address, as a browser would while running it.
    const document = { currentScript: { src: FAKE_API + '/amap-standin/maps?v=2.0&key=k' } };
    // The parameters named window and document shadow any globals, so the script hangs AMap on the
    // local object and leaves the test environment unchanged.
    new Function('window', 'document', script)(window, document);
    type Geocoder = { getAddress(p: number[], cb: (status: string, result: unknown) => void): void };
    const AMap = window.AMap as { plugin(n: string[], cb: () => void): void; Geocoder: new () => Geocoder };
    // The geocoder is used only after the plugin callback has run, as the map library requires of
    // its plugins.
    await new Promise<void>((done) => AMap.plugin(['AMap.Geocoder'], done));
    // Turns the callback into a promise of its two arguments, the status first and the result
    // second.
    const addressOf = (lng: number, lat: number) =>
      new Promise<[string, unknown]>((done) => new AMap.Geocoder().getAddress([lng, lat], (...a) => done(a)));
    const [status, result] = await addressOf(106.7137, 26.5931);
    expect([status, (result as { regeocode: { formattedAddress: string } }).regeocode.formattedAddress]).toEqual([
      'complete',
      '贵州省贵阳市云岩区中华北路128号',
    ]);
    // 5 km from 贵阳北站, the nearest of them
    expect((await addressOf(106.63, 26.65))[0]).toBe('no_data');
  });
});

describe('fake back end: voice parsing', () => {
  it('parses a PCM WAV and records its format', async () => {
    const sales = await loginAs('sales');
    // Two seconds of silence with the helper's default format, which the stored row below shows as
    // 44100 Hz, stereo, 16 bits.
    const r = await voice(sales.token, silentWav(2));
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({
      parsed_order: {
        voice_transcript: expect.any(String),
        items: expect.arrayContaining([expect.objectContaining({ product_name: '瓷砖胶', quantity: 10 })]),
      },
    });
    // Comparing the whole table also proves that one upload leaves exactly one row.
    expect(backend.ctx.db.voiceParses).toEqual([
      expect.objectContaining({
        sample_rate: 44100,
        channels: 2,
        bits_per_sample: 16,
        duration_sec: 2,
        filename: 'ai_voice_1.wav',
      }),
    ]);
  });

  it.each([
    ['text that is no WAV', new TextEncoder().encode('RIFF....not a wav file at all, only text padding here')],
    [
      'a WAV whose byte rate does not match its format',
      (() => {
        // Long enough to pass the one-second minimum, so the refusal must come from the altered
        // header.
        const w = silentWav(1.5);
        // Offset 28 of a standard WAV header holds the byte rate, little-endian. For 44100 Hz, 2
        // channels and 2 bytes a sample it is 44100 × 2 × 2 = 176400, so 128000 contradicts the
        // other fields.
        new DataView(w.buffer).setUint32(28, 128000, true);
        return w;
      })(),
    ],
    ['half a second', silentWav(0.5)],
    ['an empty file', new Uint8Array(0)],
  ])('refuses %s with a Chinese message', async (_name, bytes) => {
    const sales = await loginAs('sales');
    const r = await voice(sales.token, bytes);
    expect(r.status).toBe(400);
    // Matches any one Chinese character, so the wording may change without breaking the test.
    expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
    // A refused recording must leave no row behind.
    expect(backend.ctx.db.voiceParses).toEqual([]);
  });

  it('takes mono recordings at other rates too', async () => {
    const sales = await loginAs('sales');
    // 16000 samples at 16000 Hz last exactly one second, the shortest length that is accepted.
    expect((await voice(sales.token, encodeWav([new Float32Array(16000)], 16000))).status).toBe(200);
  });
});

describe('fake back end: print documents', () => {
  const order = SEED.orders.inTransit;
  const site = SEED.sites.main;
  // The columns are role, document type, record id, requested mode, expected status and the mode
  // answered. An empty mode leaves the parameter out, so those rows check the default chosen from
  // the role's rights.
  it.each([
    ['admin', 'sales', order, '', 200, 'customer'],
    ['sales', 'sales', order, 'warehouse', 200, 'warehouse'],
    ['finance', 'construction', site, 'customer', 200, 'customer'],
    ['warehouse', 'sales', order, '', 200, 'warehouse'],
    ['logistics', 'construction', site, 'customer', 403, null],
    ['sales', 'pre_receipt', 1, '', 200, 'customer'],
    ['admin', 'pre_receipt', 1, 'warehouse', 400, null],
    // a pre-receipt follows its client, which the warehouse keeper does not open
    ['warehouse', 'pre_receipt', 1, '', 404, null],
    ['admin', 'sales', 999999, '', 404, null],
  ] as const)('%s asks %s %s mode %j: %s %s', async (role, type, id, mode, status, gotMode) => {
    const u = await loginAs(role);
    // Own site prices are requested in each row; without them the construction lines would carry
    // no unit_price for the customer check below.
    const r = await call(
      u.token,
      `/api/v1/admin/print/document?type=${type}&id=${id}${mode ? `&mode=${mode}` : ''}&app_own_site_price=1`,
    );
    expect(r.status).toBe(status);
    // A refusal has no document to look into, so its status is all that is checked.
    if (status !== 200) return;
    expect(r.body.data.mode).toBe(gotMode);
    const item = r.body.data.items[0];
    if (gotMode === 'warehouse') {
      // Sales got the warehouse copy by asking for it and could have the customer's; the warehouse
      // keeper got it because he has no right to the other.
      expect(r.body.data.can_customer).toBe(role === 'sales');
      // The price keys must be absent altogether, not merely null or zero.
      expect(item).not.toHaveProperty('unit_price');
      expect(r.body.data).not.toHaveProperty('total_amount');
    } else {
      expect(r.body.data.can_customer).toBe(true);
      expect(item).toHaveProperty('unit_price');
    }
  });

  it('prices construction lines with the own site prices only when asked to', async () => {
    const admin = await loginAs('admin');
    const own = await call(
      admin.token,
      `/api/v1/admin/print/document?type=construction&id=${site}&app_own_site_price=1`,
    );
    // The total adds up just the lines that have an own site price, and amount_incomplete says
    // that at least one line has none.
    expect(own.body.data).toMatchObject({ total_amount: 3360, amount_incomplete: true });
    const plain = await call(admin.token, `/api/v1/admin/print/document?type=construction&id=${site}`);
    // Without the parameter no line is priced, so the total is left out instead of being answered
    // as zero; the lines themselves are all still there.
    expect(plain.body.data).not.toHaveProperty('total_amount');
    expect(plain.body.data.items.map((i: { name: string }) => i.name)).toEqual(['卫生间防水', '墙面瓷砖铺贴', '美缝']);
  });

  it('records one copy event per id, and refuses a customer copy event without the right', async () => {
    const sales = await loginAs('sales');
    // The price source travels in the query string while the rest is in the body, and the stored
    // row must show it as a boolean.
    const ok = await call(sales.token, '/api/v1/admin/print/events?app_own_site_price=1', {
      method: 'POST',
      body: JSON.stringify({ type: 'construction', ids: [site], mode: 'customer', event: 'copy' }),
    });
    expect(ok.status).toBe(200);
    expect(backend.ctx.db.printEvents).toEqual([
      expect.objectContaining({
        type: 'construction',
        record_id: site,
        mode: 'customer',
        event: 'copy',
        app_own_site_price: true,
      }),
    ]);
    // The keeper may print, but not the customer's copy, so the mode in the body is what gets him
    // refused.
    const keeper = await loginAs('warehouse');
    const no = await call(keeper.token, '/api/v1/admin/print/events', {
      method: 'POST',
      body: JSON.stringify({ type: 'sales', ids: [order], mode: 'customer', event: 'copy' }),
    });
    expect(no.status).toBe(403);
    const bad = await call(sales.token, '/api/v1/admin/print/events', {
      method: 'POST',
      body: JSON.stringify({ type: 'sales', ids: ['x'], mode: 'customer', event: 'copy' }),
    });
    expect(bad.status).toBe(400);
    // Still the one event from the first call: neither the forbidden nor the malformed request
    // added any.
    expect(backend.ctx.db.printEvents).toHaveLength(1);
  });
});

describe('fake back end: dictionaries', () => {
  const units = '/api/v1/admin/dict-units';
  it('lists enabled rows, all rows with all=1, in their order and paged by size', async () => {
    const sales = await loginAs('sales');
    const enabled = await call(sales.token, `${units}?size=99`);
    // Four of the five seeded units are enabled, so the fifth shows up only with all=1.
    expect(enabled.body.data.items.map((r: { name: string }) => r.name)).toEqual(['袋', '桶', '片', '箱']);
    const all = await call(sales.token, `${units}?size=99&all=1`);
    expect(all.body.data.total).toBe(5);
    expect((await call(sales.token, `${units}?size=2&all=1`)).body.data.items).toHaveLength(2);
  });

  it('creates, refuses a taken name, saves only its own fields, moves and deletes; only for the dictionary right', async () => {
    const admin = await loginAs('admin');
    const created = await call(admin.token, units, { method: 'POST', body: JSON.stringify({ name: '米' }) });
    // A new row goes to the end: after five seeded units its sort is 6.
    expect(created.body.data).toMatchObject({ name: '米', status: 1, sort: 6 });
    const id = created.body.data.id as number;
    const taken = await call(admin.token, units, { method: 'POST', body: JSON.stringify({ name: '袋' }) });
    expect(taken.status).toBe(400);
    expect(taken.body.message).toBe('单位名称已存在');
    // The body mixes the unit's own fields with a foreign id, a creation time and keys a unit does
    // not have. The exact comparison below proves that only name and status were taken.
    const saved = await call(admin.token, `${units}/${id}`, {
      method: 'PUT',
      body: JSON.stringify({ name: '平方米', status: 0, id: 1, created_at: 'x', enable_dispatch: true, owner: 'y' }),
    });
    expect(saved.body.data).toEqual({
      id,
      name: '平方米',
      status: 0,
      sort: 6,
      created_at: created.body.data.created_at,
      updated_at: expect.any(String),
    });
    // A status other than the known values is refused, not stored.
    expect(
      (await call(admin.token, `${units}/${id}`, { method: 'PUT', body: JSON.stringify({ status: 5 }) })).status,
    ).toBe(400);
    // Moving up swaps the new unit with 卷, the disabled row before it, so the order is read back
    // with all=1.
    await call(admin.token, `${units}/${id}/move`, { method: 'PUT', body: JSON.stringify({ direction: 'up' }) });
    const order = (await call(admin.token, `${units}?all=1`)).body.data.items.map((r: { name: string }) => r.name);
    expect(order).toEqual(['袋', '桶', '片', '箱', '平方米', '卷']);
    expect((await call(admin.token, `${units}/${id}`, { method: 'DELETE' })).status).toBe(200);
    // The second delete finds nothing, which shows the first one really removed the row.
    expect((await call(admin.token, `${units}/${id}`, { method: 'DELETE' })).status).toBe(404);
    const sales = await loginAs('sales');
    // Sales could read this list above, so reading and changing a dictionary depend on different
    // rights.
    expect((await call(sales.token, units, { method: 'POST', body: JSON.stringify({ name: '吨' }) })).status).toBe(403);
  });

  it('districts keep their dispatch switch', async () => {
    const admin = await loginAs('admin');
    const id = SEED.dict.districts.guanshanhu;
    // enable_dispatch belongs to districts but not to units, where the same key was ignored.
    const r = await call(admin.token, `/api/v1/admin/districts/${id}`, {
      method: 'PUT',
      body: JSON.stringify({ name: '观山湖区', status: 1, sort: 3, enable_dispatch: true, updated_at: 'x' }),
    });
    expect(r.body.data).toMatchObject({ enable_dispatch: true, name: '观山湖区' });
  });
});
