/*
 * Runs the collection QR code routes through HTTP-like calls as different roles, then checks the
 * answers and, for writes, the rows in the in-memory table too. Reading is open to every role
 * tried here, while writing depends on the role. The write tests start from one valid body and
 * change single fields, so a refusal can be traced to the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_PAYMENT_QRCODES as Q } from '../tables/payment_qrcodes';
import { call } from '../test_support';
import { QRCODE_DENIED } from './payment_qrcodes';

const BASE = '/api/v1/admin/payment-qrcodes';
/**
 * An undefined body is left out altogether, which is how the DELETE calls go out.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
const code = (extra: Record<string, unknown> = {}) => ({
  name: '新微信码',
  image_url: '/uploads/qrcode/new.png',
  qr_type: 'wechat',
  enabled: true,
  remark: '',
  ...extra,
});
/**
 * Reads the table itself and not the answer, so a route that replies well but stores something
 * else is caught.
 */
const stored = (id: number) => backend.ctx.db.paymentQrcodes.find((r) => r.id === id);

describe('fake back end: collection QR codes', () => {
  it('lists the seeded codes to any signed-in user, older rows with enabled 1 and "true" as stored', async () => {
    const { token } = await loginAs('sales');
    const res = await call(token, `${BASE}?size=99`);
    expect(res.status).toBe(200);
    const items = res.body.data.items as Array<Record<string, unknown>>;
    // The route keeps table order and does no sorting, so this also pins the order of the seeds.
    expect(items.map((r) => r.id)).toEqual([Q.wechatMain, Q.alipayOld, Q.storeCode, Q.alipayMain]);
    expect(items[0]!.enabled).toBe(1);
    expect(items[1]!.enabled).toBe(false);
    expect(items[2]!.enabled).toBe('true');
  });

  it('searches by name and cuts the list at size', async () => {
    const { token } = await loginAs('finance');
    const found = (await call(token, `${BASE}?search=${encodeURIComponent('支付宝')}&size=99`)).body.data;
    expect((found.items as Array<{ id: number }>).map((r) => r.id)).toEqual([Q.alipayOld, Q.alipayMain]);
    // The total counts the matches before the cut: one item comes back, yet the total stays 4.
    const cut = (await call(token, `${BASE}?size=1`)).body.data;
    expect(cut.items).toHaveLength(1);
    expect(cut.total).toBe(4);
  });

  it('adds, changes and deletes a code for the finance roles, an empty name kept as sent', async () => {
    // Each round deletes the row it added, so the next role starts from the same table.
    for (const who of ['admin', 'boss', 'finance']) {
      const { token } = await loginAs(who);
      const created = await send(token, 'POST', BASE, code({ name: '' }));
      expect(created.status).toBe(200);
      const id = created.body.data.id as number;
      expect(stored(id)).toMatchObject({ name: '', qr_type: 'wechat', enabled: true });
      const changed = await send(token, 'PUT', `${BASE}/${id}`, code({ qr_type: 'alipay', enabled: false }));
      expect(changed.status).toBe(200);
      expect(stored(id)).toMatchObject({ qr_type: 'alipay', enabled: false });
      expect((await send(token, 'DELETE', `${BASE}/${id}`)).status).toBe(200);
      expect(stored(id)).toBeUndefined();
    }
  });

  it.each(['sales', 'store_manager', 'logistics'])(
    'refuses every write of %s with 403 and its message',
    async (who) => {
      const { token } = await loginAs(who);
      // A deep copy is needed because PUT changes rows in place; a plain reference would be
      // compared with itself and pass whatever happened.
      const before = structuredClone(backend.ctx.db.paymentQrcodes);
      for (const [method, path, body] of [
        ['POST', BASE, code()],
        ['PUT', `${BASE}/${Q.wechatMain}`, code({ enabled: false })],
        ['DELETE', `${BASE}/${Q.wechatMain}`, undefined],
      ] as const) {
        const res = await send(token, method, path, body);
        expect(res.status).toBe(403);
        expect(res.body.message).toBe(QRCODE_DENIED);
      }
      expect(backend.ctx.db.paymentQrcodes).toEqual(before);
    },
  );

  // JSON drops keys that are undefined, so the second case sends no image_url at all. It gets the
  // same message as the empty string because the route tests for any falsy image.
  it.each([
    [code({ image_url: '' }), '请上传收款码图片'],
    [code({ image_url: undefined }), '请上传收款码图片'],
    [code({ qr_type: 'unionpay' }), '类型无效'],
    [code({ enabled: 'yes' }), '启用状态无效'],
  ])('refuses a bad body %j with 400', async (body, message) => {
    const { token } = await loginAs('finance');
    const res = await send(token, 'POST', BASE, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('answers 404 for an unknown code and 400 for an id that is no positive integer', async () => {
    const { token } = await loginAs('finance');
    // The id 75999 is well formed but matches no row, hence 404; 0 is refused while the path is
    // parsed, before any lookup.
    expect((await send(token, 'PUT', `${BASE}/75999`, code())).status).toBe(404);
    expect((await send(token, 'DELETE', `${BASE}/0`)).status).toBe(400);
  });
});
