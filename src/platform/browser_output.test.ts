/*
 * Checks how the browser saver and the browser printing hand bytes to the page: through an object
 * URL, set on a download link or on a hidden frame. Fake timers and a stubbed `URL` let the tests
 * step to the delayed clean-up at once. The printing tests play the browser's part themselves:
 * they find the frame, replace its window and fire its load event, and only then await the job.
 */
import { BrowserFileSaver } from './file_saver';
import { BrowserPrinting } from './printing';

const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => {
  vi.useFakeTimers();
  URL.createObjectURL = vi.fn(() => 'blob:test/1');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => vi.useRealTimers());

describe('BrowserFileSaver', () => {
  it('downloads under the given name and counts the download as opened', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // A plain `function` is needed here, since `this` is the clicked link; an arrow function would
    // not receive it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const saved = await new BrowserFileSaver().saveAndOpen('工费请款单.xlsx', bytes, 'application/octet-stream');
    expect(saved).toEqual({ path: 'downloads/工费请款单.xlsx', opened: true });
    expect(clicked[0].download).toBe('工费请款单.xlsx');
    expect(clicked[0].href).toBe('blob:test/1');
    expect(document.querySelector('a[download]')).toBeNull();
    // Matches the saver's 30-second delay before it revokes the address.
    vi.advanceTimersByTime(30_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    click.mockRestore();
  });
});

describe('BrowserPrinting', () => {
  function lastFrame(): HTMLIFrameElement {
    const frames = document.querySelectorAll('iframe');
    return frames[frames.length - 1] as HTMLIFrameElement;
  }

  it('prints the PDF from a hidden frame and removes the frame later', async () => {
    const job = new BrowserPrinting().layoutPdf({
      name: 'XS001',
      bytes,
      format: { width: 1, height: 1, marginTop: 0, marginRight: 0, marginBottom: 0, marginLeft: 0 },
      dynamicLayout: false,
      usePrinterSettings: false,
    });
    // Looked up before the job is awaited, so `layoutPdf` must attach its frame synchronously.
    const frame = lastFrame();
    expect(frame.src).toBe('blob:test/1');
    expect(frame.style.visibility).toBe('hidden');
    const print = vi.fn();
    // An own property hides the built-in `contentWindow` getter, so the print call lands on the
    // mock.
    Object.defineProperty(frame, 'contentWindow', { value: { focus: vi.fn(), print } });
    frame.onload!(new Event('load'));
    await expect(job).resolves.toBe(true);
    expect(print).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(frame.isConnected).toBe(false);
  });

  it('a print failure reaches the caller', async () => {
    const job = new BrowserPrinting().layoutPdf({
      name: 'A',
      bytes,
      format: { width: 1, height: 1, marginTop: 0, marginRight: 0, marginBottom: 0, marginLeft: 0 },
      dynamicLayout: false,
      usePrinterSettings: false,
    });
    const frame = lastFrame();
    Object.defineProperty(frame, 'contentWindow', {
      value: {
        focus: vi.fn(),
        print: () => {
          throw new Error('blocked');
        },
      },
    });
    // The throw happens inside the load handler, and it must still reject the job's promise.
    frame.onload!(new Event('load'));
    await expect(job).rejects.toThrow('blocked');
  });
});
