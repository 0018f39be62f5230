/*
 * Drives the fake upload back end over HTTP and checks its answers, reaching into the shared
 * `backend.ctx` where an effect shows only in the store. Requests go through plain `fetch`, mostly
 * by way of `post`, with a session from `loginAs`. The first group covers ownership, key
 * numbering, OCR jobs, part sizes, injected faults and reverse geocoding. The second uploads a
 * file, follows the URL it gets back and checks the headers it is served with. Some cases change
 * the store directly or reset it, so they depend on the state they start from.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { objectStore, MiB } from './uploads';
import { SITE_PUNCH_POINT } from '../seed_attendance_rules';
// Node's Blob and FormData, which the in-process fetch understands
import '../../src/services/upload/test_support';

const BASE = 'http://127.0.0.1:8787';

/**
 * A null token leaves the Authorization header out altogether, which is how the signed-out case is
 * made. The answer is parsed as JSON whatever its status, so use this only for endpoints that
 * answer refusals in the JSON envelope too; the object store answers its refusals in XML.
 */
async function post(path: string, token: string | null, body: unknown) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as { code: number; message: string; data: Record<string, unknown> },
  };
}

describe('fake uploads back end', () => {
  it('needs a session, and keeps other users out of an upload', async () => {
    expect(
      (
        await post('/api/v1/upload/multipart/initiate', null, {
          filename: 'a.mp4',
          content_type: 'video/mp4',
          size: 10,
        })
      ).status,
    ).toBe(401);
    const worker = await loginAs('worker');
    const init = await post('/api/v1/upload/multipart/initiate', worker.token, {
      filename: 'a.mp4',
      content_type: 'video/mp4',
      size: 6 * MiB,
    });
    expect(init.body.data).toMatchObject({ part_size: 5 * MiB });
    // The second user sends the right key and upload id, so the lookup succeeds and the owner
    // check is what answers 403. A wrong id or key would give 404 before the owner is looked at.
    const other = await loginAs('driver');
    const r = await post('/api/v1/upload/multipart/parts', other.token, {
      object_key: init.body.data.object_key,
      upload_id: init.body.data.upload_id,
      size: 6 * MiB,
    });
    expect(r.status).toBe(403);
    // The range covers common Chinese characters: the message has to be one a user can read,
    // whatever its exact wording.
    expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // One presign draws two numbers, one for the object key and one for the grant. The comparison
  // with `before` holds only if the counter stood at zero when the first presign ran.
  it('numbers its keys and grants in the store, so a reset starts the numbering again', async () => {
    // Logs in on each call, because the second call comes after a reset and should not lean on a
    // session from before it.
    const presign = async () =>
      (await post('/api/v1/upload/presign', (await loginAs('worker')).token, { filename: 'a.mp4', size: 10 })).body
        .data;
    await presign();
    const before = objectStore(backend.ctx).seq;
    expect(before).toBeGreaterThan(0);
    backend.reset();
    expect(objectStore(backend.ctx).seq).toBe(0);
    await presign();
    expect(objectStore(backend.ctx).seq).toBe(before);
  });

  it("an OCR job number already used by another user is refused, not answered with that user's job", async () => {
    // Builds a fresh form for each request while the job number stays the same, so the sends
    // differ only in who makes them.
    const form = () => {
      const f = new FormData();
      f.append('client_request_id', 'ocr_shared');
      f.append('file', new Blob([new Uint8Array([1, 2])]), 'p.jpg');
      return f;
    };
    const send = async (token: string) => {
      const res = await fetch(BASE + '/api/v1/admin/ai/ocr-jobs', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + token },
        body: form(),
      });
      return {
        status: res.status,
        body: (await res.json()) as { data: Record<string, unknown> | null; message: string },
      };
    };
    const worker = await loginAs('worker');
    expect((await send(worker.token)).status).toBe(200);
    // A job moves on only when it is read. From pending, the three reads give running, running and
    // succeeded, so the next send of the same number must return the finished job and not a new
    // pending one.
    for (let i = 0; i < 3; i++)
      await fetch(BASE + '/api/v1/admin/ai/ocr-jobs/ocr_shared', {
        headers: { Authorization: 'Bearer ' + worker.token },
      });
    expect((await send(worker.token)).body.data).toMatchObject({ status: 'succeeded' });
    const other = await loginAs('driver');
    const r = await send(other.token);
    expect(r.status).toBe(409);
    // The refusal must carry no data at all, since the finished job holds a client name and phone
    // read from the first user's photo.
    expect(r.body.data).toBeNull();
    expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // Each row breaks one rule and keeps the fields checked before it valid, because the route stops
  // at the first failure. The text 'ten' becomes NaN, which counts as no size.
  it.each([
    ['no file name', { content_type: 'video/mp4', size: 10 }],
    ['not a video', { filename: 'a.png', content_type: 'image/png', size: 10 }],
    ['size as text that is not a number', { filename: 'a.mp4', content_type: 'video/mp4', size: 'ten' }],
  ])('refuses an initiate with %s', async (_n, body) => {
    const { token } = await loginAs('worker');
    const r = await post('/api/v1/upload/multipart/initiate', token, body);
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses a PUT without a valid grant, and completes only with every part at its size', async () => {
    const { token } = await loginAs('worker');
    // The grant is looked up before anything else about the PUT matters, so an unknown one is
    // refused without any upload being open.
    expect((await fetch(BASE + '/objstore/part?grant=forged', { method: 'PUT', body: new Uint8Array(3) })).status).toBe(
      403,
    );
    // Five bytes over one 5 MiB part makes two parts: part 1 of exactly 5 MiB and part 2 of 5
    // bytes.
    const init = (
      await post('/api/v1/upload/multipart/initiate', token, {
        filename: 'a.mp4',
        content_type: 'video/mp4',
        size: 5 * MiB + 5,
      })
    ).body.data;
    const ids = { object_key: init.object_key, upload_id: init.upload_id };
    const url2 = (await post('/api/v1/upload/multipart/part-url', token, { ...ids, part_number: 2 })).body.data
      .upload_url as string;
    // Part 2 goes up first on purpose: parts may arrive in any order, and completion must still
    // notice that part 1 is absent.
    expect((await fetch(url2, { method: 'PUT', body: new Uint8Array(5) })).status).toBe(200);
    const early = await post('/api/v1/upload/multipart/complete', token, {
      ...ids,
      filename: 'a.mp4',
      content_type: 'video/mp4',
      size: 5 * MiB + 5,
    });
    expect(early.body.message).toBe('分片 1 缺失或大小不符');
    // The size allows parts 1 and 2 only, so asking for a URL for part 3 is refused. The upload is
    // still open here, because the failed completion changed nothing.
    expect((await post('/api/v1/upload/multipart/part-url', token, { ...ids, part_number: 3 })).status).toBe(400);
  });

  it('object-store faults are set and cleared through the test endpoints', async () => {
    await fetch(BASE + '/__test/objstore/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: 'part', part: 2, mode: 'fail', status: 503, times: 2 }),
    });
    // Reads the queue straight from the store. No PUT has run in between, so `times` is still 2;
    // each matching PUT would take one off.
    expect(objectStore(backend.ctx).faults).toEqual([{ target: 'part', part: 2, mode: 'fail', status: 503, times: 2 }]);
    await fetch(BASE + '/__test/objstore/faults', { method: 'DELETE' });
    expect(objectStore(backend.ctx).faults).toEqual([]);
    // An unknown mode is refused when it is set, so a misspelt fault shows up at once instead of
    // being queued without effect.
    expect(
      (
        await fetch(BASE + '/__test/objstore/faults', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ mode: 'explode' }),
        })
      ).status,
    ).toBe(400);
  });

  // One degree of latitude is about 111 km, so 0.00135 degrees is about 150 m and 0.0027 about 300
  // m, on either side of the 200 m radius. Only the latitude is shifted, since the length of a
  // degree of longitude changes with latitude.
  it.each<[where: string, query: string, address: string]>([
    [
      'on the site rule’s punch point',
      `lng=${SITE_PUNCH_POINT.lng}&lat=${SITE_PUNCH_POINT.lat}`,
      SITE_PUNCH_POINT.name,
    ],
    // about 150 m north: within the point's 200 m
    ['inside its radius', `lng=${SITE_PUNCH_POINT.lng}&lat=${SITE_PUNCH_POINT.lat + 0.00135}`, SITE_PUNCH_POINT.name],
    ['300 m from it, outside its radius', `lng=${SITE_PUNCH_POINT.lng}&lat=${SITE_PUNCH_POINT.lat + 0.0027}`, ''],
    ['elsewhere in 杭州', 'lng=120.15&lat=30.27', ''],
    ['at a stand-in place of 贵阳', 'lng=106.7137&lat=26.5931', '贵州省贵阳市云岩区中华北路128号'],
    ['elsewhere in 贵阳', 'lng=106.63&lat=26.65', ''],
    ['outside China', 'lng=2.35&lat=48.85', ''],
  ])(
    'reverse geocoding %s (%s) answers only a place it knows, never a made-up address',
    async (_where, query, address) => {
      const { token } = await loginAs('worker');
      const res = await fetch(BASE + '/api/v1/admin/amap/regeo?' + query, {
        headers: { Authorization: 'Bearer ' + token },
      });
      expect(((await res.json()) as { data: { address: string } }).data.address).toBe(address);
    },
  );

  it('reverse geocoding names a punch point an attendance rule was given later, and refuses bad coordinates', async () => {
    const { token } = await loginAs('worker');
    const get = async (q: string) =>
      (
        await fetch(BASE + '/api/v1/admin/amap/regeo?' + q, { headers: { Authorization: 'Bearer ' + token } })
      ).json() as Promise<{ code: number; data: { address: string } }>;
    // Pushes into the live rules after the back end has started. This passes only because the
    // route hands the current rules to the lookup on each request, so a list cached at
    // registration would break it.
    backend.ctx.db.attendanceRules[0]!.locations.push({
      name: '花溪仓库',
      lat: 26.41,
      lng: 106.67,
      radius: 300,
      sort_order: 2,
    });
    expect((await get('lng=106.67&lat=26.41')).data.address).toBe('花溪仓库');
    expect((await get('lng=abc&lat=30')).code).toBe(400);
  });
});

