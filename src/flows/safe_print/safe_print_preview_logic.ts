// State and actions of the safe print preview: loads the copy the back end allows, prints it, shares it as
// a PDF, or copies its plain text after the copy was recorded.
import { SheetsApi } from '../../domain/shared/sheets_api';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../runtime';
import type { PrintLayoutSpec } from '../../common/print/print_layout_spec';
import { printLayoutOf, type PrintDocument } from '../../domain/print/print_document';
import { buildPrintPdf } from '../../common/print/pdf_document_builder';
import { SystemPrintService, printJobName } from '../../common/print/system_print_service';
import {
  PRINT_CANCELLED_NOTICE,
  PRINT_SUBMITTED_NOTICE,
  printAnswerError,
  printFailureNotice,
  requestedPrintMode,
  safePrintText,
  type PrintMode,
} from '../../domain/print/safe_print';
import { clipboard } from '../../platform/clipboard';
import type { ShareRect } from '../../platform/share';
import { zhErrorText } from '../../common/error_text';
import { Epoch } from '../../common/state/epoch';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { isApiError, readRefusalOf } from '../../services/api/errors';

export interface SafePrintPreviewSetup {
  preReceipt: boolean;
  /** The print document of a mode (none lets the back end choose). */
  loadDocument: (mode: PrintMode | null) => Promise<PrintDocument>;
  /** Records that the text of the document in this mode was copied, once per request key. */
  recordCopy: (mode: unknown, requestKey: string) => Promise<void>;
  sharePdf: boolean;
  allowCustomerCopy: boolean;
}

export class SafePrintPreviewLogic extends Controller {
  document: PrintDocument | null = null;
  layout: PrintLayoutSpec | null = null;
  pdfBytes: Uint8Array | null = null;
  loadError: string | null = null;
  /** The back end refused the user the document (403): its reason ("无权查看客户联"); the face offers no retry. */
  refusedReason: string | null = null;
  copying = false;
  busy = false;
  notice: string | null = null;
  noticeIsError = false;
  snackText = '';
  snackSeq = 0;
  /** The latest load's generation; an older load's document is dropped. */
  private readonly loads = new Epoch();
  /** The copy event's key: the same for a retry of the copy after a lost answer, a new one after it went. */
  private readonly copyKeys = new ArgsRequestKey();

  constructor(
    readonly setup: SafePrintPreviewSetup,
    private readonly printer: SystemPrintService = new SystemPrintService(),
  ) {
    super();
    makeObservable<SafePrintPreviewLogic, 'snack'>(this, {
      document: observableRef,
      layout: observableRef,
      pdfBytes: observableRef,
      loadError: observable,
      refusedReason: observable,
      copying: observable,
      busy: observable,
      notice: observable,
      noticeIsError: observable,
      snackText: observable,
      snackSeq: observable,
      snack: action,
      load: action,
      print: action,
      share: action,
      copyText: action,
    });
  }

  /** The first load lets the back end choose the copy. */
  override onInit(): void {
    void this.load(null);
  }

  private snack(text: string): void {
    this.snackText = text;
    this.snackSeq += 1;
  }

  async load(requested: PrintMode | null = null): Promise<void> {
    const gen = this.loads.begin();
    this.document = null;
    this.layout = null;
    this.pdfBytes = null;
    this.loadError = null;
    this.refusedReason = null;
    this.notice = null;
    const { preReceipt, allowCustomerCopy, sharePdf } = this.setup;
    const asked = requestedPrintMode(preReceipt, allowCustomerCopy, requested);
    try {
      const doc = await this.setup.loadDocument(asked);
      const problem = printAnswerError(doc, asked, preReceipt);
      if (problem) throw new Error(problem);
      const layout = printLayoutOf(doc);
      const bytes = sharePdf ? await buildPrintPdf(layout) : null;
      if (this.closed || !gen.current) return;
      runInAction(() => {
        this.document = doc;
        this.layout = layout;
        this.pdfBytes = bytes;
      });
    } catch (e) {
      if (this.closed || !gen.current) return;
      runInAction(() => {
        if (readRefusalOf(e) === 'forbidden') this.refusedReason = isApiError(e) ? e.message.trim() : '';
        else this.loadError = sharePdf ? 'PDF 生成失败或无查看权限，请重试' : '加载失败或无打印权限，请重试';
      });
    }
  }

  async print(): Promise<void> {
    const layout = this.layout;
    if (!layout || this.busy) return;
    this.busy = true;
    this.notice = null;
    try {
      const bytes = await buildPrintPdf(layout);
      const submitted = await this.printer.printPdf(bytes, printJobName(layout.code));
      if (this.closed) return;
      runInAction(() => {
        this.notice = submitted ? PRINT_SUBMITTED_NOTICE : PRINT_CANCELLED_NOTICE;
        this.noticeIsError = false;
      });
    } catch (e) {
      if (this.closed) return;
      runInAction(() => {
        this.notice = printFailureNotice(zhErrorText(e, '请重试'));
        this.noticeIsError = true;
      });
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }

  async share(anchor: ShareRect | null): Promise<void> {
    const bytes = this.pdfBytes;
    const layout = this.layout;
    if (!bytes || !layout || this.busy) return;
    const origin = anchor && anchor.width > 0 && anchor.height > 0 ? anchor : { x: 0, y: 0, width: 1, height: 1 };
    this.busy = true;
    this.notice = null;
    try {
      const name = layout.clientName.trim() || layout.code;
      const result = await this.printer.sharePdf(bytes, name, origin);
      if (this.closed) return;
      runInAction(() => {
        if (result.status === 'dismissed') {
          this.notice = '已取消分享';
          this.noticeIsError = false;
        }
      });
    } catch (e) {
      if (this.closed) return;
      runInAction(() => {
        this.notice = zhErrorText(e, 'PDF 分享失败，请重试');
        this.noticeIsError = true;
      });
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }

  /** Records the copy first; only then the text goes to the clipboard. */
  async copyText(): Promise<void> {
    const doc = this.document;
    if (!doc || this.copying) return;
    this.copying = true;
    try {
      await this.setup.recordCopy(doc.mode, this.copyKeys.keyFor(doc.mode));
      await clipboard().setText(safePrintText(doc));
      this.copyKeys.done();
      if (!this.closed) runInAction(() => this.snack('文本已复制；尚未发送到打印机'));
    } catch {
      if (!this.closed) runInAction(() => this.snack('记录失败，未复制，请重试'));
    } finally {
      if (!this.closed) runInAction(() => (this.copying = false));
    }
  }
}

/** The setup of one document's preview: its back-end loader and copy recorder. */
export function documentPreviewSetup(
  id: number,
  type: string,
  opts: { allowCustomerCopy?: boolean; sharePdf?: boolean } = {},
): SafePrintPreviewSetup {
  return {
    preReceipt: type === 'pre_receipt',
    allowCustomerCopy: opts.allowCustomerCopy ?? true,
    sharePdf: opts.sharePdf ?? false,
    loadDocument: (mode) => SheetsApi.printDocument(id, type, mode),
    recordCopy: (mode, requestKey) => SheetsApi.recordPrintCopy(id, type, mode, requestKey),
  };
}
