// The bounds of every write (@sweep): every write the route table declares, sent by a user it admits, with one number
// above its bound at a time — an amount, a length (`meters`), a quantity's text in a line, a price in a nested object,
// a number no table names — in every form its body may come in (`bodyFormsOf` of the write sweep: as JSON, as
// text/plain, with no Content-Type; an upload's as a multipart and an urlencoded form), is refused with 400 and the
// bound's words, and a JSON route's body that does not parse is refused with 400 "请求格式错误", every table as it
// was. A new route is in it as it is declared.
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { declaredRoutes, type DeclaredRoute } from './route';
import { bodyFormsOf, pathOf, sendAs } from './scope_writes_test_support';
import { tablesText } from './scope_sweep_test_support';
import { SEED, SEED_ROLES } from './seed';

const MONEY = '金额过大，最多 9,999,999,999.99 元';
const QUANTITY = '数量过大，最多 99,999,999.99';
const FIGURE = '数值过大，最多 9,999,999,999.99';

/** One number above its bound, with the words of its refusal; `flat` where an upload's form holds it. */
const OVER: ReadonlyArray<{ what: string; body: Record<string, unknown>; words: string; flat?: true }> = [
  { what: 'an amount', body: { amount: 1e15 }, words: MONEY, flat: true },
  { what: 'a length', body: { meters: 1e30 }, words: QUANTITY, flat: true },
  {
    what: "a quantity's text in a line",
    body: { items: [{ product_id: SEED.products.cement, quantity: '1e30' }] },
    words: QUANTITY,
  },
  { what: 'a price in a nested object', body: { target: { detail: { price: 1e15 } } }, words: MONEY },
  { what: 'a number no table names', body: { sweep_figure: 1e30 }, words: FIGURE },
];

const isWrite = (r: DeclaredRoute) => r.method !== 'GET' && r.path.startsWith('/api/v1/');

/** Who sends a route: the administrator where he may, else the first role holding one of its codes. */
function senderOf(r: DeclaredRoute): string | undefined {
  const codes = backend.ctx.db.rolePermissions;
  const holds = (role: string) => r.codes.length === 0 || r.codes.some((code) => (codes[role] ?? []).includes(code));
  return holds('admin') ? 'admin' : SEED_ROLES.find(holds);
}

describe('the bounds of every declared write', () => {
  it('refuse a number above its bound in every body form, and a JSON body that does not parse, changing nothing', async () => {
    backend.reset();
    const tokens = new Map<string, string>();
    const tokenOf = async (role: string) => {
      if (!tokens.has(role)) tokens.set(role, (await loginAs(role)).token);
      return tokens.get(role)!;
    };
    const found: string[] = [];
    let before = tablesText();
    for (const r of declaredRoutes(backend.app).filter(isWrite)) {
      const role = senderOf(r);
      if (role === undefined) {
        found.push(`${r.method} ${r.path}: no role may send it`);
        continue;
      }
      const token = await tokenOf(role);
      const method = r.method === 'ALL' ? 'POST' : r.method;
      const path = pathOf(r, () => 0);
      const name = `${method} ${r.path} as ${role}`;
      for (const over of OVER.filter((o) => r.body !== 'form' || o.flat)) {
        for (const form of bodyFormsOf(r)) {
          const body = { ...over.body, request_key: `bounds-${over.what}-${form.name}` };
          const res = await sendAs(token, form, method, path, body);
          const want = `400 ${over.words}`;
          const got = `${res.status} ${String((JSON.parse(res.text) as { message?: unknown }).message)}`;
          if (got !== want) found.push(`${name}, ${over.what} as ${form.name}: answered ${got}, not ${want}`);
        }
      }
      if (r.body !== 'form' && r.body !== 'echo')
        for (const form of bodyFormsOf(r)) {
          const res = await backend.app.request(`http://127.0.0.1:8787${path}`, {
            method,
            headers: {
              ...(form.contentType === null ? {} : { 'Content-Type': form.contentType }),
              Authorization: `Bearer ${token}`,
            },
            body: new TextEncoder().encode('request_key=x&amount=1'),
          });
          const got = `${res.status} ${String(((await res.json()) as { message?: unknown }).message)}`;
          if (got !== '400 请求格式错误')
            found.push(`${name}, a body that is no JSON as ${form.name}: answered ${got}, not 400 请求格式错误`);
        }
      const after = tablesText();
      if (after !== before) {
        found.push(`${name}: changed the tables`);
        backend.reset();
        tokens.clear();
        before = tablesText();
      }
    }
    expect(found).toEqual([]);
  });
});
