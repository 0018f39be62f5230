// Controller of "/sales-order/success": the saved order's id and code (the arguments first, then the URL
// parameters), copying the code, sharing the order as a picture or CSV, saving the picture, printing, and
// the way on to a new order or the history.
import { runInAction } from 'mobx';
import { Controller } from '../../../runtime/controller';
import { nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { asIntOrNull, isMap } from '../../../lib/json_read';
import { clipboard } from '../../../platform/clipboard';
import { showSafePrintPreview } from '../../../flows/safe_print/safe_print_preview';
import type { ShareContext } from '../../../flows/print/document_share';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { savePrintDocumentImage, shareSalesOrderCsv, shareSalesOrderDocument } from '../sales_order_share';
import { SalesOrderSuccessState } from './sales_order_success_state';

/** A whole number from an argument or URL text; 0 when it is none. */
function wholeOf(v: unknown): number {
  // Fractions, NaN and numbers beyond the safe integer range become 0, so 1.5 counts as no id.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  // The whole text has to be digits with an optional minus: " 57 " gives 57, while "5x" and ""
  // give 0. A negative such as "-3" gets through as -3, which the checks for orderId <= 0 in
  // saveImage and printOrder then stop.
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return asIntOrNull(v.trim()) ?? 0;
  return 0;
}

/**
 * The route is read once, in onInit; the actions afterwards work from state alone.
 */
export class SalesOrderSuccessLogic extends Controller {
  readonly state = new SalesOrderSuccessState();

  override onInit(): void {
    this._readArgs();
  }

  _readArgs(args: unknown = nav.current.arguments, params: Record<string, string> = nav.current.parameters): void {
    let id = 0;
    let code = '';
    if (isMap(args)) {
      id = wholeOf(args.orderId);
      // Missing values are caught before String(), which would turn null into the text "null". A
      // numeric code becomes text.
      code = args.code === undefined || args.code === null ? '' : String(args.code).trim();
    }
    if (id === 0) id = wholeOf(params.orderId);
    if (code === '') code = (params.code ?? '').trim();
    // One action for both fields, so observers never see the new id beside the old code.
    runInAction(() => {
      this.state.orderId = id;
      this.state.orderCode = code;
    });
  }

  /**
   * isActive reads closed at the moment it is called, so a share still running can find out that
   * this controller has been closed.
   */
  private ctx(element?: Element | null): ShareContext {
    return { isActive: () => !this.closed, element };
  }

  async copyCode(): Promise<void> {
    const code = this.state.orderCode;
    if (code === '') {
      showToast('单号为空，无法复制');
      return;
    }
    // A refused write ends in a hint to copy by hand, not in a rejected promise that the view,
    // which discards it, would leave unhandled.
    try {
      await clipboard().setText(code);
      showToast('已复制');
    } catch {
      showToast('复制失败，请长按单号手动复制');
    }
  }

  shareImage(element?: Element | null): Promise<void> {
    return shareSalesOrderDocument(this.ctx(element), this.state.orderCode, this.state.orderId);
  }

  shareExcel(element?: Element | null): Promise<void> {
    return shareSalesOrderCsv(this.ctx(element), this.state.orderCode, this.state.orderId);
  }

  shareLink(): void {
    showToast('客户可打开的单据页尚未提供，暂不支持分享链接');
  }

  async saveImage(): Promise<void> {
    if (this.state.orderId <= 0) {
      showToast('单号缺失，无法保存');
      return;
    }
    await savePrintDocumentImage(this.ctx(), this.state.orderCode, this.state.orderId);
  }

  /**
   * Serves both "打印单据" and "打印预览". Only the id is checked, so an order with an empty code can
   * still be printed.
   */
  async printOrder(): Promise<void> {
    if (this.state.orderId <= 0) {
      showToast('单号缺失，无法打印');
      return;
    }
    await showSafePrintPreview(this.state.orderId, 'sales');
  }

  printSettings(): void {
    showToast('打印纸张与份数在手机系统打印弹窗里选，本机没有可保存的打印设置');
  }

  printLabels(): void {
    showToast('暂不支持打印商品标签');
  }

  /**
   * The draft is emptied before navigating, so the creation page opens on a blank one. offAllNamed
   * clears the stack, so going back does not return to the saved order.
   */
  continueCreate(): void {
    SalesOrderDraftController.to.reset();
    void nav.offAllNamed('/sales-order/create');
  }

  goList(): void {
    void nav.offAllNamed('/sales-order/list');
  }
}
