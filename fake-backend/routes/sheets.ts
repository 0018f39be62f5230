// Routes behind the shared business sheets: the map configuration (and our stand-in of the provider's
// script), voice parsing, print documents and their events, and the dictionaries (`dictionaries.ts` holds
// those of construction work and administration; `dict_collection.ts` their common CRUD).
import type { Ctx, FakeContext } from '../context';
import { preReceiptVisible, salesOrderVisible, siteVisible } from '../scope';
import { fail, jsonBody, ok } from '../envelope';
import { route } from '../route';
import { readBody, readQuery, v } from '../validate';
import { baseFields, registerDict, type DictCollection } from './dict_collection';
import { DICTIONARIES } from './dictionaries';
import { matchRecognisedLines } from '../tables/ai_intake';
import type { DictRow, DistrictRow } from '../tables/sheets';
import type { MeasurementAreaRow } from '../tables/worker_skills';
import type { UserRow } from '../tables/users';
import type { RouteFile } from './route_file';
import { readPcmWav } from '../wav';
import { AMAP_STANDIN_JS } from '../assets/amap_standin';

/**
 * Turns a setting of any type into text; one that is missing or null becomes an empty string, so
 * the answer always has both keys as strings.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

// ---- print documents ---------------------------------------------------------------------------------

const PRICE_KEYS = ['unit_price', 'subtotal'] as const;
/** Printing a document: the customer's copy with "print.customer_copy", the warehouse's for its readers. */
const PRINT = {
  perm: ['print.customer_copy', 'order.sales.view', 'order.construction.view'],
  denied: '无权打印单据',
} as const;
const TOTAL_KEYS = ['contract_amount', 'product_amount', 'total_amount', 'amount_cn'] as const;

/**
 * Rounds to cents, which removes floating-point remainders: 0.1 × 3 gives 0.30000000000000004 and
 * comes out as 0.3.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

const DIGITS = '零壹贰叁肆伍陆柒捌玖';
const CN_UNITS = ['', '拾', '佰', '仟'];
/**
 * One name per group of four digits, lowest first. Three groups cover amounts below 10 to the
 * power of 12 yuan.
 */
const GROUPS = ['', '万', '亿'];

/** An amount in Chinese capital numerals ("壹仟贰佰叁拾肆元伍角"); negative amounts read "负…". */
export function amountInWords(amount: number): string {
  // Works in whole cents to keep fractions out of the digit steps: 1234.5 becomes 123450 cents,
  // hence 1234 yuan, 5 jiao and 0 fen.
  const cents = Math.round(Math.abs(amount) * 100);
  const yuan = Math.floor(cents / 100);
  const jiao = Math.floor(cents / 10) % 10;
  const fen = cents % 10;
  let words = '';
  if (yuan === 0) words = '零';
  else {
    const groups: number[] = [];
    // Splits the yuan into groups of four digits, lowest first: 120034 gives [34, 12]. The loop
    // below reads them from the highest down.
    for (let n = yuan; n > 0; n = Math.floor(n / 10000)) groups.push(n % 10000);
    let zero = false;
    for (let g = groups.length - 1; g >= 0; g--) {
      const n = groups[g];
      // An empty group writes neither digits nor its unit name, but asks for a single 零 before the
      // next group that has digits: 100005000 reads 壹亿零伍仟.
      if (n === 0) {
        zero = words !== '';
        continue;
      }
      // A group below 1000 that follows a higher one has a leading zero to be read aloud: for
      // 120034 the group 34 gives 壹拾贰万零叁拾肆.
      if (zero || (words !== '' && n < 1000)) words += '零';
      zero = false;
      let part = '';
      let gap = false;
      for (let i = 3; i >= 0; i--) {
        const d = Math.floor(n / 10 ** i) % 10;
        // Zeros are only remembered here and written once a later digit follows. So 1005 reads
        // 壹仟零伍 with one 零, and 1200 ends without any.
        if (d === 0) gap = part !== '';
        else {
          if (gap) part += '零';
          gap = false;
          part += DIGITS[d] + CN_UNITS[i];
        }
      }
      words += part + GROUPS[g];
    }
  }
  let out = `${words}元`;
  if (jiao === 0 && fen === 0) out += '整';
  else {
    // With no jiao but some fen, 零 fills the gap only after whole yuan: 5.03 reads 伍元零叁分, while
    // 0.03 reads 零元叁分.
    if (jiao > 0) out += DIGITS[jiao] + '角';
    else if (yuan > 0) out += '零';
    if (fen > 0) out += DIGITS[fen] + '分';
  }
  // The sign depends on the rounded cents, so -0.004 reads 零元整 without 负.
  return (amount < 0 && cents > 0 ? '负' : '') + out;
}

