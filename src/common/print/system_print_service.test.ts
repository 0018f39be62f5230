/*
 * Tests the print and share paths of a PDF down to the platform boundary. Fakes stand in for the
 * print service, the share sheet and the file saver, and record what they are handed, so the tests
 * can compare bytes, names and page format. The second group runs the browser's share code against
 * hand-made navigator objects to reach its three outcomes: shared, dismissed and downloaded.
 */
import { FakePrinting, setPrinting } from '../../platform/printing';
import { BrowserShare, FakeShare, setShare } from '../../platform/share';
import { MemoryFileSaver, setFileSaver } from '../../platform/file_saver';
import { printJobName, printPdfShareParams, SystemPrintService } from './system_print_service';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

// The platform services are set module-wide, so each is cleared after a test; a fake left in place
// would answer the next one.
afterEach(() => {
  setPrinting(null);
  setShare(null);
  setFileSaver(null);
});

describe('SystemPrintService', () => {
  it('prints the bytes unchanged on A4 with 2 cm margins', async () => {
    const fake = new FakePrinting();
    setPrinting(fake);
    // A false answer shows that the service passes the platform's result on and does not resolve
    // with true by itself.
    fake.result = false;
    await expect(new SystemPrintService().printPdf(pdf, printJobName(''))).resolves.toBe(false);
    const job = fake.jobs[0];
    expect(job.name).toBe('单据');
    // Identity, not equality: the job must carry the very array passed in.
    expect(job.bytes).toBe(pdf);
    // Sizes are in points, 72 to the inch: 2 cm is 2 / 2.54 * 72 = 56.69.
    expect(job.format).toEqual({
      width: 595.28,
      height: 841.89,
      marginTop: 56.69,
      marginRight: 56.69,
      marginBottom: 56.69,
      marginLeft: 56.69,
    });
    expect([job.dynamicLayout, job.usePrinterSettings]).toEqual([false, false]);
    expect(printJobName('XS001')).toBe('XS001');
  });

  it('passes print service errors on', async () => {
    const fake = new FakePrinting();
    fake.result = new Error('printer offline');
    setPrinting(fake);
    await expect(new SystemPrintService().printPdf(pdf, 'A')).rejects.toThrow('printer offline');
  });

  // Only the file name is cleaned; the subject keeps the trimmed name. In the fourth row the six
  // characters after 张三 each become one dash, without merging. Dots are not replaced, so ".." plus
  // ".pdf" gives "...pdf".
  it.each([
    ['2024/05 A:1', '2024-05 A-1.pdf', '销售单 2024/05 A:1'],
    ['', 'sales-order.pdf', '销售单 PDF'],
    ['   ', 'sales-order.pdf', '销售单 PDF'],
    [' 销售单*张三?"<>|\\ ', '销售单-张三------.pdf', '销售单 销售单*张三?"<>|\\'],
    ['a\u0000b\u001fc\u007fd\ne', 'a-b-c-d-e.pdf', '销售单 a\u0000b\u001fc\u007fd\ne'],
    ['..', '...pdf', '销售单 ..'],
  ])('share name %j offers %s with subject %s', (name, file, subject) => {
    const p = printPdfShareParams(pdf, name);
    expect(p.files.map((f) => [f.fileName, f.mimeType])).toEqual([[file, 'application/pdf']]);
    expect(p.subject).toBe(subject);
  });

  it('shares through the share platform with the origin rectangle', async () => {
    const fake = new FakeShare();
    setShare(fake);
    const origin = { x: 1, y: 2, width: 3, height: 4 };
    await expect(new SystemPrintService().sharePdf(pdf, 'XS001', origin)).resolves.toEqual({
      status: 'success',
      downloaded: false,
    });
    expect(fake.requests[0].origin).toBe(origin);
    expect(fake.requests[0].files[0].fileName).toBe('XS001.pdf');
  });
});

describe('BrowserShare', () => {
  // The slash tells the two texts apart: it turns into a dash in the file name and stays in the
  // title.
  const request = printPdfShareParams(pdf, '销售单/001');

  it('uses the Web Share API with files where it can', async () => {
    const shared: { files?: File[]; title?: string }[] = [];
    const nav = {
      canShare: () => true,
      share: async (d: { files?: File[]; title?: string }) => void shared.push(d),
    } as unknown as Navigator;
    await expect(new BrowserShare(nav).share(request)).resolves.toEqual({ status: 'success', downloaded: false });
    expect(shared[0].files![0].name).toBe('销售单-001.pdf');
    expect(shared[0].files![0].type).toBe('application/pdf');
    expect(shared[0].title).toBe('销售单 销售单/001');
  });

  it('a cancelled share sheet is dismissed, not an error', async () => {
    // AbortError is what the Web Share API rejects with when the user closes the sheet.
    const nav = {
      canShare: () => true,
      share: async () => Promise.reject(new DOMException('cancel', 'AbortError')),
    } as unknown as Navigator;
    await expect(new BrowserShare(nav).share(request)).resolves.toEqual({ status: 'dismissed', downloaded: false });
  });

  it.each([
    ['no Web Share', {}],
    ['no file sharing', { canShare: () => false, share: async () => {} }],
  ])('%s: downloads under the cleaned name', async (_, nav) => {
    const saver = new MemoryFileSaver();
    setFileSaver(saver);
    await expect(new BrowserShare(nav as unknown as Navigator).share(request)).resolves.toEqual({
      status: 'success',
      downloaded: true,
    });
    expect(saver.downloads.map((d) => [d.fileName, d.mimeType, d.bytes])).toEqual([
      ['销售单-001.pdf', 'application/pdf', pdf],
    ]);
  });
});
