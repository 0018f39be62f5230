// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildPrintPdf, loadPrintFont, resetPrintAssetCaches } from './pdf_document_builder';
import { printLayoutOf } from '../../domain/print/print_document';
import { setAssetLoader, PRINT_LOGO_ASSET } from './print_assets';

const root = resolve(__dirname, '../../..');
const dir = mkdtempSync(join(tmpdir(), 'print-pdf-'));
/**
 * Asset paths are relative to the project root, three levels above this folder, so the tests read
 * from disk what the default loader would fetch by URL.
 */
const readAsset = async (p: string) => new Uint8Array(readFileSync(join(root, p)));

function writePdf(name: string, bytes: Uint8Array): string {
  const file = join(dir, name);
  writeFileSync(file, bytes);
  return file;
}

/**
 * The helpers below need the Poppler command-line tools on the PATH; a missing tool or a non-zero
 * exit throws and fails the test.
 */
const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { encoding: 'utf8' });
const pageCount = (file: string) => Number(/Pages:\s+(\d+)/.exec(run('pdfinfo', [file]))![1]);
const pageText = (file: string, page: number) =>
  run('pdftotext', ['-layout', '-f', String(page), '-l', String(page), file, '-']);
/**
 * `pdfimages -list` prints two heading lines and then a row per image with its type in the third
 * column. Matching `image` keeps a transparency mask, listed as `smask`, out of the count.
 */
const imageCount = (file: string) =>
  run('pdfimages', ['-list', file])
    .split('\n')
    .slice(2)
    .filter((l) => l.trim().split(/\s+/)[2] === 'image').length;

/**
 * Quantities run 1, 2, 3 and so on at a price of 12.5, so 60 lines give 60 × 61 / 2 = 1830 units
 * and 1830 × 12.5 = 22875.00. Keys in `extra` override the defaults.
 */
function document(lines: number, extra: Record<string, unknown> = {}) {
  return {
    mode: 'customer',
    can_customer: true,
    type: 'construction',
    title: '施工单',
    mode_label: '客户联',
    client_name: '杭州岚禾装饰工程有限公司',
    code: 'SG-2024-0601',
    contact_phone: '13800138000',
    date: '2024-06-01',
    remark: '请于周六上午送达工地',
    items: Array.from({ length: lines }, (_, i) => ({
      name: `第${i + 1}项防水涂料`,
      spec: '20千克/桶',
      unit: '桶',
      quantity: i + 1,
      unit_price: 12.5,
      subtotal: (i + 1) * 12.5,
    })),
    ...extra,
  };
}

beforeEach(() => {
  // The font promise and the logo live in module variables, so without this reset a test could
  // reuse assets read through an earlier test's loader.
  resetPrintAssetCaches();
  setAssetLoader(readAsset);
});

afterAll(() => {
  setAssetLoader(null);
  if (process.env.KEEP_PRINT_PDF) console.log(dir);
});

