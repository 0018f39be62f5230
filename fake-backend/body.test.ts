/*
 * Sends the same write in several body forms and expects the same outcome from each, whether it is
 * refused for its scope, refused for its bounds, or accepted. Refusal tests mostly take a text
 * snapshot of the tables after signing in and compare it at the end, so a partial write shows up
 * even when the status is right. Accepted writes are checked against the back end's tables in
 * memory. The last part scans the source files themselves, so that a route cannot quietly read a
 * body on its own and escape these checks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { siteVisible } from './scope';
import { tablesText, viewer } from './scope_sweep_test_support';
import { bodyFormsOf, sendAs, type BodyFormSent } from './scope_writes_test_support';
import { SEED_CUSTOMER_RELATIONS } from './seed_customer_relations';
import { call } from './test_support';

// One body for every reader: a write's body is read once whatever its Content-Type says, and the scope, the bounds,
// the request key and the handler read that one body; an id is read by one reader ("N.0" is record N to each).
const db = () => backend.ctx.db;
const FOREIGN_SITE = SEED_CUSTOMER_RELATIONS.sites.pending; // 章先生工地 3, which worker2 and sales_fit2 cannot open
const FOREIGN_CLIENT = SEED_CUSTOMER_RELATIONS.siteOwner;

/**
 * The tests below also pick forms by position (0, 1 and 2), so at least three are needed and their
 * order matters.
 */
const jsonForms = bodyFormsOf({ body: 'json' });
/** Every form of a JSON route's body, and the same body as JSON with `ids` written "N.0". */
const formsWithText = (
  ids: readonly string[],
): Array<[string, BodyFormSent, (b: Record<string, unknown>) => object]> => [
  ...jsonForms.map((f): [string, BodyFormSent, (b: Record<string, unknown>) => object] => [f.name, f, (b) => b]),
  [
    'ids as "N.0"',
    jsonForms[0]!,
    (b) => Object.fromEntries(Object.entries(b).map(([k, v]) => [k, ids.includes(k) ? `${String(v)}.0` : v])),
  ],
];

/** A site of the user's store that he opens, as the site's read answers it. */
function siteHeOpens(username: string): number {
  // Uses the scope's own visibility check on the stored user rather than a fixed id, so it follows
  // the seed. The non-null assertions mean that an unknown username, or a user who can open no
  // site, fails here with a TypeError.
  const user = db().users.find((u) => u.username === username)!;
  return db().sites.find((s) => siteVisible(viewer(user), s))!.id;
}

/**
 * Takes text as well as a number because the id may be sent in either form. The other fields are
 * filled in, so that the site is what decides the answer.
 */
const inspection = (site: number | string) => ({
  order_id: site,
  location: '贵阳市白云区云峰大道 8 号',
  note: '巡查',
});
const siteExpense = { category: '工地材料运费', amount: 120, items: [{ expense_name: '运费', amount: 120 }] };

