/*
 * Runs `SafePrintPreviewLogic` without its view, against the fake back end and with an in-memory
 * clipboard, a fake printer and a fake share in the platform slots. A test signs in, builds the
 * logic through `preview`, awaits `load` itself and then calls print, share or copy. It checks the
 * logic's fields together with what the fakes and the back end's event table recorded. Sign-in
 * comes first because the role decides which copy the back end answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { SEED } from '../../../fake-backend/seed';
import { MemoryClipboard, setClipboard } from '../../platform/clipboard';
import { FakePrinting, setPrinting } from '../../platform/printing';
import { FakeShare, setShare } from '../../platform/share';
import { setAssetLoader } from '../../common/print/print_assets';
import { safePrintText, type PrintMode } from '../../domain/print/safe_print';
import { SheetsApi } from '../../domain/shared/sheets_api';
import { SafePrintPreviewLogic } from './safe_print_preview_logic';
import { deferred, signedIn } from '../sheets_test_support';

const API = 'http://127.0.0.1:8787';
/**
 * Three levels up from src/flows/safe_print is the project root, which the asset paths are joined
 * to.
 */
const root = resolve(__dirname, '../../..');
let clip: MemoryClipboard;
let printer: FakePrinting;
let sharer: FakeShare;

beforeEach(() => {
  setAssetLoader(async (p) => new Uint8Array(readFileSync(join(root, p))));
  clip = new MemoryClipboard();
  // A known starting text lets a test tell an untouched clipboard from one that was overwritten.
  clip.text = 'before';
  setClipboard(clip);
  printer = new FakePrinting();
  setPrinting(printer);
  sharer = new FakeShare();
  setShare(sharer);
});
afterEach(() => {
  setAssetLoader(null);
  setClipboard(null);
  setPrinting(null);
  setShare(null);
});

/**
 * Wires the same loader and recorder as `documentPreviewSetup`, with the same defaults: customer
 * copy allowed, no PDF sharing.
 */
function preview(id: number, type: string, opts: { allowCustomerCopy?: boolean; sharePdf?: boolean } = {}) {
  return new SafePrintPreviewLogic({
    preReceipt: type === 'pre_receipt',
    allowCustomerCopy: opts.allowCustomerCopy ?? true,
    sharePdf: opts.sharePdf ?? false,
    loadDocument: (mode) => SheetsApi.printDocument(id, type, mode),
    recordCopy: (mode, requestKey) => SheetsApi.recordPrintCopy(id, type, mode, requestKey),
  });
}

