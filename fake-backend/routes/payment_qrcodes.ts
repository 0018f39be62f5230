// Collection QR codes: read by any signed-in user (the printed documents of every role show the enabled
// code), added, changed and deleted by the holders of `finance.qrcode.manage` (admin, boss, finance).
import type { Ctx } from '../context';
import { ok } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import type { PaymentQrcodeRow } from '../tables/payment_qrcodes';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

/** An entry of one of the firm's registers: read in its list, alike by every holder of the code. */
const ENTRY: RecordRead = { none: 'an entry of a register, read in its list alike by every holder of the code' };

export const QRCODE_MANAGE = 'finance.qrcode.manage';
export const QRCODE_DENIED = '无权维护收款码';
const BASE = '/api/v1/admin/payment-qrcodes';
const READ = { signedIn: true } as const;
const WRITE = { perm: QRCODE_MANAGE, denied: QRCODE_DENIED, requestKey: true } as const;

export const paymentQrcodesRoutes: RouteFile = {
  name: 'payment_qrcodes',
  register(app, { db, clock }) {
    const find = (c: Ctx) => {
      const id = pathId(c, 'id', '收款码');
      const row = db.paymentQrcodes.find((r) => r.id === id);
      if (!row) throw refuse(404, '收款码不存在');
      return row;
    };

    const readCode = async (c: Ctx): Promise<Omit<PaymentQrcodeRow, 'id' | 'created_at' | 'updated_at'>> => {
      const b = await readBody(c, {
        // the app sends the name as typed, also empty
        name: v.withDefault(v.text('名称', { max: 50 }), ''),
        image_url: v.optional(v.text('收款码图片', { max: 500 })),
        qr_type: v.withDefault(v.oneOf('类型', ['wechat', 'alipay'] as const), 'wechat'),
        enabled: v.withDefault(v.bool('启用状态'), true),
        remark: v.withDefault(v.text('备注', { max: 200 }), ''),
      });
      if (!b.image_url) throw refuse(400, '请上传收款码图片');
      return { ...b, image_url: b.image_url };
    };

    route(app, 'GET', BASE, READ, (c) => {
      const q = readQuery(c, {
        search: v.withDefault(v.text('搜索', { max: 50 }), ''),
        size: v.withDefault(v.int('每页条数', { min: 1, max: 200 }), 20),
      });
      const key = q.search.toLowerCase();
      const rows = db.paymentQrcodes.filter((r) => key === '' || String(r.name).toLowerCase().includes(key));
      return ok(c, { items: rows.slice(0, q.size), total: rows.length });
    });

    route(app, 'POST', BASE, WRITE, async (c) => {
      const body = await readCode(c);
      const at = clock.stamp();
      const row: PaymentQrcodeRow = { id: db.nextId(), ...body, created_at: at, updated_at: at };
      db.paymentQrcodes.push(row);
      return ok(c, row);
    });

    route(app, 'PUT', `${BASE}/:id`, { ...WRITE, read: ENTRY }, async (c) => {
      const row = find(c);
      Object.assign(row, await readCode(c), { updated_at: clock.stamp() });
      return ok(c, row);
    });

    route(app, 'DELETE', `${BASE}/:id`, { ...WRITE, read: ENTRY }, (c) => {
      const row = find(c);
      db.paymentQrcodes.splice(db.paymentQrcodes.indexOf(row), 1);
      return ok(c, null, '删除成功');
    });
  },
};
