/*
 * Runs document sharing from the print request to the share sheet, with a fake back end answering
 * over HTTP and in-memory doubles for the sheet, the canvas and the media store. The pure helpers
 * for names, titles and amount rights are checked first, by tables. The share tests then sign in,
 * call the share and read what the doubles recorded: requests in `shared`, drawn texts in
 * `canvas`. The sign-in has to come before the share, because the role decides whether prices are
 * drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readPrintDocument } from '../../domain/print/print_document';
import { http, HttpResponse } from 'msw';
import { SEED } from '../../../fake-backend/seed';
import { backend, useHandlers } from '../../test/backend';
import { resetApp, signIn } from '../../test/harness_core';
import { FakeShare, setShare } from '../../platform/share';
import { FakePaperCanvas, setPaperCanvas } from '../../platform/paper_canvas';
import { MemoryMediaStore, setMediaStore } from '../../platform/media_store';
import { PermissionService } from '../../common/permission';
import { overlayMessages } from '../../common/toast';
import {
  canViewConstructionAmounts,
  canViewSalesAmounts,
  launchDocumentShare,
  sharePrintDocument,
  shareDocumentFileName,
  shareDocumentTitle,
  shareKeepsServerAmounts,
} from './document_share';
import { lastToast } from '../../test/toasts';

const API = 'http://127.0.0.1:8787';
let shared: FakeShare;
let canvas: FakePaperCanvas;
/**
 * Stands for a page that stays open; the last test passes its own context to close it midway.
 */
const page = { isActive: () => true };

/**
 * The texts drawn in the first picture, other drawing steps left out. It needs a share that got as
 * far as painting; with nothing painted the index access throws.
 */
function paintedTexts(): string[] {
  return canvas.painted[0].picture.steps.flatMap((s) => (s.kind === 'text' ? [s.text] : []));
}

/**
 * "FALLBACK" is no order's number, so a file name or subject built from it would fail the checks
 * against the order's code.
 */
function salesShare(id: number, ctx = page) {
  return sharePrintDocument(ctx, {
    canViewAmounts: canViewSalesAmounts,
    title: '销售单',
    fallbackNumber: 'FALLBACK',
    defaultFileName: 'sales-order.png',
    id,
    kind: 'sales',
  });
}

// New doubles for each test, so counts such as one request start from zero. Signing in is left to
// the tests, as the role differs.
beforeEach(() => {
  resetApp();
  shared = new FakeShare();
  canvas = new FakePaperCanvas();
  setShare(shared);
  setPaperCanvas(canvas);
  setMediaStore(new MemoryMediaStore());
});

describe('document file names and titles', () => {
  // Outer blanks go, then blanks, tabs and characters unfit for file names become hyphens: the
  // space, slash and colon of "SO 2024/01:05" give three. A number of blanks alone yields the
  // default file name.
  it.each([
    ['SO 2024/01:05', 'png', 'SO-2024-01-05.png'],
    [' a\\b*c?d"e<f>g|h\ti ', 'csv', 'a-b-c-d-e-f-g-h-i.csv'],
    ['   ', 'png', 'sales-order.png'],
  ])('%j gives %s', (number, ext, name) => {
    expect(shareDocumentFileName(number, ext, 'sales-order.png')).toBe(name);
  });

  // Unlike the file name, the title keeps slashes and colons. An empty number leaves the title
  // alone, and a blank title falls back to "销售单".
  it.each([
    ['SO 2024/01:05', '销售单', '销售单 SO 2024/01:05'],
    ['', '销售单', '销售单'],
    [' X1 ', '   ', '销售单 X1'],
    ['C-9', '施工合同', '施工合同 C-9'],
  ])('title of %j and %j is %j', (number, title, out) => {
    expect(shareDocumentTitle(number, title)).toBe(out);
  });
});

describe('who sees amounts', () => {
  // The two flags are the expected sales and construction rights. The sales roles differ between
  // them, which is why a share has to be given the right check for its kind.
  it.each([
    ['sales', true, false],
    ['sales_fit', true, false],
    ['boss', true, true],
    ['finance', true, true],
    ['warehouse', false, false],
    ['worker', false, false],
  ])('%s: sales %s, construction %s', (role, sales, construction) => {
    PermissionService.instance.init(role);
    expect([canViewSalesAmounts(), canViewConstructionAmounts()]).toEqual([sales, construction]);
  });

  // Rows two and three hold the same customer copy with the gate closed: its amounts stay for a
  // construction document and go for a sales one. In the last row an open gate is enough by
  // itself.
  it.each([
    [{ mode: 'warehouse', can_customer: false }, false, 'construction', false],
    [{ mode: 'customer', can_customer: true }, false, 'construction', true],
    [{ mode: 'customer', can_customer: true }, false, 'sales', false],
    [{ mode: 'warehouse' }, true, 'sales', true],
  ])('document %j, gate %s, kind %s keeps amounts: %s', (doc, gate, kind, keep) => {
    expect(shareKeepsServerAmounts(readPrintDocument(doc)!, gate, kind)).toBe(keep);
  });
});