/** The whole document of a record with prices, or null when there is none. */
/**
 * Whether the caller's scope holds the record a print names: a sales order, a site's construction order or a
 * pre-receipt, as their reads decide (none of another client's is printed, counted or told apart from none).
 */
function printable(c: Ctx, type: string, id: number): boolean {
  const db = c.get('fake').db;
  if (type === 'sales') {
    const order = db.orders.find((o) => o.id === id);
    return order !== undefined && salesOrderVisible(c, order);
  }
  if (type === 'construction') {
    const site = db.sites.find((s) => s.id === id);
    return site !== undefined && siteVisible(c, site);
  }
  // Any type other than the two above is looked up as a pre-receipt, so callers must have limited
  // the type first; both routes do so with oneOf.
  const row = db.preReceipts.find((p) => p.id === id);
  return row !== undefined && preReceiptVisible(c, row);
}

/**
 * Builds the customer's version of a document, prices included, or null for an unknown record or
 * type. It does not look at the caller's scope, so both routes ask printable first.
 */
function printSource(
  ctx: FakeContext,
  type: string,
  id: number,
  ownSitePrice: boolean,
): Record<string, unknown> | null {
  const db = ctx.db;
  if (type === 'sales') {
    const order = db.orders.find((o) => o.id === id);
    if (!order) return null;
    const customer = db.customers.find((c) => c.id === order.customer_id);
    // The order line's own SKU texts come first; the product's code and specification fill in when
    // they are empty, and a deleted product leaves them blank.
    const items = order.items.map((it) => {
      const product = db.products.find((p) => p.id === it.product_id);
      return {
        name: it.name,
        sku: it.sku_code || (product?.code ?? ''),
        spec: it.sku_name || (product?.spec ?? ''),
        unit: it.unit,
        quantity: it.quantity,
        unit_price: it.price,
        subtotal: round2(it.price * it.quantity),
        remark: it.line_remark ?? '',
      };
    });
    // The totals come from the amount stored on the order, not from adding up the line subtotals.
    return {
      type,
      title: '销售单',
      company_name: '岚禾建材',
      code: order.order_no,
      client_name: customer?.name ?? '',
      contact_phone: customer?.phone ?? '',
      date: order.doc_date || order.created_at.slice(0, 10),
      address: order.shipping_address,
      remark: order.remark,
      items,
      product_amount: order.amount,
      total_amount: order.amount,
      amount_cn: amountInWords(order.amount),
      notice: '货物当面点清，签收即视为无误',
    };
  }
  if (type === 'construction') {
    const site = db.sites.find((s) => s.id === id);
    if (!site) return null;
    const owner = db.customers.find((c) => c.id === site.customer_id);
    const lines = db.constructionPrintItems.filter((l) => l.site_id === id);
    const items = lines.map((l) => {
      // Null covers both cases, prices not asked for and a line without one, so the code below
      // treats them alike.
      const price = ownSitePrice ? l.own_site_price : null;
      const row: Record<string, unknown> = {
        name: l.name,
        spec: l.spec,
        unit: l.unit,
        quantity: l.quantity,
        section: l.section,
      };
      // An unpriced line gets no price keys at all; the total below recognises priced lines by a
      // numeric subtotal.
      if (price !== null) {
        row.unit_price = price;
        row.subtotal = round2(price * l.quantity);
      }
      return row;
    });
    const priced = items.filter((r) => typeof r.subtotal === 'number');
    const doc: Record<string, unknown> = {
      type,
      title: '施工单',
      company_name: '岚禾建材',
      code: site.code,
      client_name: owner?.name ?? '',
      owner_name: owner?.name ?? '',
      address: site.address,
      contact_phone: owner?.phone ?? '',
      date: site.start_date,
      items,
    };
    // With no priced line the total is left out, because zero would read as a real amount. If 2 of
    // 3 lines are priced, their sum is answered with amount_incomplete true.
    if (priced.length > 0) {
      doc.total_amount = round2(priced.reduce((a, r) => a + (r.subtotal as number), 0));
      doc.amount_incomplete = priced.length < items.length;
    }
    return doc;
  }
  if (type === 'pre_receipt') {
    const pr = db.preReceipts.find((p) => p.id === id);
    if (!pr) return null;
    // A pre-receipt has no lines of its own, so the received amount is shown as one line of
    // quantity 1.
    return {
      type,
      title: '预收款凭证',
      company_name: '岚禾建材',
      code: pr.code ?? '',
      client_name: pr.client_name,
      items: [{ name: '预收款', unit: '笔', quantity: 1, unit_price: pr.amount, subtotal: pr.amount }],
      total_amount: pr.amount,
    };
  }
  return null;
}

