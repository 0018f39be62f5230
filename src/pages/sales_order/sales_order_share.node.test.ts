/*
 * Checks how a print document becomes CSV text, a shared file or a gallery picture. The first
 * groups call the formatting functions directly with fixed values. The last group runs the whole
 * path for a seeded order, with fakes standing in for the share sheet, gallery, canvas and media
 * store, and reads what those fakes received.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { backend } from '../../test/backend';
import { resetApp, signIn } from '../../test/harness_core';
import { FakeShare, setShare } from '../../platform/share';
import { FakePaperCanvas, setPaperCanvas } from '../../platform/paper_canvas';
import { MemoryMediaStore, setMediaStore } from '../../platform/media_store';
import { FakeGallery, GallerySaveError, setGallery } from '../../platform/gallery';
import { MemoryClipboard, setClipboard } from '../../platform/clipboard';
import { overlayMessages } from '../../common/toast';
import { copyCsvToClipboard, csvCell, exportDateStamp } from './sales_order_export';
import {
  buildSalesOrderCsv,
  galleryImageName,
  gallerySaveErrorText,
  savePrintDocumentImage,
  shareSalesOrderCsv,
} from './sales_order_share';
import { lastToast } from '../../test/toasts';

/**
 * A page that stays active, so the early exits for a closed page are not taken.
 */
const page = { isActive: () => true };

/**
 * Mixes the shapes the CSV must cope with: a price as number and as text, a whole and a fractional
 * quantity, an empty address, a remark with quotes, and an item that is not an object.
 */
const DOC = {
  code: 'XS001',
  client_name: '刘女士',
  date: '2026-12-27',
  address: '',
  mode_label: '客户联',
  mode: 'customer',
  can_customer: true,
  items: [
    { name: '抛光砖', spec: '800x800', unit: '片', quantity: 3, unit_price: 12, subtotal: 36, remark: '说"轻放"' },
    { name: '水泥', spec: '', unit: '袋', quantity: 2.5, unit_price: '20', subtotal: 50, remark: '' },
    'not a line',
  ],
  total_amount: 86,
  amount_cn: '捌拾陆元整',
};

describe('buildSalesOrderCsv', () => {
  // Quantity 3 stays "3" and 2.5 becomes "2.50", while the price text '20' becomes "20.00". The
  // empty address and the text item give no row. Four empty cells put the total's label under the
  // unit price and 86.00 under the subtotal.
  it('a priced document for a user who may see amounts: seven columns and the totals', () => {
    expect(buildSalesOrderCsv(DOC, true)).toBe(
      '\uFEFF' +
        '"单号","XS001"\n"客户","刘女士"\n"日期","2026-12-27"\n"打印联次","客户联"\n' +
        '\n' +
        '"产品名称","规格","单位","数量","单价","小计","备注"\n' +
        '"抛光砖","800x800","片","3","12.00","36.00","说""轻放"""\n' +
        '"水泥","","袋","2.50","20.00","50.00",""\n' +
        '"","","","","合计","86.00",""\n' +
        '"金额大写","捌拾陆元整"\n',
    );
  });

  // Each row breaks one condition and leaves the other two met, so any one of them is enough to
  // remove the prices.
  it.each([
    ['the user may not see amounts', DOC, false],
    ['the customer copy is not allowed', { ...DOC, can_customer: false }, true],
    ['the warehouse copy', { ...DOC, mode: 'warehouse' }, true],
  ])('five columns and no totals when %s', (_, doc, may) => {
    // Splitting on newlines works because no cell of this document contains one.
    const lines = buildSalesOrderCsv(doc, may).split('\n');
    expect(lines).toContain('"产品名称","规格","单位","数量","备注"');
    expect(lines).toContain('"抛光砖","800x800","片","3","说""轻放"""');
    expect(lines.some((l) => l.includes('合计') || l.includes('金额大写'))).toBe(false);
  });

  // Items given as text count as no lines. Amounts are allowed here, but the document names no
  // customer copy, so the header has five columns.
  it('a document without items keeps the head, the empty line and the header', () => {
    expect(buildSalesOrderCsv({ code: 'A', items: 'x' }, true)).toBe(
      '\uFEFF"单号","A"\n\n"产品名称","规格","单位","数量","备注"\n',
    );
  });
});

