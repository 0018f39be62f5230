// The platform's print service. In the browser the PDF is loaded into a
// hidden frame and the frame's print dialog is opened.

export interface PdfPrintJob {
  name: string;
  bytes: Uint8Array;
  /** Page format in PDF points. */
  format: {
    width: number;
    height: number;
    marginTop: number;
    marginRight: number;
    marginBottom: number;
    marginLeft: number;
  };
  dynamicLayout: boolean;
  usePrinterSettings: boolean;
}

export interface Printing {
  /** Prints the job; resolves with whether the print dialog finished the job. */
  layoutPdf(job: PdfPrintJob): Promise<boolean>;
}

export class BrowserPrinting implements Printing {
  layoutPdf(job: PdfPrintJob): Promise<boolean> {
    const copy = new Uint8Array(job.bytes.byteLength);
    copy.set(job.bytes);
    const url = URL.createObjectURL(new Blob([copy.buffer], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.title = job.name;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
    });
    const cleanup = () => {
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, 60_000);
    };
    return new Promise<boolean>((resolve, reject) => {
      frame.onload = () => {
        try {
          const win = frame.contentWindow;
          if (!win) throw new Error('打印窗口不可用');
          win.focus();
          win.print(); // blocks until the dialog closes
          resolve(true);
        } catch (e) {
          reject(e);
        } finally {
          cleanup();
        }
      };
      frame.onerror = () => {
        cleanup();
        reject(new Error('打印文件加载失败'));
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
  }
}

/** Test double: records jobs and answers `result`. */
export class FakePrinting implements Printing {
  readonly jobs: PdfPrintJob[] = [];
  result: boolean | Error = true;

  async layoutPdf(job: PdfPrintJob): Promise<boolean> {
    this.jobs.push(job);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

let current: Printing | null = null;

export function printing(): Printing {
  if (!current) current = new BrowserPrinting();
  return current;
}

export function setPrinting(p: Printing | null): void {
  current = p;
}