describe('sharePrintDocument', () => {
  const order = SEED.orders.unpaid;
  // A function, so the order is looked up while a test runs and not while the tests are being
  // collected.
  const code = () => backend.ctx.db.orders.find((o) => o.id === order)!.order_no;

  it('shares one PNG of the priced document, 1170 pixels wide, named and titled by the code', async () => {
    await signIn('sales');
    await salesShare(order);
    expect(shared.requests).toHaveLength(1);
    const [file] = shared.requests[0].files;
    expect([file.fileName, file.mimeType]).toEqual([`${code()}.png`, 'image/png']);
    expect(shared.requests[0].subject).toBe(`销售单 ${code()}`);
    const { picture, scale } = canvas.painted[0];
    // Only the product is fixed: a picture 390 wide at a scale of 3 passes, as would any other
    // pair making 1170.
    expect(picture.width * scale).toBe(1170);
    expect(paintedTexts()).toContain('单价');
    expect(overlayMessages.loading).toBeNull();
  });

  it('a second share of the same number replaces its temporary file', async () => {
    // The test keeps its own store because the one installed by `beforeEach` isn't held in a
    // variable, and the file keys have to be read afterwards.
    const store = new MemoryMediaStore();
    setMediaStore(store);
    await signIn('sales');
    await salesShare(order);
    await salesShare(order);
    expect(shared.requests).toHaveLength(2);
    expect([...store.files.keys()].filter((k) => k.endsWith(`/${code()}.png`))).toHaveLength(1);
  });

  it('a role that may not see sales amounts gets the warehouse copy without prices', async () => {
    await signIn('warehouse');
    await salesShare(order);
    expect(shared.requests).toHaveLength(1);
    expect(paintedTexts()).not.toContain('单价');
    expect(paintedTexts().some((t) => t.includes('仓库联'))).toBe(true);
  });

  // The role table above gives sales no right to construction amounts, so the price column found
  // here can't come from the gate.
  it('the contract share of a salesperson keeps the priced customer copy the back end sent', async () => {
    await signIn('sales');
    await launchDocumentShare(page, {
      kind: 'construction',
      id: SEED.sites.main,
      title: '施工合同',
      number: '',
      imageFileName: 'construction-order.png',
      canViewAmounts: canViewConstructionAmounts,
    });
    expect(shared.requests).toHaveLength(1);
    expect(paintedTexts()).toContain('单价');
  });

  // Columns are the case, the document id, the fault to set up and the expected toast. Id 0 needs
  // no fault, since a missing id is reported by itself.
  it.each([
    ['a missing id', 0, null, '单号缺失，无法分享'],
    ['a refused print request', order, 'server', '单据不存在'],
    ['an answer that is no object', order, 'list', '打印数据格式错误'],
    ['nothing painted', order, 'paint', '生成图片失败，请重试'],
    ['a failing share sheet', order, 'share', '分享失败，请重试'],
  ])('%s shows its text and shares nothing', async (_, id, fault, text) => {
    await signIn('sales');
    if (fault === 'server')
      useHandlers(
        http.get(`${API}/api/v1/admin/print/document`, () =>
          HttpResponse.json({ code: 404, message: '单据不存在', data: null }, { status: 404 }),
        ),
      );
    // A success code with a list as its data: the request itself works, and only the reading of
    // the document can fail.
    if (fault === 'list')
      useHandlers(http.get(`${API}/api/v1/admin/print/document`, () => HttpResponse.json({ code: 0, data: [] })));
    if (fault === 'paint') canvas.result = null;
    if (fault === 'share') shared.result = new Error('share failed');
    await salesShare(id);
    expect(lastToast()).toBe(text);
    expect(overlayMessages.loading).toBeNull();
    // The failing sheet is left out because in that case the share does reach it.
    if (fault !== 'share') expect(shared.requests).toHaveLength(0);
  });

  // The handler closes the page while the request is under way and then answers 404. With the page
  // open that answer shows "单据不存在", as in the table above, so the null toast proves that
  // `isActive` is asked again after the wait. The loading overlay has to go all the same.
  it('a page closed while the document loads ends quietly', async () => {
    await signIn('sales');
    let open = true;
    useHandlers(
      http.get(`${API}/api/v1/admin/print/document`, () => {
        open = false;
        return HttpResponse.json({ code: 404, message: '单据不存在', data: null }, { status: 404 });
      }),
    );
    await salesShare(order, { isActive: () => open });
    expect([overlayMessages.toast, overlayMessages.loading, shared.requests.length]).toEqual([null, null, 0]);
  });
});
