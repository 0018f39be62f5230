// The demonstration page of the shared business sheets: opens each over seeded records and shows what
// it answered.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { installSession } from '../../flows/session/session_install';
import { AiRecognizeHelper } from '../../flows/ai_recognize/ai_recognize_helper';
import { AiRecognizeSheet } from '../../flows/ai_recognize/ai_recognize_sheet';
import { openAmapPicker } from '../../flows/amap_picker/amap_picker_view';
import { showSafePrintPreview } from '../../flows/safe_print/safe_print_preview';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { recognisedGistOf } from '../../domain/sales_orders/sales_ai_order';
import { BuildSettings } from '../../config/build_settings';
import { SheetsDemoApi } from '../../domain/session/session_api';
import { SheetsDemoState } from './sheets_demo_state';

/** Seeded records of the fake back end the entries open. */
export const DEMO_RECORDS = { salesOrder: 3101, constructionOrder: 5, preReceipt: 1 } as const;
/** An address that must show as text and run nothing. */
export const HOSTILE_ADDRESS = '</script><script>alert(1)</script>"老街"&号';

/**
 * Openers write their answers to state inside runInAction, because those writes happen after an
 * await or in a callback, outside any MobX action.
 */
export class SheetsDemoLogic extends Controller {
  readonly state = new SheetsDemoState();
  /**
   * One helper is shared by every opening of the AI sheet and belongs to this controller, which
   * disposes of it in onClose.
   */
  readonly ai = new AiRecognizeHelper();

  override onClose(): void {
    this.ai.dispose();
  }

  async pickPoint(initialAddress: string | null): Promise<void> {
    const result = await openAmapPicker(initialAddress);
    // The page can go while the picker is open; its answer is then dropped.
    if (this.closed) return;
    // 'none' stands for closing without a point, which leaves null to mean that nothing has been
    // asked yet.
    runInAction(() => (this.state.picked = result ?? 'none'));
  }

  openAi(): void {
    AiRecognizeSheet.show(this.ai, (r) => runInAction(() => (this.state.recognised = recognisedGistOf(r))));
  }

  print(kind: 'sales' | 'construction' | 'constructionPdf' | 'preReceipt' | 'warehouseOnly'): Promise<void> {
    // The cases cover the whole union, so no default is needed. 'constructionPdf' opens the same
    // order as 'construction', and 'warehouseOnly' the same as 'sales'; only the options differ.
    switch (kind) {
      case 'sales':
        return showSafePrintPreview(DEMO_RECORDS.salesOrder, 'sales');
      case 'construction':
        return showSafePrintPreview(DEMO_RECORDS.constructionOrder, 'construction');
      case 'constructionPdf':
        return showSafePrintPreview(DEMO_RECORDS.constructionOrder, 'construction', { sharePdf: true });
      case 'preReceipt':
        return showSafePrintPreview(DEMO_RECORDS.preReceipt, 'pre_receipt');
      case 'warehouseOnly':
        return showSafePrintPreview(DEMO_RECORDS.salesOrder, 'sales', { allowCustomerCopy: false });
    }
  }

  /** Signs another seeded account in, as the account switch of the login page does. */
  async switchAccount(username: string): Promise<void> {
    try {
      const session = await SheetsDemoApi.login(username, BuildSettings.demoPassword);
      // Awaited before switchedTo is set, so that field names an account only after both login and
      // installation succeeded.
      await installSession(session);
      // If the controller closed meanwhile, the new session stays installed and just the note is
      // skipped.
      if (!this.closed) runInAction(() => (this.state.switchedTo = username));
    } catch (e) {
      // A failure in either step ends here and switchedTo keeps its old value. The promise still
      // resolves, so a caller learns of the failure from the toast only.
      showToast(zhErrorText(e, '切换失败'));
    }
  }
}