/**
 * Makes the warehouse copy by deleting totals, line prices and the notice from the customer's
 * version. A new price field in printSource must be added to the key lists too, or it would reach
 * this copy.
 */
function withoutPrices(doc: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...doc };
  for (const k of TOTAL_KEYS) delete out[k];
  delete out.amount_incomplete;
  delete out.notice;
  if (Array.isArray(out.items)) {
    // Each line is copied before its keys are deleted, so the document passed in keeps its prices.
    out.items = (out.items as Record<string, unknown>[]).map((it) => {
      const copy = { ...it };
      for (const k of PRICE_KEYS) delete copy[k];
      return copy;
    });
  }
  return out;
}

// ---- dictionaries ------------------------------------------------------------------------------------

const UNITS: DictCollection<DictRow> = {
  path: '/api/v1/admin/dict-units',
  label: '单位',
  rows: (ctx) => ctx.db.dictUnits,
  fields: (body, partial) => baseFields(body, partial, '单位'),
  make: (base) => ({ ...base }),
};

const DISTRICTS: DictCollection<DistrictRow> = {
  path: '/api/v1/admin/districts',
  label: '区名',
  rows: (ctx) => ctx.db.districts,
  fields(body, partial) {
    const out: Partial<DistrictRow> = baseFields(body, partial, '区名');
    // Read only when sent, so a save that leaves the switch out does not reset it.
    if (body.enable_dispatch !== undefined) out.enable_dispatch = v.bool('参与匹配').read(body.enable_dispatch);
    return out;
  },
  // A new district stays out of dispatch unless the request switches it on.
  make: (base, fields) => ({ ...base, enable_dispatch: fields.enable_dispatch ?? false }),
};

/** Measurement areas, each under a construction section (the measurement form groups its areas so). */
const MEASUREMENT_AREAS: DictCollection<MeasurementAreaRow> = {
  path: '/api/v1/admin/dict-measurement-areas',
  label: '复尺区域',
  rows: (ctx) => ctx.db.dictMeasurementAreas,
  fields(body, partial) {
    const out: Partial<MeasurementAreaRow> = baseFields(body, partial, '复尺区域');
    // A new area has to name its section; a partial save may leave it out and then keeps the
    // current one.
    if (!partial || body.section_id !== undefined) out.section_id = v.id('施工板块ID').read(body.section_id);
    return out;
  },
  make: (base, fields) => ({ ...base, section_id: fields.section_id ?? 0 }),
  // answered with its order and its section's name (read only), as the dictionary page lists them
  view: (ctx, r) => ({
    ...r,
    sort_order: r.sort,
    section_name: ctx.db.constructionDicts.sections.find((s) => s.id === r.section_id)?.name ?? '',
  }),
};

