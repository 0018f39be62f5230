// The commission report: the current month at first, another month by the picker, a search over the loaded
// rows, and the workbook of the whole month (asked first while a search is active, since the search never
// narrows it).
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { toastLoadFailure } from '../../common/state/load_failure';
import { setState } from '../../common/state/page_state';
import { LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { exportXlsxFile } from '../../common/export_download';
import { PermissionService } from '../../common/permission';
import { onSessionChange } from '../../services/session_scope';
import { SalesReportsApi, type CommissionExportRequest } from '../../domain/sales_reports/sales_reports_api';
import { exportScopeHint, monthOf, type CommissionRow } from '../../domain/sales_reports/sales_commission';
import { SalesCommissionState } from './sales_commission_state';
import { shanghaiClock } from '../../lib/dates';

export const COMMISSION_LOAD_FAILED = '加载提成数据失败';

export class SalesCommissionLogic extends Controller {
  readonly state: SalesCommissionState;
  /** The workbook's export: one at a time. */
  readonly exporting = new ActionGuard();

  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    super();
    const load = new LoadState<CommissionRow[]>({
      fetch: (signal) => SalesReportsApi.salesCommission(this.state.month, signal),
      errorText: COMMISSION_LOAD_FAILED,
      signal: this.abortController().signal,
    });
    this.state = new SalesCommissionState(load);
  }

  override onInit(): void {
    setState(this.state, { month: monthOf(this.now()) });
    this.own(
      onSessionChange(() => {
        this.state.load.reset();
        setState(this.state, { keyword: '' });
      }),
    );
    this.own(() => this.state.load.dispose());
    void this.loadData();
  }

  /** Whether the header offers "导出" (read once, when the page is built). */
  get canExport(): boolean {
    return PermissionService.instance.canExportSalesCommission;
  }

  /** Loads the month's rows; a failure keeps the rows shown and says so. */
  async loadData(): Promise<void> {
    await this.state.load.load();
    if (!this.state.load.loading) toastLoadFailure(this.state.load, COMMISSION_LOAD_FAILED);
  }

  /** The month picker; another month forgets the old month's rows first, so they never show under it. */
  async pickMonth(): Promise<void> {
    const today = this.now();
    const picked = await showDateFieldPicker({
      title: '选择月份',
      initial: today,
      latest: today,
      earliest: new Date(2020, 0, 1),
      withTime: false,
    });
    if (!picked) return;
    const month = monthOf(picked);
    if (month !== this.state.month) {
      this.state.load.reset();
      setState(this.state, { month });
    }
    await this.loadData();
  }

  setKeyword(text: string): void {
    setState(this.state, { keyword: text });
  }

  exportScopeHint(keyword: string, month: string): string | null {
    return exportScopeHint(keyword, month);
  }

  buildExportRequest(month: string): CommissionExportRequest {
    return SalesReportsApi.commissionExport(month);
  }

  /** The workbook of the whole month; asks first while a search is active. One export at a time. */
  async exportExcel(): Promise<void> {
    const month = this.state.month;
    if (month === '') {
      showToast('请先选择月份');
      return;
    }
    await this.exporting.run(async () => {
      const hint = this.exportScopeHint(this.state.keyword, month);
      if (hint !== null) {
        const go = await ConfirmAction.approve('导出范围提示', { content: hint, confirmText: '继续导出' });
        if (go !== true) return;
      }
      const req = this.buildExportRequest(month);
      const error = await exportXlsxFile(req.fileName, req.path, req.query);
      if (error) showToast(error);
    });
  }
}
