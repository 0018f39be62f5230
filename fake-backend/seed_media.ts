// Puts the seeded media on the back end's own address: every seeded text naming one is rewritten, and the
// object store gets its bytes (a small picture drawn per name, or the seed clip), served by GET /files/*.
import { crc32, deflateSync } from 'node:zlib';
import { SEED_CLIP_WEBM_BASE64 } from './assets/seed_clip';
import type { FakeTables } from './db';
import { SEED_MEDIA_ORIGIN, seedMediaKey } from './tables/seed_media';

const SEEDED = new RegExp(`${SEED_MEDIA_ORIGIN.replace(/[.]/g, '\\.')}/files/seed/([\\w./-]+)`, 'g');

/** Rewrites the seeded media addresses of the tables onto `publicUrl` and stores their bytes. */
export function placeSeedMedia(tables: FakeTables, publicUrl: string): void {
  const base = publicUrl.replace(/\/+$/, '');
  const names = new Set<string>();
  const rebase = (s: string) => {
    if (!s.includes(SEED_MEDIA_ORIGIN)) return s;
    for (const m of s.matchAll(SEEDED)) names.add(m[1]);
    return s.replaceAll(SEED_MEDIA_ORIGIN, base);
  };
  const visit = (value: unknown): unknown => {
    if (typeof value === 'string') return rebase(value);
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) value[i] = visit(value[i]);
    } else if (value instanceof Map) {
      for (const [k, v] of value) value.set(k, visit(v));
    } else if (isPlainObject(value)) {
      for (const k of Object.keys(value)) value[k] = visit(value[k]);
    }
    return value;
  };
  for (const key of Object.keys(tables) as Array<keyof FakeTables>) {
    if (key !== 'objectStore') visit(tables[key]);
  }
  for (const name of names) tables.objectStore.seeded.set(seedMediaKey(name), seedMedium(name));
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function seedMedium(name: string): { bytes: Uint8Array; contentType: string; filename: string } {
  const filename = name.split('/').pop() ?? name;
  if (name.endsWith('.webm'))
    return { bytes: new Uint8Array(Buffer.from(SEED_CLIP_WEBM_BASE64, 'base64')), contentType: 'video/webm', filename };
  return { bytes: picture(name), contentType: 'image/png', filename };
}

/** A 160×120 PNG: a field in a colour of its own per name, with a lighter band across it. */
export function picture(name: string): Uint8Array {
  const w = 160;
  const h = 120;
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const base = [60 + (hash & 0x7f), 60 + ((hash >>> 7) & 0x7f), 60 + ((hash >>> 14) & 0x7f)];
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      const band = Math.abs(x - y - 20) < 14 ? 60 : 0;
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.min(255, base[c] + band);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0, 0);
  return Buffer.concat([len, body, crc]);
}