describe('the safe print preview', () => {
  it('asks for a construction order with the own-site-price flag and copies exactly its text after one event', async () => {
    await signedIn('sales');
    const asked: string[] = [];
    // The resolver only notes the request and returns undefined, so msw passes the request on to
    // the next matching handler and the fake back end still answers it.
    useHandlers(
      http.all(
        `${API}/api/v1/admin/print/*`,
        ({ request }) =>
          void asked.push(`${request.method} ${new URL(request.url).pathname}${new URL(request.url).search}`),
      ),
    );
    const p = preview(SEED.sites.main, 'construction');
    await p.load();
    expect(p.document?.mode).toBe('customer');
    expect(p.layout?.rows).toHaveLength(3);
    await p.copyText();
    expect(clip.text).toBe(safePrintText(p.document!));
    expect(clip.text).toContain('金额合计：');
    expect(p.snackText).toBe('文本已复制；尚未发送到打印机');
    // The whole list is compared, so one load and one copy must make exactly these two requests in
    // this order. `load()` asked for no mode, hence no mode in the query.
    expect(asked).toEqual([
      `GET /api/v1/admin/print/document?type=construction&id=${SEED.sites.main}&app_own_site_price=1`,
      'POST /api/v1/admin/print/events?app_own_site_price=1',
    ]);
    // The recorded mode comes from the loaded document, since none was requested.
    expect(backend.ctx.db.printEvents).toEqual([
      expect.objectContaining({ record_id: SEED.sites.main, mode: 'customer', event: 'copy' }),
    ]);
  });

  it('a failed copy event leaves the clipboard unchanged', async () => {
    await signedIn('sales');
    const p = preview(SEED.orders.inTransit, 'sales');
    await p.load();
    // Added after the load and limited to one hit on the events path, so only the copy event
    // fails.
    backend.ctx.faults.add({ path: '/api/v1/admin/print/events', status: 500, times: 1 });
    await p.copyText();
    expect(clip.text).toBe('before');
    // The write count also rules out a write that was later put back.
    expect(clip.writes).toBe(0);
    expect(p.snackText).toBe('记录失败，未复制，请重试');
    expect(p.copying).toBe(false);
  });

  it('a copy whose event answer is lost is tried again with the same key and recorded once', async () => {
    await signedIn('sales');
    const p = preview(SEED.orders.inTransit, 'sales');
    await p.load();
    const keys = loseFirstAnswer('post', `${API}/api/v1/admin/print/events`);
    await p.copyText();
    expect(p.snackText).toBe('记录失败，未复制，请重试');
    expect(clip.text).toBe('before');
    await p.copyText();
    expect(p.snackText).toBe('文本已复制；尚未发送到打印机');
    expect(clip.text).toBe(safePrintText(p.document!));
    // Both attempts carry one key, which lets the back end store a single event for two requests.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.printEvents.filter((e) => e.record_id === SEED.orders.inTransit)).toHaveLength(1);
    await p.copyText();
    // The successful second attempt ended the key through `done()`, so copying the same document
    // again counts as a new event.
    expect(keys[2]).not.toBe(keys[0]);
  });

  // The columns are role, requested mode, mode received and refusal reason. A refusal leaves the
  // document null and fills `refusedReason`, while `loadError` stays null in all three rows.
  it.each([
    ['a warehouse keeper gets the warehouse copy when no mode is asked', 'warehouse', null, 'warehouse', null],
    ['a warehouse keeper asking for the customer copy is refused it', 'warehouse', 'customer', null, '无权查看客户联'],
    ['sales switches to the warehouse copy', 'sales', 'warehouse', 'warehouse', null],
  ] as const)('%s', async (_name, role, mode: PrintMode | null, got, refused) => {
    await signedIn(role);
    const p = preview(SEED.orders.inTransit, 'sales');
    await p.load(mode);
    expect(p.document?.mode ?? null).toBe(got);
    expect(p.refusedReason).toBe(refused);
    expect(p.loadError).toBeNull();
  });

  it('only the latest of two quick loads is kept', async () => {
    await signedIn('sales');
    const gate = deferred();
    let first = true;
    useHandlers(
      http.get(`${API}/api/v1/admin/print/document`, async () => {
        // Only the first request is held back; later ones fall through to the fake back end. The
        // flag flips before the wait, otherwise the second request would be held too.
        if (!first) return undefined;
        first = false;
        await gate.promise;
        return HttpResponse.json({
          code: 0,
          message: 'ok',
          data: { mode: 'customer', can_customer: true, title: '旧', items: [] },
        });
      }),
    );
    const p = preview(SEED.orders.inTransit, 'sales');
    // Left unawaited so that the second load begins and finishes while the first still waits. Then
    // the gate opens and `a` is awaited, giving the stale answer titled "旧" its chance to
    // overwrite the newer document; the load's generation check must drop it.
    const a = p.load('customer');
    await p.load('warehouse');
    gate.resolve();
    await a;
    expect(p.document?.mode).toBe('warehouse');
    expect(p.document?.title).toBe('销售单');
  });

  // True means submitted, false means cancelled, and an Error stands for a failing print service.
  // Only the last one marks the notice as an error.
  it.each([
    [true, '已提交给系统打印。若没有出纸，看打印机是否缺纸、卡纸或掉线。', false],
    [false, '已取消打印，没有发出任务。', false],
    [new Error('打印服务不可用'), '打印失败：打印服务不可用', true],
  ])('printing answered %s', async (answer, notice, isError) => {
    await signedIn('sales');
    printer.result = answer;
    const p = preview(SEED.orders.inTransit, 'sales');
    await p.load();
    await p.print();
    expect(p.notice?.startsWith(notice)).toBe(true);
    expect(p.noticeIsError).toBe(isError);
    // The job is named after the order's code, and the fake notes it in all three outcomes.
    expect(printer.jobs[0]?.name).toBe('XS20261221001');
    expect(p.busy).toBe(false);
  });

  it('shares the PDF built at load time under the client name; a dismissal says so', async () => {
    await signedIn('sales');
    sharer.result = { status: 'dismissed', downloaded: false };
    const p = preview(SEED.orders.inTransit, 'sales', { sharePdf: true });
    await p.load();
    // `sharePdf` makes `load` build the bytes in advance; the size check rules out an empty or
    // stub file.
    expect(p.pdfBytes?.length).toBeGreaterThan(1000);
    await p.share(null);
    expect(sharer.requests[0]?.files[0]?.fileName).toMatch(/\.pdf$/);
    // Without an anchor the logic falls back to a 1 by 1 rectangle at the origin.
    expect(sharer.requests[0]?.origin).toEqual({ x: 0, y: 0, width: 1, height: 1 });
    expect(p.notice).toBe('已取消分享');
  });
});
