// The material ledger: pages of 20 rows under the material search, the process and the dates; the export of the
// same selection; and the add sheet that records a consumption for the worker dispatched to a site's procedure.
import { Controller } from '../../runtime';
import { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import { LatestRunner } from '../../common/state/latest_runner';
import { setState } from '../../common/state/page_state';
import { PermissionService } from '../../common/permission';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { exportXlsxFile } from '../../common/export_download';
import { onSessionChange } from '../../services/session_scope';
import { MaterialLedgerApi } from '../../domain/stock/stock_api';
import { ProceduresApi } from '../../domain/procedures/procedures_api';
import {
  LEDGER_PAGE_SIZE,
  filterLedgerProcedures,
  ledgerConsumptionBody,
  ledgerSiteLabel,
  materialLedgerExportQuery,
  materialLedgerQuery,
  type MaterialLedgerRow,
  offersConsumptionRecord,
} from '../../domain/stock/material_ledger';
import type { ProcessOption } from '../../domain/contracts/process_option';
import type { RequisitionProduct } from '../../domain/stock/material_requisition_form';
import type { Site } from '../../domain/sites/construction_site';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import { MaterialLedgerState } from './material_ledger_state';

export class MaterialLedgerLogic extends Controller {
  readonly state: MaterialLedgerState;
  /** The procedures of the site chosen last (a quicker second choice supersedes the first). */
  private readonly procedures = new LatestRunner();

  constructor() {
    super();
    const list = new PagedList<MaterialLedgerRow>({
      fetchPage: (page, _size, signal) => MaterialLedgerApi.page(materialLedgerQuery(this.state.filter, page), signal),
      size: LEDGER_PAGE_SIZE,
      signal: this.abortController().signal,
    });
    this.state = new MaterialLedgerState(list, new SubmitGuard('提交失败，请重试'));
  }

  /** Unit prices, total costs and the export. */
  get canSeeCost(): boolean {
    return PermissionService.instance.isAdminOrFinance;
  }

  /** Recording a consumption ("新增材料"). */
  get canAdd(): boolean {
    return offersConsumptionRecord(PermissionService.instance);
  }

  override onInit(): void {
    void this.loadData();
    this.own(
      onSessionChange(() => {
        this.procedures.cancel();
        this.state.list.reset();
        this.state.resetFilters();
        this.state.resetAddForm();
        this.state.guard.reset();
      }),
    );
  }

  override onClose(): void {
    this.procedures.cancel();
  }

  /** The first page again (`refresh`), else the next one. */
  loadData(refresh = true): Promise<void> {
    return refresh ? this.state.list.refresh() : this.state.list.loadMore();
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  /** Applies the material search as submitted (not trimmed). */
  search(text: string): Promise<void> {
    setState(this.state, { keyword: text });
    return this.loadData();
  }

  setProcess(p: ProcessOption | null): Promise<void> {
    setState(this.state, { processId: p?.id ?? 0, processName: p?.name ?? '' });
    return this.loadData();
  }

  /** A local calendar day, or '' to clear. */
  setStartDate(day: string): Promise<void> {
    this.state.date.setCustom(day, this.state.date.customEnd);
    return this.loadData();
  }

  setEndDate(day: string): Promise<void> {
    this.state.date.setCustom(this.state.date.customStart, day);
    return this.loadData();
  }

  // ---- the selectors' searches (a failure shows in the selector)

  searchProcesses(keyword: string): Promise<ProcessOption[]> {
    return MaterialLedgerApi.processes(keyword);
  }

  searchProducts(keyword: string): Promise<RequisitionProduct[]> {
    return MaterialLedgerApi.products(keyword);
  }

  searchSites(keyword: string): Promise<Site[]> {
    return MaterialLedgerApi.sites(keyword);
  }

  /** The chosen site's procedures whose name holds the keyword; none before a site is chosen. */
  searchSiteProcedures(keyword: string): Promise<SiteProcedure[]> {
    return Promise.resolve(filterLedgerProcedures(this.state.siteProcedures, keyword));
  }

  // ---- the add sheet

  /** A new opening of the sheet: empty inputs and a new request key. */
  openAddForm(): void {
    this.state.resetAddForm();
    if (!this.state.guard.busy) this.state.guard.reset();
  }

  /** Chooses the site: the procedure and the site's procedures are cleared and loaded again; the product stays. */
  async onAddSiteSelected(site: Site | null): Promise<void> {
    setState(this.state, {
      siteId: site?.id ?? 0,
      siteLabel: site ? ledgerSiteLabel(site) : '',
      procedureId: 0,
      procedureName: '',
      siteProcedures: [],
    });
    if (!site) {
      this.procedures.cancel();
      return;
    }
    const out = await this.procedures.run((signal) => ProceduresApi.orderProcedures(site.id, signal));
    if (out.ok) setState(this.state, { siteProcedures: out.value });
    else if (!out.superseded) showToast('加载工地工序失败');
  }

  selectProcedure(p: SiteProcedure | null): void {
    setState(this.state, { procedureId: p?.id ?? 0, procedureName: p?.processName ?? '' });
  }

  selectProduct(p: RequisitionProduct | null): void {
    setState(this.state, { productId: p?.id ?? 0, productName: p?.name ?? '' });
  }

  setQuantityText(text: string): void {
    setState(this.state, { quantityText: text });
  }

  setRemark(text: string): void {
    setState(this.state, { remark: text });
  }

  /**
   * Posts the consumption once (a second tap while it is on its way is ignored). On success `onDone` closes
   * the sheet, the inputs are emptied and the ledger reloads from page 1; a failure keeps the sheet as it was.
   */
  async submitConsumption(onDone?: () => void): Promise<boolean> {
    const s = this.state;
    if (s.guard.busy) return false;
    const checked = ledgerConsumptionBody(s);
    if (!checked.ok) {
      showToast(checked.message);
      return false;
    }
    const out = await s.guard.run((key) => MaterialLedgerApi.recordConsumption(checked.body, key));
    if (!out.ok) {
      if (!out.skipped && s.guard.error !== null) showToast(`提交失败: ${s.guard.error}`);
      return false;
    }
    showToast('材料消耗已登记');
    onDone?.();
    s.resetAddForm();
    await this.loadData();
    return true;
  }

  /** Downloads the selection (process and dates; not the keyword) and opens it; a failure's text as a toast. */
  async exportExcel(): Promise<void> {
    await this.state.exporting.run(async () => {
      let message: string | null;
      try {
        message = await exportXlsxFile(
          'material_ledger.xlsx',
          MaterialLedgerApi.EXPORT_PATH,
          materialLedgerExportQuery(this.state.filter),
        );
      } catch (e) {
        message = `导出失败：${zhErrorText(e)}`;
      }
      if (message) showToast(message);
    });
  }
}
