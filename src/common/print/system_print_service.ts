// Hands a print PDF to the platform's print service or the share sheet.
import { printing, type PdfPrintJob } from '../../platform/printing';
import { share, type ShareRect, type ShareRequest, type ShareResult } from '../../platform/share';
import { A4_HEIGHT, A4_WIDTH } from './page_format';

const PRINT_MARGIN = 56.69; // 2 cm

export type LayoutPdf = (job: PdfPrintJob) => Promise<boolean>;

const _layoutPdf: LayoutPdf = (job) => printing().layoutPdf(job);

/** Replaces path separators, file-name-reserved and control characters by "-". */
export function cleanPdfBaseName(name: string): string {
  const cleaned = name.trim().replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '-');
  return cleaned === '' ? 'sales-order' : cleaned;
}

/** The share request of a PDF: the file under its cleaned name, the subject and the origin. */
export function printPdfShareParams(bytes: Uint8Array, name: string, origin: ShareRect | null = null): ShareRequest {
  const trimmed = name.trim();
  return {
    files: [{ bytes, fileName: `${cleanPdfBaseName(name)}.pdf`, mimeType: 'application/pdf' }],
    subject: trimmed !== '' ? `销售单 ${trimmed}` : '销售单 PDF',
    origin,
  };
}

/** Job name of a printed layout: its code, or "单据" when it has none. */
export function printJobName(code: string): string {
  return code.trim() === '' ? '单据' : code;
}

export class SystemPrintService {
  constructor(private readonly layoutPdf: LayoutPdf = _layoutPdf) {}

  /** Prints the bytes unchanged on A4 with 2 cm margins; resolves with the print service's answer. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<boolean> {
    return this.layoutPdf({
      name: jobName,
      bytes,
      format: {
        width: A4_WIDTH,
        height: A4_HEIGHT,
        marginTop: PRINT_MARGIN,
        marginRight: PRINT_MARGIN,
        marginBottom: PRINT_MARGIN,
        marginLeft: PRINT_MARGIN,
      },
      dynamicLayout: false,
      usePrinterSettings: false,
    });
  }

  /** Opens the share sheet with the PDF. */
  sharePdf(bytes: Uint8Array, name: string, origin: ShareRect | null = null): Promise<ShareResult> {
    return share().share(printPdfShareParams(bytes, name, origin));
  }
}
