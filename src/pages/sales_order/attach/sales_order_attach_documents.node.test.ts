/*
 * Drives the attachment controller without a page: addDocument against a fake picker and
 * intercepted uploads, openDocument against an in-memory saver and a fake launcher. Each test
 * builds its own controller on a freshly signed-in app, then checks the toasts, the read counts
 * and the draft's URLs. The controller asks for the current picker on each call, so a picker has
 * to be set before addDocument runs. Upload handlers that return undefined let the request pass on
 * to the next handler, which is how a test watches or fails one upload and leaves the others to
 * the fake back end.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { MemoryFileSaver, setFileSaver } from '../../../platform/file_saver';
import { resetApp, signIn } from '../../../test/harness_core';
import { watchToasts } from '../../../flows/sheets_test_support';
import { FakeDocument, FakeFilePicker, setFilePicker } from '../../../platform/file_picker';
import { FakeUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';
import { SalesOrderAttachLogic, MAX_DOCUMENT_BYTES, documentName } from './sales_order_attach_logic';

const API = 'http://127.0.0.1:8787';
/**
 * Starts with the PDF signature because content that does not fit the extension is refused at the
 * pick.
 */
const PDF = new TextEncoder().encode('%PDF-1.7\n');
let picker: FakeFilePicker;

beforeEach(async () => {
  resetApp();
  await signIn('sales');
  picker = new FakeFilePicker();
  setFilePicker(picker);
});

describe('adding documents', () => {
  it('uploads each picked document with its content type; one byte over 50 MiB is refused unread', async () => {
    const toasts = watchToasts();
    // The third argument is the reported size, so the limit is tested without 50 MiB of data. The
    // check is "greater than": 52,428,800 passes and 52,428,801 is refused.
    const edge = new FakeDocument('整好.pdf', PDF, MAX_DOCUMENT_BYTES);
    const tooBig = new FakeDocument('太大.xlsx', new Uint8Array([0x50, 0x4b, 3, 4]), MAX_DOCUMENT_BYTES + 1);
    const small = new FakeDocument('清单.txt', new TextEncoder().encode('hello'));
    picker.picks.push([edge, tooBig, small]);
    const types: string[] = [];
    useHandlers(
      http.post(`${API}/api/v1/upload`, async ({ request }) => {
        // Reads a clone, since a body can be consumed only once and the next handler still needs
        // it.
        const f = (await request.clone().formData()).get('file') as File;
        types.push(`${f.name} ${f.type}`);
        return undefined;
      }),
    );
    const logic = new SalesOrderAttachLogic();
    await logic.addDocument();
    expect(picker.calls[0]).toEqual({ extensions: ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'txt'], multiple: true });
    expect(toasts).toEqual(['太大.xlsx 超过50MB']);
    // The zero shows that the oversized file is skipped by its reported size, while the loop
    // carries on to the small one.
    expect([edge.readCount, tooBig.readCount, small.readCount]).toEqual([1, 0, 1]);
    expect(types).toEqual(['整好.pdf application/pdf', '清单.txt text/plain']);
    expect(logic.documentUrls.map(documentName)).toEqual(['整好.pdf', '清单.txt']);
    expect([logic.imageUrls, logic.state.uploading]).toEqual([[], false]);
  });

  it('a failed upload keeps the documents added so far, handles no more and clears the busy flag', async () => {
    const toasts = watchToasts();
    const third = new FakeDocument('c.pdf', PDF);
    picker.picks.push([new FakeDocument('a.pdf', PDF), new FakeDocument('b.pdf', PDF), third]);
    // Numbers the uploads: the first passes, the second gets a 500, and the third is not sent
    // because the error leaves the loop.
    let n = 0;
    useHandlers(
      http.post(`${API}/api/v1/upload`, () =>
        ++n === 2 ? HttpResponse.json({ code: 500, message: '存储空间不足', data: null }, { status: 500 }) : undefined,
      ),
    );
    const logic = new SalesOrderAttachLogic();
    await logic.addDocument();
    expect(toasts).toEqual(['存储空间不足']);
    // Each URL is added right after its own upload, so a.pdf stays when b.pdf fails.
    expect(logic.documentUrls).toHaveLength(1);
    expect([third.readCount, logic.state.uploading]).toEqual([0, false]);
  });

  it('a text file named .pdf or an empty file is refused at the pick: told, never read, nothing sent', async () => {
    const toasts = watchToasts();
    const fake = new FakeDocument('合同.pdf', new TextEncoder().encode('not a pdf\n'));
    // Two separate picks, one for each addDocument call below.
    picker.picks.push([fake], [new FakeDocument('空.txt', new Uint8Array())]);
    const uploads: string[] = [];
    useHandlers(
      http.post(`${API}/api/v1/upload`, ({ request }) => {
        uploads.push(request.url);
        return undefined;
      }),
    );
    const logic = new SalesOrderAttachLogic();
    await logic.addDocument();
    await logic.addDocument();
    expect(toasts).toEqual(['文件内容与类型不符，请重新选择', '所选文件为空，请重新选择']);
    expect([fake.readCount, uploads, logic.draft.state.attachPhotos]).toEqual([0, [], []]);
  });

  it('picking nothing changes nothing; a tap while uploading is ignored', async () => {
    const logic = new SalesOrderAttachLogic();
    await logic.addDocument();
    let release!: (v: never[]) => void;
    const slow = new FakeFilePicker();
    slow.pickFiles = (opts) => {
      slow.calls.push(opts);
      // The promise executor runs at once, so release is assigned as soon as pickFiles is called.
      return new Promise((r) => (release = r));
    };
    setFilePicker(slow);
    // Not awaited, so the picker is still open and the controller busy when the second call comes.
    // That call must return by itself, or the test would hang before release.
    const first = logic.addDocument();
    await logic.addDocument();
    release([]);
    await first;
    expect([slow.calls.length, logic.draft.state.attachPhotos]).toEqual([1, []]);
  });

  it('hands a document to the file opener: a stored path on the back end in use, only http(s) links', async () => {
    const toasts = watchToasts();
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    const saver = new MemoryFileSaver();
    setFileSaver(saver);
    // The saver is set globally, so it is put back even when an expectation fails.
    onTestFinished(() => setFileSaver(null));
    backend.ctx.db.objectStore.files.set('a.pdf', { bytes: PDF, contentType: 'application/pdf', filename: 'a.pdf' });
    useHandlers(http.get('https://oss.example.com/b.pdf', () => HttpResponse.arrayBuffer(PDF.slice().buffer)));
    const logic = new SalesOrderAttachLogic();
    await logic.openDocument('/files/a.pdf');
    await logic.openDocument('https://oss.example.com/b.pdf');
    // Does not start with "/", so it reaches the opener unchanged and is refused there, which
    // gives the single toast.
    await logic.openDocument('javascript:alert(1)//.pdf');
    expect([...saver.files.entries()].map(([name, f]) => [name, f.mimeType])).toEqual([
      ['a.pdf', 'application/pdf'],
      ['b.pdf', 'application/pdf'],
    ]);
    // nothing is launched into a browser tab
    expect(launcher.launched).toEqual([]);
    expect(toasts).toEqual(['无法打开该文件']);
  });
});
