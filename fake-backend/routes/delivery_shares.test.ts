/*
 * Follows the public photo links of a delivery from creation to revocation and checks who may
 * manage them. Management calls go through `call` with a login token, while `page` opens a link
 * without one, as an outside visitor would. Links made in a test join the seeded ones, so the
 * expected list mixes both.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';
import { SEED } from '../seed';

const R = SEED.deliveryRecords;
/**
 * Goes straight to the app with no login. The host is there because Request needs an absolute URL.
 */
const page = (path: string) => backend.app.fetch(new Request(`http://fake${path}`));

describe('fake back end: delivery photo links', () => {
  it('makes a random link that opens without login, escaped, until it is revoked', async () => {
    const office = await loginAs('logistics');
    const made = await call(office.token, `/api/v1/admin/deliveries/${R.sharedDelivery}/photo-shares`, {
      method: 'POST',
    });
    expect(made.status).toBe(200);
    const url = made.body.data.url as string;
    expect(url).toMatch(/^\/d\/[A-Za-z0-9_-]{12}$/);
    const again = await call(office.token, `/api/v1/admin/deliveries/${R.sharedDelivery}/photo-shares`, {
      method: 'POST',
    });
    // A second link does not replace the first, which still opens below.
    expect(again.body.data.url).not.toBe(url);

    const open = await page(url);
    expect(open.status).toBe(200);
    expect(open.headers.get('content-type')).toContain('text/html');
    const html = await open.text();
    expect(html).toContain('林&lt;b&gt;先生&lt;/b&gt; &amp; 合伙人');
    expect(html).toContain('钱江路 &quot;58&quot; 号');
    // The seeded customer name contains markup, so a raw tag here would mean that it reached the
    // page unescaped.
    expect(html).not.toContain('<b>');
    expect(html.match(/<img /g)).toHaveLength(2);

    const list = await call(office.token, `/api/v1/admin/deliveries/${R.sharedDelivery}/photo-shares`);
    // Newest first, with the revoked seeded link still listed.
    expect(list.body.data.items.map((s: { id: number }) => s.id)).toEqual([
      again.body.data.id,
      made.body.data.id,
      R.shares.active,
      R.shares.revoked,
    ]);
    expect(list.body.data.items[0]).not.toHaveProperty('token');

    const gone = await call(office.token, `/api/v1/admin/delivery-photo-shares/${made.body.data.id}`, {
      method: 'DELETE',
    });
    expect(gone.status).toBe(200);
    expect((await page(url)).status).toBe(404);
    expect((await page('/d/RevokedLnk01')).status).toBe(404);
    // Revoking one link must not close another.
    expect((await page('/d/ActiveLink01')).status).toBe(200);
  });

  it('keeps links to the office, refuses a delivery without photos and unknown rows', async () => {
    const driver = await loginAs('driver');
    const path = `/api/v1/admin/deliveries/${R.sharedDelivery}/photo-shares`;
    // Seeing the delivery is not enough: this driver can open its detail, as checked below, yet
    // may neither list nor create links.
    expect((await call(driver.token, path)).status).toBe(403);
    expect((await call(driver.token, path, { method: 'POST' })).status).toBe(403);
    const office = await loginAs('admin');
    const noPhotos = await call(office.token, `/api/v1/admin/deliveries/${SEED.deliveries.pending}/photo-shares`, {
      method: 'POST',
    });
    expect(noPhotos.status).toBe(400);
    expect(noPhotos.body.message).toBe('该配送单暂无可分享的现场照片');
    expect((await call(office.token, '/api/v1/admin/deliveries/999999/photo-shares')).status).toBe(404);
    expect((await call(office.token, '/api/v1/admin/delivery-photo-shares/999999', { method: 'DELETE' })).status).toBe(
      404,
    );
    // the detail tells the office's share button what it may do
    const detail = await call(office.token, `/api/v1/admin/deliveries/${R.sharedDelivery}`);
    expect(detail.body.data).toMatchObject({ can_share_photos: true, can_manage_photo_shares: true });
    // The same delivery read by the driver: the flags follow the caller's rights, not just whether
    // there are photos to share.
    const own = await call(driver.token, `/api/v1/admin/deliveries/${R.sharedDelivery}`);
    expect(own.body.data).toMatchObject({ can_share_photos: false, can_manage_photo_shares: false });
  });
});
