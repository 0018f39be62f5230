/*
 * Checks that the media addresses in the seeded tables lead to files served by the fake back end.
 * The first test walks the live tables, gathers addresses from their texts and fetches them one by
 * one. The second reads a work order through the API, then empties the store of seeded files,
 * resets the shared `backend` and fetches a photo again.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { FAKE_API, call } from './test_support';

const MEDIA = /\.(png|jpe?g|gif|webp|bmp|mp4|webm|mov|m4v)(\?|#|$)/i;

/** Every text of the seeded tables (JSON texts included) that names a picture or a video. */
function seededMedia(): string[] {
  const found = new Set<string>();
  const visit = (value: unknown, depth: number): void => {
    // The cap also ends the walk on objects that refer to each other; anything nested deeper goes
    // unseen.
    if (depth > 12) return;
    if (typeof value === 'string') {
      for (const m of value.matchAll(/(?:https?:\/\/|\/)[^\s"'\\,\]]+/g)) if (MEDIA.test(m[0])) found.add(m[0]);
    } else if (Array.isArray(value)) value.forEach((v) => visit(v, depth + 1));
    else if (value instanceof Map) value.forEach((v) => visit(v, depth + 1));
    else if (value !== null && typeof value === 'object' && !ArrayBuffer.isView(value))
      Object.values(value).forEach((v) => visit(v, depth + 1));
  };
  const db = backend.ctx.db as unknown as Record<string, unknown>;
  for (const key of Object.keys(db)) if (!['objectStore', 'sessions', 'requestKeys'].includes(key)) visit(db[key], 0);
  return [...found];
}

describe('fake back end: seeded media', () => {
  it('every seeded picture and video is on the back end itself and answers 200 with an image or video type', async () => {
    const urls = seededMedia();
    // the seed has work-order, log, hub, contract and receipt media
    expect(urls.length).toBeGreaterThan(20);
    // Comparing the filtered list with `[]` makes a failure print the stray addresses.
    expect(urls.filter((u) => !u.startsWith(`${FAKE_API}/files/`))).toEqual([]);
    for (const url of urls) {
      const res = await fetch(url);
      expect({ url, status: res.status }).toEqual({ url, status: 200 });
      const type = res.headers.get('Content-Type') ?? '';
      expect(type, url).toMatch(url.endsWith('.webm') ? /^video\// : /^image\//);
      const bytes = new Uint8Array(await res.arrayBuffer());
      if (type === 'image/png') expect([...bytes.subarray(0, 4)], url).toEqual([0x89, 0x50, 0x4e, 0x47]);
      else expect([...bytes.subarray(0, 4)], url).toEqual([0x1a, 0x45, 0xdf, 0xa3]); // EBML (WebM)
    }
  });

  it('answers carry the media on the back end’s address, also inside JSON texts, and a reset seeds them again', async () => {
    const { token } = await loginAs('worker');
    const order = await call(token, '/api/v1/admin/work-orders/601');
    const photos = JSON.parse(order.body.data.issue_photos as string) as string[];
    expect(photos).toHaveLength(5);
    for (const p of photos) expect(p.startsWith(`${FAKE_API}/files/seed/`)).toBe(true);
    // Without this the last fetch could succeed on the old bytes; now the reset has to store them
    // again.
    backend.ctx.db.objectStore.seeded.clear();
    backend.reset();
    expect((await fetch(photos[0])).status).toBe(200);
  });
});
