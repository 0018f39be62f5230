// Public links to a delivery's photos: the office lists, makes and revokes them; the link "/d/{token}" opens
// an HTML page of the photos without login until it is revoked. Tokens are 12 random URL-safe characters.
import { randomBytes } from 'node:crypto';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { deliveryVisible, holds } from '../scope';
import { pathId } from '../validate';
import type { Ctx } from '../context';
import type { FakeDb } from '../db';
import type { FakeDelivery, DeliveryPhotoShareRow } from '../tables/deliveries';
import type { RouteFile } from './route_file';

/** Making and revoking share links is the office's delivery management. */
const MANAGE = 'delivery.order.manage';

/**
 * The alphabet must hold exactly 64 characters: a shorter one would leave some six-bit indexes
 * undefined. The public page's token pattern accepts just these characters, so the two change
 * together.
 */
const TOKEN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/** 12 characters drawn from 64 by the system's random source (each byte's low six bits). */
export function newShareToken(): string {
  const bytes = randomBytes(12);
  let out = '';
  // Since 256 is a multiple of 64, each character is equally likely; byte 200, for example, gives
  // 200 - 192 = 8, the letter I.
  for (const b of bytes) out += TOKEN_CHARS[b & 63];
  return out;
}

function escapeHtml(v: unknown): string {
  // Null and undefined become empty text. The ampersand goes first, because replacing it later
  // would escape the entities that the other steps insert.
  return String(v ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const isWebUrl = (u: string) => /^https?:\/\//i.test(u.trim());

/** The flags the delivery's detail carries for the office's share button. */
export function photoShareFlags(
  c: Ctx,
  db: FakeDb,
  d: FakeDelivery,
): { can_share_photos: boolean; can_manage_photo_shares: boolean } {
  const manage = holds(c, MANAGE);
  // Revoked shares count for managing too, as revoking keeps the row. A delivery that has lost its
  // photos can therefore still offer its share list, while making a new link needs a photo.
  return {
    can_share_photos: manage && d.photos.length > 0,
    can_manage_photo_shares: manage && db.deliveryPhotoShares.some((s) => s.delivery_id === d.id),
  };
}

function shareView(s: DeliveryPhotoShareRow) {
  // Leaves out the token, so the list cannot give a link again: its address is answered once, when
  // the share is made.
  return { id: s.id, delivery_id: s.delivery_id, created_at: s.created_at, revoked_at: s.revoked_at };
}

function sharePage(d: FakeDelivery, photos: readonly string[]): string {
  // Entries that are not http or https addresses are dropped; when none remain, the empty string
  // selects the placeholder text below.
  const imgs = photos
    .filter(isWebUrl)
    .map((u) => `<img src="${escapeHtml(u)}" alt="配送照片" loading="lazy">`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>配送照片 ${escapeHtml(d.code)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#2d3436}img{display:block;width:100%;max-width:560px;margin:8px 0;border-radius:8px}</style>
</head><body>
<h1>配送照片</h1>
<p data-field="code">配送单 ${escapeHtml(d.code)}</p>
<p data-field="customer">${escapeHtml(d.customer_name ?? '')}</p>
<p data-field="address">${escapeHtml(d.delivery_address ?? '')}</p>
${imgs === '' ? '<p>暂无照片</p>' : imgs}
</body></html>`;
}

const GONE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>链接已失效</title></head>
<body><p>该分享链接已失效或不存在</p></body></html>`;

/**
 * The policy blocks whatever it does not name, scripts included, so the page's inline style and
 * its images need their own entries. Without no-store, a browser could go on showing a stored copy
 * after the link is revoked.
 */
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

export const deliverySharesRoutes: RouteFile = {
  name: 'delivery_shares',
  register(app, ctx) {
    const db = ctx.db;

    /** The delivery of the path, when the caller may see it (404 otherwise). */
    const deliveryOf = (c: Ctx): FakeDelivery => {
      const id = pathId(c, 'id', '配送单编号');
      const d = db.deliveries.find((x) => x.id === id);
      // A delivery hidden from the caller gets the same answer as an unknown number, so the reply
      // does not reveal that it exists.
      if (!d || !deliveryVisible(c, d)) throw refuse(404, '配送单不存在');
      return d;
    };

    route(
      app,
      'GET',
      '/api/v1/admin/deliveries/:id/photo-shares',
      { perm: MANAGE, denied: '无配送照片分享权限' },
      (c) => {
        const d = deliveryOf(c);
        // The filter yields a new array, so sorting leaves the table's own order alone. Newest
        // come first, and the higher id wins between equal stamps.
        const rows = db.deliveryPhotoShares
          .filter((s) => s.delivery_id === d.id)
          .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
          .map(shareView);
        return ok(c, { items: rows, total: rows.length });
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/deliveries/:id/photo-shares',
      { perm: MANAGE, denied: '无配送照片分享权限', requestKey: true },
      (c) => {
        const d = deliveryOf(c);
        if (d.photos.length === 0) throw refuse(400, '该配送单暂无可分享的现场照片');
        let token = newShareToken();
        // Revoked rows are compared as well, so the token of a dead link is not handed out again.
        while (db.deliveryPhotoShares.some((s) => s.token === token)) token = newShareToken();
        const id = db.nextId();
        // The photo list is copied, so photos added to the delivery later do not appear behind
        // this link.
        db.deliveryPhotoShares.push({
          id,
          delivery_id: d.id,
          token,
          created_by: c.get('user').id,
          created_at: ctx.clock.stamp(),
          revoked_at: null,
          photos: [...d.photos],
        });
        return ok(c, { id, url: `/d/${token}` });
      },
    );

    route(
      app,
      'DELETE',
      '/api/v1/admin/delivery-photo-shares/:id',
      {
        read: {
          none: 'a photo share, read in its delivery’s share list; kept here, as there, to the deliveries the caller reads (deliveryVisible)',
        },
        perm: MANAGE,
        denied: '无配送照片分享权限',
        requestKey: true,
      },
      (c) => {
        const id = pathId(c, 'id', '分享');
        const share = db.deliveryPhotoShares.find((s) => s.id === id);
        const d = share ? db.deliveries.find((x) => x.id === share.delivery_id) : undefined;
        if (!share || !d || !deliveryVisible(c, d)) throw refuse(404, '分享不存在');
        // Revoking again succeeds but keeps the first stamp.
        if (share.revoked_at === null) share.revoked_at = ctx.clock.stamp();
        return ok(c, null);
      },
    );

    // the public page behind a link: no login, gone once revoked
    app.get('/d/:token', (c) => {
      const token = c.req.param('token');
      const share = /^[A-Za-z0-9_-]{12}$/.test(token)
        ? db.deliveryPhotoShares.find((s) => s.token === token)
        : undefined;
      const d = share && share.revoked_at === null ? db.deliveries.find((x) => x.id === share.delivery_id) : undefined;
      if (!share || !d) return c.body(GONE_PAGE, 404, PAGE_HEADERS);
      // A row without its own copy shows the delivery's current photos; an empty copy stays empty,
      // because ?? replaces just null and undefined.
      return c.body(sharePage(d, share.photos ?? d.photos), 200, PAGE_HEADERS);
    });
  },
};