describe('csv cells and stamps', () => {
  // Quotes are doubled, and commas and line breaks stay inside the quoted cell. Text starting with
  // =, @ or + gets a leading apostrophe, so a spreadsheet reads it as text and not as a formula;
  // negative numbers, also as text, keep their plain form.
  it.each([
    ['a "quote"', '"a ""quote"""'],
    ['a,b\nc', '"a,b\nc"'],
    [null, '""'],
    ['', '""'],
    [12.5, '"12.5"'],
    [-3, '"-3"'],
    ['-12.50', '"-12.50"'],
    ['=SUM(A1)', '"\'=SUM(A1)"'],
    ['@cmd', '"\'@cmd"'],
    ['+86 138', '"\'+86 138"'],
  ])('%j → %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it.each([
    [new Date(2026, 0, 1), '20260101'],
    [new Date(2026, 2, 7), '20260307'],
    [
      (() => {
        // Month 5 is June, and the year 987 is padded to four digits, giving 0987, 06 and 09.
        const d = new Date(2026, 5, 9);
        d.setFullYear(987);
        return d;
      })(),
      '09870609',
    ],
  ])('stamp of %s is %s', (d, stamp) => {
    expect(exportDateStamp(d)).toBe(stamp);
  });

  it('copies the CSV to the clipboard and counts the rows without the header', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    await copyCsvToClipboard('销售单汇总_20260101.csv', ['单号'], []);
    expect(clip.text).toBe('\uFEFF"单号"\n');
    expect(lastToast()).toBe('销售单汇总_20260101.csv 已生成（0 行），CSV 已复制到剪贴板，可粘贴到微信/备忘录保存');
  });
});

describe('gallery names and errors', () => {
  // The space and the slash each become a hyphen. A blank code falls back to the default file
  // name, cut before its extension.
  it.each([
    ['XS 2026/01', 'XS-2026-01'],
    ['', 'sales-order'],
    ['  ', 'sales-order'],
  ])('%j is saved as %j', (code, name) => {
    expect(galleryImageName(code)).toBe(name);
  });

  // The detail 'boom' of an unclassified gallery error is not shown. For a plain Error, the
  // Chinese message passes through and the English one gives way to the fallback.
  it.each([
    [new GallerySaveError('permission'), '未授予相册权限，请在系统设置里允许「岚禾建材」访问相册后重试'],
    [new GallerySaveError('storage'), '手机存储空间不足，无法保存'],
    [new GallerySaveError('format'), '图片格式不受支持，无法保存'],
    [new GallerySaveError('other', 'boom'), '保存失败，请重试'],
    [new Error('磁盘已满'), '磁盘已满'],
    [new Error('disk full'), '保存失败，请重试'],
  ])('%s → %s', (e, t) => {
    expect(gallerySaveErrorText(e)).toBe(t);
  });
});

describe('sharing and saving a saved order', () => {
  let shared: FakeShare;
  let saved: FakeGallery;
  const order = SEED.orders.unpaid;
  // A function, so the number is read inside the test, after the setup has run.
  const code = () => backend.ctx.db.orders.find((o) => o.id === order)!.order_no;

  // New fakes for each test keep requests, saved pictures and a set failure from reaching the next
  // one.
  beforeEach(async () => {
    resetApp();
    shared = new FakeShare();
    saved = new FakeGallery();
    setShare(shared);
    setGallery(saved);
    setPaperCanvas(new FakePaperCanvas());
    setMediaStore(new MemoryMediaStore());
    await signIn('sales');
  });

  it('shares the CSV under the document’s code, with prices for a salesperson', async () => {
    // The empty code shows that the name comes from the loaded document.
    await shareSalesOrderCsv(page, '', order);
    const [file] = shared.requests[0].files;
    expect([file.fileName, file.mimeType, shared.requests[0].subject]).toEqual([
      `${code()}.csv`,
      'text/csv',
      `销售单 ${code()}`,
    ]);
    // TextDecoder drops the byte order mark by default; ignoreBOM keeps it in the text, so the
    // next check can see it.
    const csv = new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes);
    expect(csv.startsWith('\uFEFF"单号"')).toBe(true);
    expect(csv).toContain('"单价","小计"');
    expect(overlayMessages.loading).toBeNull();
  });

  it('saves the picture under the code and says so; a refused gallery gives its text', async () => {
    await savePrintDocumentImage(page, '', order);
    expect(saved.saved.map((s) => s.name)).toEqual([code()]);
    expect(lastToast()).toBe('已保存到相册');
    // The picture is still made; only the gallery's save fails, and its kind selects the text.
    saved.failure = new GallerySaveError('permission');
    await savePrintDocumentImage(page, '', order);
    expect(lastToast()).toBe('未授予相册权限，请在系统设置里允许「岚禾建材」访问相册后重试');
  });

  // Id 0 is refused before any document is loaded, even though a code is given.
  it.each([
    ['share', () => shareSalesOrderCsv(page, 'X', 0), '单号缺失，无法分享'],
    ['save', () => savePrintDocumentImage(page, 'X', 0), '单号缺失，无法保存'],
  ])('%s without an order id only says so', async (_, run, t) => {
    await run();
    expect([overlayMessages.toast?.text, shared.requests.length, saved.saved.length]).toEqual([t, 0, 0]);
  });
});