export const sheetsRoutes: RouteFile = {
  name: 'sheets',
  register(app, ctx) {
    // Our stand-in of the map provider's script (development and end-to-end builds load it).
    app.get('/amap-standin/maps', (c) =>
      c.body(AMAP_STANDIN_JS, 200, {
        'Content-Type': 'application/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
      }),
    );

    route(app, 'GET', '/api/v1/map/config', { signedIn: true }, (c) =>
      ok(c, {
        key: text(ctx.db.configs.get('amap.api_key')),
        security_js_code: text(ctx.db.configs.get('amap.security_js_code')),
      }),
    );

    route(
      app,
      'POST',
      '/api/v1/admin/ai/voice-parse',
      { perm: 'ai.parse', denied: '无权限使用AI识别', body: 'form' },
      async (c) => {
        // the form, read once (`body.ts`: a form that does not parse is refused there)
        const form = (await jsonBody(c)) ?? {};
        const file = form.file;
        // A text field sent under the same name is not a File and is refused like a missing one.
        if (!(file instanceof File) || file.size === 0) return fail(c, '请上传录音文件', 400);
        const wav = readPcmWav(new Uint8Array(await file.arrayBuffer()));
        if (!wav) return fail(c, '录音格式不支持，请上传 PCM WAV 录音', 400);
        // Exactly one second passes; anything shorter is refused before a row is stored.
        if (wav.durationSec < 1) return fail(c, '录音时间太短，请重新录音', 400);
        const user: UserRow = c.get('user');
        // Stored only after the checks above, so the table holds accepted recordings alone. The
        // duration is rounded to milliseconds: 1.23456 becomes 1.235.
        ctx.db.voiceParses.push({
          id: ctx.db.nextId(),
          user_id: user.id,
          filename: file.name,
          sample_rate: wav.sampleRate,
          channels: wav.channels,
          bits_per_sample: wav.bitsPerSample,
          duration_sec: Math.round(wav.durationSec * 1000) / 1000,
          at: ctx.clock.stamp(),
        });
        // The transcript and the two lines are fixed and do not depend on what was said; they are
        // only matched against the current products.
        return ok(c, {
          parsed_order: {
            voice_transcript: '瓷砖胶 10 包 每包 45，防水涂料 2 桶',
            items: matchRecognisedLines(ctx.db.products, [
              { product_name: '瓷砖胶', quantity: 10, unit: '包', unit_price: 45 },
              { product_name: '防水涂料', quantity: 2, unit: '桶', unit_price: 268 },
            ]),
          },
        });
      },
    );

    route(app, 'GET', '/api/v1/admin/print/document', PRINT, (c) => {
      const q = readQuery(c, {
        type: v.oneOf('单据类型', ['sales', 'construction', 'pre_receipt']),
        id: v.id('单据'),
        mode: v.optional(v.oneOf('打印模式', ['customer', 'warehouse'])),
        app_own_site_price: v.optional(v.oneOf('价格来源', ['0', '1'])),
      });
      const user: UserRow = c.get('user');
      const canCustomer = ctx.db.can(user, 'print.customer_copy');
      // A record outside the caller's scope becomes null like one that does not exist, so both get
      // the same 404.
      const doc = printable(c, q.type, q.id) ? printSource(ctx, q.type, q.id, q.app_own_site_price === '1') : null;
      if (!doc) return fail(c, '单据不存在', 404);
      // A pre-receipt consists of its amount, so there is no priceless copy to fall back to:
      // warehouse mode is a bad request, and a caller without the customer right is refused.
      if (q.type === 'pre_receipt') {
        if (q.mode === 'warehouse') return fail(c, '预收凭证不支持仓库联', 400);
        if (!canCustomer) return fail(c, '无权查看预收凭证', 403);
      }
      // Without a requested mode the caller gets the fullest copy he may see. The 403 below
      // therefore meets only those who asked for the customer's copy by name.
      const mode = q.mode ?? (canCustomer ? 'customer' : 'warehouse');
      if (mode === 'customer' && !canCustomer) return fail(c, '无权查看客户联', 403);
      const base = mode === 'customer' ? doc : withoutPrices(doc);
      // can_customer tells the client whether the customer's copy could be requested, even when
      // this answer is the warehouse one.
      return ok(c, { ...base, mode, can_customer: canCustomer, mode_label: mode === 'customer' ? '客户联' : '仓库联' });
    });

    route(app, 'POST', '/api/v1/admin/print/events', { ...PRINT, requestKey: true }, async (c) => {
      const body = await readBody(c, {
        type: v.oneOf('单据类型', ['sales', 'construction', 'pre_receipt']),
        ids: v.list('单据', v.id('单据'), { max: 50 }),
        mode: v.oneOf('打印模式', ['customer', 'warehouse']),
        event: v.oneOf('事件', ['print', 'copy', 'share']),
      });
      if (body.ids.length === 0) return fail(c, '请选择单据', 400);
      const user: UserRow = c.get('user');
      if (body.mode === 'customer' && !ctx.db.can(user, 'print.customer_copy')) return fail(c, '无权查看客户联', 403);
      // Checks the whole list before the first event is stored, so one unknown or hidden id leaves
      // nothing recorded for the others.
      for (const id of body.ids) {
        if (!printable(c, body.type, id) || !printSource(ctx, body.type, id, false)) return fail(c, '单据不存在', 404);
      }
      // The price source comes from the query string, as it does for the document itself, and is
      // stored with each event.
      const own = c.req.query('app_own_site_price') === '1';
      for (const id of body.ids) {
        ctx.db.printEvents.push({
          id: ctx.db.nextId(),
          user_id: user.id,
          type: body.type,
          record_id: id,
          mode: body.mode,
          event: body.event,
          app_own_site_price: own,
          at: ctx.clock.stamp(),
        });
      }
      return ok(c, { recorded: body.ids.length });
    });

    registerDict(app, ctx, UNITS);
    registerDict(app, ctx, DISTRICTS);
    registerDict(app, ctx, MEASUREMENT_AREAS);
    for (const register of DICTIONARIES) register(app, ctx);
  },
  // Answers four chosen fields of each job, so a test can follow its status and poll count without
  // reaching into the store.
  testControl(app, ctx) {
    // The photo recognition jobs with their state (never part of the real back end).
    app.get('/__test/ocr-jobs', (c) =>
      c.json(
        [...ctx.db.objectStore.ocrJobs.values()].map((j) => ({
          id: j.id,
          status: j.status,
          filename: j.filename,
          polls: j.polls,
        })),
      ),
    );
  },
};
