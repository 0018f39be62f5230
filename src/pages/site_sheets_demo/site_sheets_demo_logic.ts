// Opens each site and material sheet over the seeded records (the chain site, its procedures, a purchase
// order, waterproofing work quantities, a work log).
import { Controller } from '../../runtime';
import { setState } from '../../common/state';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { isMap } from '../../common/utils/json_read';
import { SiteSheetsApi } from '../../common/sheets/site_sheets_api';
import { showSiteDetailSheet } from '../../common/sheets/site_detail/site_detail_sheet';
import { confirmProcedureWithSafety } from '../../common/sheets/procedure_dialogs/procedure_safety_confirmation';
import { showRejectProcedureDialog } from '../../common/sheets/procedure_dialogs/reject_procedure_dialog';
import { showJobCancellationDialog } from '../../common/sheets/procedure_dialogs/job_cancellation_dialog';
import { SiteSheetsDemoState } from './site_sheets_demo_state';

/** Seeded records the entries open. */
export const DEMO_RECORDS = {
  site: 7,
  procedure: 525,
  purchaseOrder: 701,
  workLog: 801,
  workQuantities: [901, 902, 903],
} as const;

/**
 * One row of the demo page. `key` also ends the row's test id, as in `demo_reject`, so renaming a
 * key breaks tests that look for it. The view ignores what `run` returns, so an entry has to
 * report its own errors and outcome.
 */
export interface DemoEntry {
  key: string;
  title: string;
  subtitle: string;
  run: () => Promise<void> | void;
}

export class SiteSheetsDemoLogic extends Controller {
  readonly state = new SiteSheetsDemoState();

  private result(text: string): void {
    setState(this.state, { lastResult: text });
  }

  async openSiteDetail(): Promise<void> {
    try {
      const order = await SiteSheetsApi.constructionOrder(DEMO_RECORDS.site);
      // The controller may have been closed while the order was loading, and the sheet would then
      // open over another page. An answer that `isMap` rejects ends here too, without a message.
      if (this.closed || !isMap(order)) return;
      showSiteDetailSheet(order);
    } catch (e) {
      showToast(zhErrorText(e, '加载施工单失败'));
    }
  }

  async acceptWithSafety(): Promise<void> {
    try {
      const ok = await confirmProcedureWithSafety(DEMO_RECORDS.procedure);
      // The outcome line is written for both answers, the toast only for an acceptance.
      this.result(ok ? '已接单' : '未接单');
      if (ok) showToast('已接单');
    } catch (e) {
      showToast(zhErrorText(e, '接单失败'));
    }
  }

  async reject(): Promise<void> {
    const reason = await showRejectProcedureDialog();
    // Null is the one answer that means cancelled; any string counts as a reason.
    this.result(reason === null ? '已取消' : '拒绝原因：' + reason);
  }

  async cancelJob(): Promise<void> {
    const ok = await showJobCancellationDialog({
      title: '废单',
      message: '废单后该工地的工序与派工将一并作废。',
      requireReason: true,
      // Agrees without sending a request, so confirming here voids nothing.
      onConfirm: async () => true,
    });
    this.result(ok ? '已废单' : '未废单');
  }

  /**
   * Builds a new array on each read. The arrow functions keep `this` on the logic, although the
   * view calls them as `e.run()`.
   */
  get entries(): DemoEntry[] {
    return [
      {
        key: 'siteDetail',
        title: '施工单详情',
        subtitle: '工序流转、派工 / 转派 / 返工重做',
        run: () => this.openSiteDetail(),
      },
      {
        key: 'safety',
        title: '接单（安全提示）',
        subtitle: '阅读并确认安全提示后接单',
        run: () => this.acceptWithSafety(),
      },
      { key: 'reject', title: '拒绝工单', subtitle: '填写拒绝原因', run: () => this.reject() },
      { key: 'cancelJob', title: '废单', subtitle: '撤回原因必填', run: () => this.cancelJob() },
    ];
  }
}