describe('a write naming a record he cannot open, in every body form', () => {
  it.each([
    ['an inspection', '/api/v1/admin/patrol', inspection(FOREIGN_SITE), ['order_id'], ['施工单不存在']],
    [
      'a site expense',
      '/api/v1/admin/expenses/site',
      { ...siteExpense, order_id: FOREIGN_SITE, client_id: FOREIGN_CLIENT },
      ['order_id', 'client_id'],
      ['施工单不存在', '客户不存在'],
    ],
  ])(
    'as worker2, %s is refused as none whatever its Content-Type, and with its ids as "N.0"',
    async (_, path, body, ids, words) => {
      const { token } = await loginAs('worker2');
      // Taken after signing in, so anything the login itself stores is already in the snapshot and
      // cannot be mistaken for a trace of the refused write.
      const before = tablesText();
      // The last round rewrites just the listed id fields, so a site 7 goes out as the text "7.0"
      // while the amounts and notes stay as they are.
      for (const [how, form, write] of formsWithText(ids)) {
        // The key carries the form's name, so no attempt can be answered as a repeat of the one
        // before it; every form has to be judged afresh.
        const res = await sendAs(token, form, 'POST', path, { ...write(body), request_key: `one-body-${how}` });
        // The expense names both a foreign site and a foreign client, so either message is
        // accepted and the test does not depend on which is checked first. The form's name is in
        // the tuple to identify a failing round.
        expect([how, res.status, words.includes(JSON.parse(res.text).message)]).toEqual([how, 404, true]);
        // The refusal must not give away whose site it is: the answer has to read as if the record
        // did not exist.
        expect(res.text).not.toContain('章先生');
      }
      expect(tablesText()).toBe(before);
      // Reads the list back as the same user, since a refused expense could otherwise still bring
      // the foreign client's number into his own view.
      const mine = await call(token, '/api/v1/admin/expenses');
      expect(JSON.stringify(mine.body)).not.toContain('KH26-103103');
    },
  );

  it('reads "N.0" as record N for the scope and the handler alike: an inspection of his own site is taken as it', async () => {
    const { token } = await loginAs('worker2');
    const site = siteHeOpens('worker2');
    for (const [how, form, write] of formsWithText(['order_id'])) {
      const res = await sendAs(token, form, 'POST', '/api/v1/admin/patrol', {
        ...write(inspection(site)),
        request_key: `own-${how}`,
      });
      expect([how, res.status]).toEqual([how, 200]);
      const id = (JSON.parse(res.text) as { data: { id: number } }).data.id;
      // toBe is strict, so the stored id must be the number itself; an inspection saved with the
      // text "N.0" would fail even though its request was answered with 200.
      expect(db().patrols.find((p) => p.id === id)?.order_id).toBe(site);
    }
  });

  // Several of these would pass a loose conversion: Number reads "1e5" as 100000 and "0x1931F" as
  // 103199, parseInt reads "103103abc" as 103103, and true counts as 1. They are refused with 400
  // as malformed, unlike a well-formed id out of scope, which gets 404.
  it.each([['1e5'], ['0x1931F'], ['103103abc'], [103103.5], [true], [-103103], [{ id: 103103 }]])(
    'refuses a naming field holding %j, which is no id, before the handler reads it',
    async (value) => {
      const { token } = await loginAs('worker2');
      const before = tablesText();
      const res = await call(token, '/api/v1/admin/patrol', {
        method: 'POST',
        body: JSON.stringify({ ...inspection(0), order_id: value, request_key: 'no-id' }),
      });
      expect([res.status, res.body.message]).toEqual([400, '施工单编号无效']);
      expect(tablesText()).toBe(before);
    },
  );

  it('an upload names records by its form fields, and they are kept to the scope as a JSON body is', async () => {
    const { token } = await loginAs('worker2');
    const upload = (site: number) => {
      const form = new FormData();
      form.append('site_id', String(site));
      form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
      // No Content-Type is set here, because the request derives it from the form together with
      // the multipart boundary; one written by hand would lack that boundary and the form could
      // not be parsed.
      return backend.app.request('http://127.0.0.1:8787/api/v1/upload', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
    };
    const refused = await upload(FOREIGN_SITE);
    expect([refused.status, ((await refused.json()) as { message: string }).message]).toEqual([404, '施工单不存在']);
    // The same upload to a site he can open succeeds, which shows that the 404 above came from the
    // site and not from the file or the form.
    expect((await upload(siteHeOpens('worker2'))).status).toBe(200);
  });
});

describe('the bounds of a write, in every body form', () => {
  it('a sales pre-receipt of 1e15 is refused in every form, and the dashboard figure stays as it was', async () => {
    const sales = await loginAs('sales');
    const admin = await loginAs('admin');
    // Read with the admin's token, and afresh on each call, so the figures before and after can be
    // compared while the writes are made as sales.
    const estimate = async () =>
      (await call(admin.token, '/api/v1/admin/finance/dashboard')).body.data.total_pre_receipt_estimate as number;
    const before = await estimate();
    // A client of this salesperson, so that scope gives no reason to refuse and the amount alone
    // is left to decide.
    const client = db().customers.find((c) => c.salesperson_id === db().users.find((u) => u.username === 'sales')!.id)!;
    // 1e15 is far above the limit of 9,999,999,999.99, yet it is a finite number that JSON carries
    // without trouble, so an explicit bound has to stop it.
    for (const form of jsonForms) {
      const res = await sendAs(sales.token, form, 'POST', '/api/v1/admin/pre-receipts', {
        client_id: client.id,
        amount: 1e15,
        payment_method: '转账',
        request_key: `huge-${form.name}`,
      });
      expect([form.name, res.status, JSON.parse(res.text).message]).toEqual([
        form.name,
        400,
        '金额过大，最多 9,999,999,999.99 元',
      ]);
    }
    expect(await estimate()).toBe(before);
  });

  it("a measurement's meters of 1e30 on the salesperson's own site is refused in every form", async () => {
    const { token } = await loginAs('sales');
    const site = siteHeOpens('sales');
    const path = `/api/v1/admin/construction-orders/${site}/measurement`;
    const before = tablesText();
    for (const form of jsonForms) {
      // Sent both as a number and as text, since a bound that looked only at numbers would let the
      // text through. The keys stay distinct as well: the number prints as 1e+30 in the template,
      // the text as 1e30.
      for (const meters of [1e30, '1e30']) {
        const res = await sendAs(token, form, 'POST', path, {
          areas: [{ name: '客厅', meters }],
          request_key: `m-${form.name}-${meters}`,
        });
        expect([form.name, res.status, JSON.parse(res.text).message]).toEqual([
          form.name,
          400,
          '数量过大，最多 99,999,999.99',
        ]);
      }
    }
    // Compared before the accepted write below, which may change the tables.
    expect(tablesText()).toBe(before);
    // The counterpart to the refusals: an ordinary figure, also given as text and in a form other
    // than the first, is taken, so neither text nor the form is what gets refused.
    const taken = await sendAs(token, jsonForms[1]!, 'POST', path, {
      areas: [{ name: '客厅', meters: '10' }],
      request_key: 'm-ok',
    });
    expect(taken.status).toBe(200);
  });
});

describe('the request key of a body that is not sent as JSON', () => {
  it('a repeat of a text/plain write with its key answers as the first and applies once', async () => {
    const { token } = await loginAs('worker2');
    const body = { ...inspection(siteHeOpens('worker2')), request_key: 'plain-once' };
    const count = () => db().patrols.length;
    const before = count();
    const first = await sendAs(token, jsonForms[1]!, 'POST', '/api/v1/admin/patrol', body);
    // The repeat goes out in another form than the first, so the key has to be recognised from the
    // parsed body and not from how the body was sent.
    const again = await sendAs(token, jsonForms[2]!, 'POST', '/api/v1/admin/patrol', body);
    // The whole answer is compared as text, so the repeat must return the same record as the
    // first; the count then shows that one inspection was added, not two.
    expect(again.text).toBe(first.text);
    expect(count()).toBe(before + 1);
  });
});

/** The lines of a source that read a request's body beside the one reader. */
export function ownBodyReads(source: string): string[] {
  // Works line by line on plain text: it finds calls on a context named c, with or without raw,
  // and a line holding two such calls counts once. Comments and strings match as well.
  return source
    .split('\n')
    .filter((line) => /\bc\.req\.(?:raw\.)?(?:json|text|parseBody|arrayBuffer|formData|blob)\(/.test(line));
}

describe('one reader of a body', () => {
  it('tells a route reading its own body', () => {
    // Two lines go in and one comes out: the direct c.req.json call is reported, while
    // jsonBody(c), which goes through the shared reader, is not.
    expect(
      ownBodyReads('const raw = await c.req.json().catch(() => null);\nconst b = await jsonBody(c);'),
    ).toHaveLength(1);
    expect(ownBodyReads('const form = await c.req.parseBody();')).toHaveLength(1);
    expect(ownBodyReads('const t = await c.req.raw.text();')).toHaveLength(1);
  });

  it('no file of the fake back end but body.ts reads a body itself', () => {
    // Covers these three folders without going deeper, so a new subfolder must be added here to be
    // checked. Test files are left out because this one holds matching samples in its own strings,
    // and body.ts because it is the one place allowed to read.
    const files = [__dirname, join(__dirname, 'routes'), join(__dirname, 'tables')]
      .flatMap((dir) => readdirSync(dir).map((f) => join(dir, f)))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== join(__dirname, 'body.ts'));
    // Keeps the path with the offending line, so that the comparison with an empty list prints
    // where each direct read stands.
    const found = files.flatMap((f) => ownBodyReads(readFileSync(f, 'utf8')).map((line) => `${f}: ${line.trim()}`));
    expect(found).toEqual([]);
  });
});
