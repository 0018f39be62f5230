// Every file the fake back end offers for download keeps a text that a spreadsheet would run as a formula as text.
// The exports are found from the declared routes by what they answer (a CSV or an xlsx), after the texts of the
// records they list were planted to begin like formulas; every text cell of every file is then read.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { declaredRoutes } from './route';
import { call } from './test_support';
import { SEED_USERS } from './tables/users';

const BASE = 'http://127.0.0.1:8787';
const FORMULA_LIKE = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const PLANTED_KEY = /(^|_)(name|nickname|remark|title|counterparty|address|description|summary|note|reason)$/;
const PLANTS = ['=', '+', '-', '@'];

/** Every free text of every table's rows begins like a formula (ids, codes, statuses and sign-in names stay). */
function plantFormulaTexts(): void {
  let n = 0;
  for (const table of Object.values(backend.ctx.db)) {
    if (!Array.isArray(table)) continue;
    for (const row of table as unknown[]) {
      if (row === null || typeof row !== 'object') continue;
      const rec = row as Record<string, unknown>;
      for (const [key, value] of Object.entries(rec))
        if (PLANTED_KEY.test(key) && typeof value === 'string' && value !== '' && !FORMULA_LIKE.test(value))
          rec[key] = `${PLANTS[n++ % PLANTS.length]}${value}`;
    }
  }
}

/**
 * The queries an export is asked with: none, and the filters the exports need (a month, this one or the last, a
 * driver, a client type, a status), with a filter text that begins like a formula.
 */
function exportQueries(): string[] {
  const today = backend.ctx.clock.today();
  const [y, m] = today.split('-').map(Number) as [number, number];
  const last = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
  const filters = `export=xlsx&type=owner&status=approved,rejected&note=${encodeURIComponent('=1+1')}`;
  return ['', `?${filters}&month=${today.slice(0, 7)}`, `?${filters}&month=${last}&driver_id=${SEED_USERS.driver}`];
}

/** The cells of a CSV text (quoted cells with doubled quotes, CRLF or LF lines). */
function csvCells(text: string): string[] {
  const cells: string[] = [];
  let at = text.startsWith('\uFEFF') ? 1 : 0;
  while (at < text.length) {
    let cell = '';
    if (text[at] === '"') {
      at++;
      for (;;) {
        const q = text.indexOf('"', at);
        if (q < 0) throw new Error('unclosed quote');
        cell += text.slice(at, q);
        at = q + 1;
        if (text[at] !== '"') break;
        cell += '"';
        at++;
      }
    } else {
      const end = text.slice(at).search(/[,\r\n]/);
      cell = end < 0 ? text.slice(at) : text.slice(at, at + end);
      at += cell.length;
    }
    cells.push(cell);
    if (text[at] === ',') at++;
    else if (text[at] === '\r') at += 2;
    else if (text[at] === '\n') at++;
  }
  return cells;
}

/** The entries of a ZIP of stored files. */
function zipEntries(bytes: Uint8Array): Map<string, string> {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Map<string, string>();
  for (let at = 0; dv.getUint32(at, true) === 0x04034b50;) {
    const size = dv.getUint32(at + 18, true);
    const nameLen = dv.getUint16(at + 26, true);
    const start = at + 30 + nameLen + dv.getUint16(at + 28, true);
    out.set(
      new TextDecoder().decode(bytes.subarray(at + 30, at + 30 + nameLen)),
      new TextDecoder().decode(bytes.subarray(start, start + size)),
    );
    at = start + size;
  }
  return out;
}

const unXml = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

interface SheetCell {
  ref: string;
  text: string | null;
  number: string | null;
  style: number;
  formula: boolean;
}

function sheetCells(sheet: string): SheetCell[] {
  return [...sheet.matchAll(/<c ([^>]*?)(\/>|>([\s\S]*?)<\/c>)/g)].map((m) => {
    const attrs = m[1];
    const inner = m[3] ?? '';
    const t = /<t[^>]*>([\s\S]*?)<\/t>/.exec(inner);
    const v = /<v>([\s\S]*?)<\/v>/.exec(inner);
    return {
      ref: /r="([A-Z]+\d+)"/.exec(attrs)?.[1] ?? '?',
      text: t ? unXml(t[1]) : null,
      number: t === null && v ? v[1] : null,
      style: Number(/ s="(\d+)"/.exec(attrs)?.[1] ?? 0),
      formula: /<f[ >]/.test(inner),
    };
  });
}

/** The cell styles of a workbook whose cells are text typed after an apostrophe (`quotePrefix`). */
function quotePrefixStyles(styles: string | undefined): Set<number> {
  const xfs = /<cellXfs[^>]*>([\s\S]*?)<\/cellXfs>/.exec(styles ?? '')?.[1] ?? '';
  const out = new Set<number>();
  [...xfs.matchAll(/<xf [^>]*?\/?>/g)].forEach((m, i) => {
    if (/quotePrefix="(1|true)"/.test(m[0])) out.add(i);
  });
  return out;
}

const runsAsFormula = (text: string) => FORMULA_LIKE.test(text) && !PLAIN_NUMBER.test(text);