describe('stored files as the file store serves them', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
  const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');
  const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

  // Uploads through the form endpoint, then fetches the returned URL with no Authorization header,
  // as an img or video tag would. The caller gets the raw response so that it can check headers.
  async function stored(bytes: Uint8Array, name: string, type: string): Promise<Response> {
    const { token } = await loginAs('worker');
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {}), name);
    const res = await fetch(BASE + '/api/v1/upload', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token },
      body: form,
    });
    const url = ((await res.json()) as { data: { url: string } }).data.url;
    return fetch(url);
  }

  // The columns are the bytes, file name and type sent, then the type and disposition expected
  // back. The last row shows that a declared picture type is kept even when the bytes are HTML;
  // `nosniff` is what stops a browser from reading them as a page.
  it.each([
    ['a JPEG photo', JPEG, 'p.jpg', 'image/jpeg', 'image/jpeg', null],
    ['a photo uploaded without a type', JPEG, 'p.jpg', '', 'image/jpeg', null],
    ['a video', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]), 'v.webm', 'video/webm', 'video/webm', null],
    ['an HTML page', HTML, 'page.html', 'text/html', 'application/octet-stream', 'attachment'],
    ['an SVG with a script', SVG, 'logo.svg', 'image/svg+xml', 'application/octet-stream', 'attachment'],
    [
      'a PDF',
      new TextEncoder().encode('%PDF-1.7'),
      '清单.pdf',
      'application/pdf',
      'application/octet-stream',
      'attachment',
    ],
    ['an HTML page claiming to be a PNG', HTML, 'x.png', 'image/png', 'image/png', null],
  ])('%s', async (_what, bytes, name, type, served, disposition) => {
    const res = await stored(bytes, name, type);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe(served);
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(res.headers.get('Content-Security-Policy')).toContain('sandbox');
    // Only the part before the first semicolon is compared, as the file name parameters follow it.
    // A missing header becomes null, which stands for a file shown in place.
    expect(res.headers.get('Content-Disposition')?.split(';')[0] ?? null).toBe(disposition);
    // The PDF row matters most here: its Chinese name survives only in percent-encoded form, while
    // an ASCII name encodes to itself.
    if (disposition) expect(res.headers.get('Content-Disposition')).toContain(encodeURIComponent(name));
  });
});