describe('buildPrintPdf', () => {
  it('a 60-line document runs over pages with the labels repeated and the totals after the last row', async () => {
    const spec = printLayoutOf(document(60));
    const file = writePdf('sixty.pdf', await buildPrintPdf(spec));
    const pages = pageCount(file);
    expect(pages).toBeGreaterThanOrEqual(2);

    const texts = Array.from({ length: pages }, (_, i) => pageText(file, i + 1));
    for (const t of texts) {
      expect(t).toContain('序号');
      expect(t).toContain('商品名称');
    }
    const all = texts.join('\n');
    // Chinese text comes back exactly as written.
    for (const want of [
      '施工单 · 客户联',
      '杭州岚禾装饰工程有限公司',
      '单号：SG-2024-0601',
      '电话：13800138000',
      '第1项防水涂料',
      '20千克/桶',
      '备注：请于周六上午送达工地',
    ]) {
      expect(all).toContain(want);
    }
    // Every row once, in order.
    let at = -1;
    // A missing row yields -1, which is never greater than `at`, so this catches gaps as well as
    // wrong order. The leading 第 stops row 1 from matching inside row 11.
    for (let i = 1; i <= 60; i++) {
      const pos = all.indexOf(`第${i}项防水涂料`);
      expect(pos).toBeGreaterThan(at);
      at = pos;
    }
    expect(all.match(/金额合计：/g)).toHaveLength(1);
    // The builder reserves the totals' height together with the last item row, which is why row 60
    // and the totals must share the final page.
    const last = texts[pages - 1];
    expect(last.indexOf('金额合计：')).toBeGreaterThan(last.indexOf('第60项防水涂料'));
    expect(last).toContain('1830'); // quantity sum
    expect(last).toContain('22875.00'); // amount sum
    expect(last.indexOf('备注：')).toBeGreaterThan(last.indexOf('金额合计：'));
  });

  it('embeds font subsets whose glyphs render like the full font', async () => {
    const spec = printLayoutOf(document(3));
    const subsetBytes = await buildPrintPdf(spec);
    const fullBytes = await buildPrintPdf(spec, { subsetFonts: false });
    expect(subsetBytes.length).toBeLessThan(200_000);
    expect(fullBytes.length).toBeGreaterThan(2_000_000);
    const render = (name: string, bytes: Uint8Array) => {
      const prefix = join(dir, name);
      // At 72 dpi one pixel covers one PDF point, and `-gray` with `-singlefile` writes just the
      // first page to `<prefix>.pgm`.
      execFileSync('pdftoppm', ['-r', '72', '-gray', '-singlefile', writePdf(`${name}.pdf`, bytes), prefix]);
      return readFileSync(`${prefix}.pgm`);
    };
    const sub = render('subset', subsetBytes);
    const full = render('full', fullBytes);
    expect(sub.equals(full)).toBe(true);
    // and the page is not blank
    const dark = [...sub.subarray(sub.length - 595 * 842)].filter((v) => v < 128).length;
    // The sample is the last 595 × 842 = 500,990 bytes, one per gray pixel, which leaves out the
    // PGM text header. Without this check two equally blank pages would pass the comparison above.
    expect(dark).toBeGreaterThan(2000);
  });

  it('draws the logo when it loads and leaves it out otherwise', async () => {
    const spec = printLayoutOf(document(1));
    expect(imageCount(writePdf('logo.pdf', await buildPrintPdf(spec)))).toBe(1);

    // The first build cached the logo, so it would still be drawn despite the failing loader if
    // the cache were kept.
    resetPrintAssetCaches();
    setAssetLoader(async (p) => {
      if (p === PRINT_LOGO_ASSET) throw new Error('missing');
      return readAsset(p);
    });
    const file = writePdf('nologo.pdf', await buildPrintPdf(spec));
    expect(imageCount(file)).toBe(0);
    expect(pageText(file, 1)).toContain('施工单 · 客户联');
  });

  it('a failed font load fails the build and is retried next time', async () => {
    let fail = true;
    let loads = 0;
    setAssetLoader(async (p) => {
      // Only the CJK face is counted and failed, because the builder catches a failed Latin face
      // and carries on without it.
      if (p.endsWith('DroidSansFallback.ttf')) {
        loads += 1;
        if (fail) throw new Error('font missing');
      }
      return readAsset(p);
    });
    const spec = printLayoutOf(document(1));
    await expect(buildPrintPdf(spec)).rejects.toThrow('font missing');
    fail = false;
    // Both calls run before the load settles, so they must return the same pending promise rather
    // than start two loads.
    const [a, b] = [loadPrintFont(), loadPrintFont()];
    expect(a).toBe(b);
    await a;
    await buildPrintPdf(spec);
    // One failed load plus one successful load shared by both calls and the final build makes 2.
    expect(loads).toBe(2);
  });

  it('a warehouse copy prints without prices or remark', async () => {
    // The remark and unit prices are still in the input, so their absence from the page comes from
    // the layout for this mode.
    const spec = printLayoutOf(document(2, { mode: 'warehouse', title: '出库单', mode_label: '仓库联' }));
    const text = pageText(writePdf('warehouse.pdf', await buildPrintPdf(spec)), 1);
    expect(text).toContain('出库单 · 仓库联');
    expect(text).toContain('合计：');
    expect(text).not.toContain('单价');
    expect(text).not.toContain('备注');
  });
});