interface FileCheck {
  /** Text cells that a spreadsheet would run as formulas. */
  live: string[];
  /** Text cells that began like formulas and are kept as text. */
  guarded: string[];
  /** Number cells that are not plain numbers. */
  badNumbers: string[];
}

function checkCsv(text: string): FileCheck {
  const out: FileCheck = { live: [], guarded: [], badNumbers: [] };
  for (const cell of csvCells(text)) {
    if (runsAsFormula(cell)) out.live.push(cell);
    else if (cell.startsWith("'") && FORMULA_LIKE.test(cell.slice(1))) out.guarded.push(cell);
  }
  return out;
}

function checkXlsx(bytes: Uint8Array): FileCheck {
  const out: FileCheck = { live: [], guarded: [], badNumbers: [] };
  const entries = zipEntries(bytes);
  const prefixed = quotePrefixStyles(entries.get('xl/styles.xml'));
  for (const cell of sheetCells(entries.get('xl/worksheets/sheet1.xml') ?? '')) {
    if (cell.formula) out.live.push(`${cell.ref}: formula`);
    if (cell.number !== null && !/^-?\d+(\.\d+)?(e[+-]?\d+)?$/i.test(cell.number))
      out.badNumbers.push(`${cell.ref}: ${cell.number}`);
    if (cell.text === null || !runsAsFormula(cell.text)) continue;
    if (prefixed.has(cell.style)) out.guarded.push(cell.text);
    else out.live.push(`${cell.ref}: ${cell.text}`);
  }
  return out;
}

async function fetchAs(token: string, path: string): Promise<Response> {
  return backend.app.fetch(new Request(`${BASE}${path}`, { headers: { Authorization: `Bearer ${token}` } }));
}

function fileKind(res: Response): 'csv' | 'xlsx' | null {
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  if (res.status !== 200) return null;
  if (type.includes('text/csv')) return 'csv';
  if (type.includes('spreadsheetml')) return 'xlsx';
  return null;
}

async function checkFile(res: Response): Promise<FileCheck> {
  return fileKind(res) === 'csv' ? checkCsv(await res.text()) : checkXlsx(new Uint8Array(await res.arrayBuffer()));
}

/** The route files that write a spreadsheet. */
function writerFiles(): { file: string; text: string }[] {
  const dir = join(__dirname, 'routes');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'xlsx_writer.ts')
    .map((f) => ({ file: f, text: readFileSync(join(dir, f), 'utf8') }))
    .filter((f) => /\bbuildXlsx\(|\bcsvFile\(/.test(f.text));
}

describe('every exported file keeps formula-like texts as text', () => {
  it('each export the route table declares, over records whose texts begin like formulas', async () => {
    const { token } = await loginAs('admin');
    plantFormulaTexts();
    const found: { path: string; check: FileCheck }[] = [];
    for (const r of declaredRoutes(backend.app)) {
      if (r.method !== 'GET' || r.path.startsWith('/__test')) continue;
      // a path's parameter: an export's name ("users"), else a record's id
      const path = r.path.replace(/:([a-z_]+)(\{[^}]*\})?/g, (_, name: string) => (name === 'name' ? 'users' : '1'));
      const check: FileCheck = { live: [], guarded: [], badNumbers: [] };
      let answered = false;
      for (const query of exportQueries()) {
        const res = await fetchAs(token, path + query);
        if (fileKind(res) === null) continue;
        answered = true;
        const one = await checkFile(res);
        check.live.push(...one.live);
        check.guarded.push(...one.guarded);
        check.badNumbers.push(...one.badNumbers);
      }
      if (answered) found.push({ path: r.path, check });
    }
    const paths = found.map((f) => f.path);
    // every route file that writes a spreadsheet was reached
    for (const { file, text } of writerFiles())
      expect(
        paths.some((p) => text.includes(p.split('/').slice(-2).join('/'))),
        file,
      ).toBe(true);
    for (const { path, check } of found) {
      expect(check.live, path).toEqual([]);
      expect(check.badNumbers, path).toEqual([]);
      expect(check.guarded.length, `${path} lists a planted text`).toBeGreaterThan(0);
    }
  }, 60_000);

  it('a manual payment’s counterparty and remark, and the seeded "=供电局", in the expense details’ CSV', async () => {
    const { token } = await loginAs('admin');
    const paid = await call(token, '/api/v1/admin/cash-accounts/movements', {
      method: 'POST',
      body: JSON.stringify({
        request_key: 'formula-payment',
        cash_account_id: 1,
        direction: 'expense',
        category: '费用支出',
        expense_type_id: 2,
        amount: 5,
        occurred_at: new Date(backend.ctx.clock.nowMs()).toISOString(),
        counterparty: '=HYPERLINK("http://x.invalid/?a","点我")',
        remark: '@SUM(1+1)',
      }),
    });
    expect(paid.status).toBe(200);
    const res = await fetchAs(token, '/api/v1/admin/admin-special/expense-details/export');
    expect(fileKind(res)).toBe('csv');
    const cells = csvCells(await res.text());
    expect(cells).toEqual(
      expect.arrayContaining(['\'=HYPERLINK("http://x.invalid/?a","点我")', "'@SUM(1+1)", "'=供电局", '5.00']),
    );
    expect(cells.filter(runsAsFormula)).toEqual([]);
  });
});
