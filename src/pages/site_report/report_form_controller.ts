// The daily report form of one procedure: its opening (which starts the loaders of what the form shows), the
// final report, the site start, the procedure's logs, the entry modes, the materials, the report date, and
// leaving the form.
import { showToast } from '../../common/toast';
import { takeFirstLoad } from '../../runtime';
import { setState } from '../../common/state/page_state';
import type { EpochToken } from '../../common/state/epoch';
import { LoadState } from '../../common/state/load_state';
import { preferences } from '../../platform/preferences';
import type { WorkProcedure } from '../../domain/procedures/work_procedure';
import { SiteReportsApi } from '../../domain/site_reports/site_reports_api';
import { loadProcedureMaterialItems, loadReportedConsumptionQty } from '../../domain/site_reports/completion_assist';
import { reportedQtyOf, type MaterialConfirmItem } from '../../domain/site_reports/material_confirm_item';
import type { ReportDraft, SpecialMaterial } from '../../domain/site_reports/site_report_records';
import { siteStartErrorMessage, siteStartLines } from '../../domain/site_reports/site_start';
import type { WorkLog } from '../../domain/work_orders/work_log';
import {
  _todayStr,
  enteredQty,
  filterQtyText,
  parseQty,
  reportDateOrNull,
  type MaterialInputs,
} from '../../domain/site_reports/report_rules';
import type { MaterialChoicePage } from '../../domain/stock/material_choice';
import { batchRequisitionFromFailures } from '../../flows/material_requisition/batch_requisition';
import { showMaterialPicker } from '../../flows/material_picker/material_picker';
import { confirmReport } from './report_dialogs';
import { showSiteStartDialog } from './site_start_dialog';
import { SiteStartDialogModel } from './site_start_dialog_model';
import type { ReportHost } from './report_host';
import { reportFormFirstArgs, reportFormFirstLoad } from './report_form_first_load';
import type { ReportListController } from './report_list_controller';
import type { ReportState, ReportEntryMode } from './report_state';
import type { ReportSubmitController } from './report_submit_controller';

/** The site-start record as the form reads it. */
type SiteStartRecord = NonNullable<Awaited<ReturnType<typeof SiteReportsApi.siteStart>>>;

export class ReportFormController {
  /** The site-start record's load: the newest wins; one for another opening or procedure is dropped. */
  readonly siteStartLoad = new LoadState<SiteStartRecord>({
    fetch: (signal) => this.fetchSiteStart(signal),
    errorText: siteStartErrorMessage(null),
  });
  private siteStartOf: { id: number; gen: EpochToken } | null = null;
  private siteStartPending: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: ReportHost,
    private readonly list: ReportListController,
    private readonly submission: ReportSubmitController,
  ) {}

  get state(): ReportState {
    return this.host.state;
  }

  private get closed(): boolean {
    return this.host.closed;
  }

  // ---- opening a procedure

  /**
   * Makes `p` current and loads what its form shows; false when a later opening superseded it. With a
   * snapshot the form is filled from that draft (a failure to read it is thrown to the caller).
   */
  async applyProcedure(p: WorkProcedure, opts: { reportDate?: string; snapshot?: ReportDraft } = {}): Promise<boolean> {
    this.list.applying = true;
    try {
      await this.host.flushDraft();
      const gen = this.host.applyEpoch.begin();
      const live = () => gen.current && !this.closed;
      this.host.stopDraft();
      this.resetFormFields();
      const s = this.state;
      const unit = (p.boundUnit ?? '').trim() || (p.unit ?? '').trim() || 'm';
      setState(s, {
        currentProcedure: p,
        materialsSkipped: false,
        logOnly: false,
        additionalQuantityOnly: false,
        finalReportLoaded: false,
        signatureLoaded: false,
        signatureRequired: false,
        signatureSigned: false,
        signatureUrl: '',
        signatureError: '',
        siteStartFields: [],
        siteStartConfirmed: false,
        reportDate: opts.reportDate ?? _todayStr(),
        quantityUnit: unit,
      });
      setState(s.draft, { draftStatus: '', draftLoadFailed: false });
      this.submission.reset();
      const paused = p.status === '已暂停' || p.status === '已取消';
      // The server's draft is asked for beside the other loads; it is used only when no log of the day is filed.
      const draftAnswer = opts.snapshot || paused ? null : SiteReportsApi.draft(p.id, s.reportDate);
      draftAnswer?.catch(() => undefined);
      await Promise.all([
        this.loadSiteStart(p.id, gen),
        this.loadFinalReport(p.id),
        this.loadProcedureLogs(p.id, gen),
        this.loadFailedConsumptions(p.id, gen),
        this._loadInlineMaterials(p, gen),
      ]);
      if (!live()) return false;
      if (opts.snapshot && !paused) {
        await this.host.applyDraft(opts.snapshot, gen);
        if (!live()) return false;
        setState(s.draft, { draftLoadFailed: false, draftStatus: '' });
        this.host.markDraftActive();
      } else if (s.existingLogId === null && draftAnswer) await this.host.loadDraft(p, gen, draftAnswer);
      else if (!paused) await this.host.keepLocally(gen);
      if (!live()) return false;
      await this.host._restorePendingReportVideos();
      if (!live()) return false;
      if (!opts.snapshot && !s.finalReportLocked && s.finalReportLoaded) {
        try {
          const key = this.submission._logOnlyPreferenceKey;
          if (key && preferences().getString(key) === 'true') this.setLogOnly(true);
        } catch {
          // a preference that cannot be read changes nothing
        }
      }
      void this.submission.loadCustomerSignature(p.id);
      return true;
    } finally {
      this.list.applying = false;
    }
  }

  // ---- loaders of the open form

  async loadFinalReport(id: number): Promise<void> {
    const s = this.state;
    setState(s, {
      finalReportLoaded: false,
      finalReportLocked: true,
      additionalQuantityOnly: false,
      materialsSkipped: false,
      logOnly: false,
    });
    try {
      const a = await SiteReportsApi.finalReport(id);
      if (s.currentProcedure?.id !== id || a === null) return;
      setState(s, {
        finalReportLocked: a.locked,
        additionalQuantityOnly: a.additionalQuantityOnly,
        materialsSkipped: a.materialsSkipped,
        logOnly: a.logOnly,
        finalQuantity: a.quantity,
        finalMaterialCount: a.materialCount,
        finalReportLoaded: true,
      });
    } catch {
      showToast('填报状态加载失败，请重试');
    }
  }

  /**
   * Fetches the site-start record of procedure `id` into the state. An answer after another opening, or after
   * a later load of the same record, is dropped; a failed load keeps the items shown and sets the error.
   */
  loadSiteStart(id: number, gen: EpochToken = this.host.applyEpoch.token()): Promise<void> {
    this.siteStartOf = { id, gen };
    setState(this.state, { siteStartConfirmed: false });
    const run = this.siteStartLoad.loadLatest().then((newest) => {
      const record = this.siteStartLoad.data;
      if (!newest || this.siteStartLoad.error !== null || record === null) return;
      setState(this.state, {
        siteStartFields: record.fields,
        siteStartValues: record.values,
        siteStartRevision: record.revision,
        siteStartConfirmed: record.confirmed,
      });
    });
    this.siteStartPending = run;
    return run;
  }

  private async fetchSiteStart(signal: AbortSignal): Promise<SiteStartRecord> {
    const of = this.siteStartOf;
    const live = () => of !== null && !signal.aborted && of.gen.current && this.state.currentProcedure?.id === of.id;
    const dropped = () => new DOMException('superseded', 'AbortError');
    if (of === null) throw dropped();
    let record: Awaited<ReturnType<typeof SiteReportsApi.siteStart>>;
    try {
      // the site start its card's tap asked for (once), else asked now
      const first = takeFirstLoad(reportFormFirstLoad, reportFormFirstArgs(of.id), signal);
      record = await (first ?? SiteReportsApi.siteStart(of.id));
    } catch (e) {
      if (!live()) throw dropped();
      throw new Error(siteStartErrorMessage(e), { cause: e });
    }
    if (!live()) throw dropped();
    if (!record) throw new Error(siteStartErrorMessage(null));
    return record;
  }

  /** The site-start record's failure text; '' when none. */
  get siteStartError(): string {
    return this.siteStartLoad.error ?? '';
  }

  /** Waits until no load of the site-start record runs any more. */
  private async siteStartSettled(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this.siteStartPending) {
      seen = this.siteStartPending;
      await seen;
    }
  }

  /** The lines the site-start card shows. */
  get siteStartLines(): string[] {
    return siteStartLines(this.state.siteStartFields, this.state.siteStartValues);
  }

  /**
   * The gate before a photo or video is picked, a report is submitted or the customer signs: the record is
   * fetched again and must be confirmed by the back end.
   */
  async ensureSiteStart(): Promise<boolean> {
    const s = this.state;
    const p = s.currentProcedure;
    if (!p) return false;
    await this.loadSiteStart(p.id);
    await this.siteStartSettled();
    if (s.currentProcedure?.id === p.id && s.siteStartConfirmed) return true;
    showToast(this.siteStartError || '请先补齐并核对现场信息');
    return false;
  }

  /** The card's action: loads the record again and opens the dialog to check, fill in and confirm it. */
  async editSiteStart(): Promise<void> {
    const s = this.state;
    const p = s.currentProcedure;
    if (!p || s.submitting) return;
    const gen = this.host.applyEpoch.token();
    await this.loadSiteStart(p.id, gen);
    await this.siteStartSettled();
    if (this.siteStartError !== '' || !gen.current || s.currentProcedure?.id !== p.id) return;
    if (s.siteStartFields.length === 0) return;
    const model = new SiteStartDialogModel(
      s.siteStartFields,
      s.siteStartValues,
      s.siteStartRevision,
      (body, requestKey) => SiteReportsApi.saveSiteStart(p.id, { ...body, request_key: requestKey }),
      async () => {
        await this.loadSiteStart(p.id, gen);
        // the quotas may follow the confirmed figures; what was typed stays
        if (gen.current && !this.closed) await this._loadInlineMaterials(p, gen, { keepInputs: true });
        showToast('现场信息已核对并同步客户详情');
      },
    );
    await showSiteStartDialog(model, p.id);
  }

  private async loadFailedConsumptions(id: number, gen: EpochToken): Promise<void> {
    try {
      const rows = await SiteReportsApi.materialConsumptions({ procedure_id: id, status: '扣减失败', size: 100 });
      if (!gen.current) return;
      setState(this.state, { failedConsumptions: rows.filter((r) => r.status === '扣减失败') });
    } catch (e) {
      console.debug(`[Report] load failed consumptions failed: ${String(e)}`);
    }
  }

  /** "批量申请领料（审批通过自动划转补扣）". */
  async requisitionFailures(): Promise<void> {
    const p = this.state.currentProcedure;
    if (!p || p.id <= 0) {
      showToast('请先选择工序');
      return;
    }
    await batchRequisitionFromFailures(
      this.state.failedConsumptions.map((r) => r.record),
      p.id,
    );
  }

  async loadProcedureLogs(id: number, gen: EpochToken): Promise<void> {
    try {
      const logs = await SiteReportsApi.workLogs({ procedure_id: id, size: 100 });
      if (!gen.current) return;
      logs.sort((x, y) => (x.date < y.date ? 1 : x.date > y.date ? -1 : 0));
      const today = logs.find((l) => l.date === this.state.reportDate && l.workerId === this.state.list.userId);
      setState(this.state, {
        procedureLogs: logs,
        reportedQuantityTotal: logs.reduce((t, l) => t + l.quantity, 0),
        existingLogId: today ? today.id || null : null,
        existingLogQuantity: today ? today.quantity : 0,
      });
    } catch (e) {
      console.debug(`[Report] load procedure logs failed: ${String(e)}`);
    }
  }

  /** The procedure's logs as the history under the form lists them. */
  get historyLogs(): WorkLog[] {
    return this.state.procedureLogs;
  }

  /** Deletes a log (today's); the final report stays locked. */
  async deleteLog(id: number): Promise<void> {
    const s = this.state;
    try {
      await SiteReportsApi.deleteWorkLog(id);
    } catch {
      showToast('删除失败，请重试');
      return;
    }
    if (s.existingLogId === id) setState(s, { existingLogId: null, existingLogQuantity: 0, reportedQuantityTotal: 0 });
    const p = s.currentProcedure;
    if (p) await this.loadProcedureLogs(p.id, this.host.applyEpoch.token());
    showToast('日志已删除，已报工量和材料仍不可再次填写');
  }

  /** "删除今日日志". */
  async confirmDeleteTodayLog(id: number | null): Promise<void> {
    if (id === null || !Number.isInteger(id) || id < 1) {
      showToast('日志ID缺失');
      return;
    }
    const yes = await confirmReport(
      '删除今日日志',
      '仅删除这条施工日志，已报工量和材料仍锁定，不可重新填报。确定删除？',
      '删除',
      '取消',
    );
    if (yes) await this.deleteLog(id);
  }

  /** After photos were added to a log. */
  async refreshCurrentProcedureLogs(): Promise<void> {
    const p = this.state.currentProcedure;
    if (p) await this.loadProcedureLogs(p.id, this.host.applyEpoch.token());
  }

  // ---- fields

  setNotes(text: string): void {
    this.state.notesCtrl.setText(text);
    setState(this.state, { notes: text });
    this.host.markDirty();
  }

  setQuantity(text: string): void {
    // kept as typed: the field says what its rule refuses
    this.state.quantityCtrl.setText(text);
    setState(this.state, { quantityText: text });
    this.host.markDirty();
  }

  /** A date chosen for the report (from a picker or elsewhere); only a plain yyyy-MM-dd date is used. */
  async changeReportDate(value: unknown): Promise<void> {
    const s = this.state;
    const p = s.currentProcedure;
    const date = reportDateOrNull(value);
    if (!p || s.submitting || s.draft.draftSaving || s.draft.replacementDraftId >= 1) return;
    if (date === null || date === s.reportDate || date > _todayStr() || date < '2020-01-01') return;
    await this.host.flushDraft();
    if (this.host.draftDirty) {
      showToast('当前日期的草稿尚未保存成功，请稍后再切换日期');
      return;
    }
    await this.applyProcedure(p, { reportDate: date });
  }

  // ---- entry modes

  /** Switches the log-only mode, refused once quantities or materials are recorded or typed. */
  setLogOnly(value: boolean): void {
    const s = this.state;
    if (s.submitting || !s.finalReportLoaded || s.finalReportLocked || s.additionalQuantityOnly) return;
    if (s.draft.replacementDraftId >= 1) return;
    if (value) {
      const recorded =
        s.finalQuantity > 0 ||
        s.existingLogQuantity > 0 ||
        s.finalMaterialCount > 0 ||
        s.inlineMaterials.some((m) => m.reportedQty > 0) ||
        s.failedConsumptions.length > 0;
      if (recorded) {
        showToast('已有工量或材料记录，不能切换为仅上传施工日志');
        return;
      }
      const typed =
        (parseQty(s.quantityText) ?? 0) > 0 ||
        s.inlineMaterials.some((m) => this._inlineMaterialQty(m.productId) > 0) ||
        s.specialItems.some((x) => this._specialQty(x.productId) > 0);
      if (typed) {
        showToast('请先清空已填写的工量和材料数量，再选择仅上传施工日志');
        return;
      }
    }
    setState(s, value ? { logOnly: true, materialsSkipped: false } : { logOnly: false });
    const key = this.submission._logOnlyPreferenceKey;
    if (key) {
      try {
        if (value) preferences().setString(key, 'true');
        else preferences().remove(key);
      } catch {
        // the mode still applies to this form
      }
    }
    this.host.markDirty();
  }

  /** A tap on an option of "上报模式". */
  selectEntryMode(mode: ReportEntryMode): void {
    const s = this.state;
    if (s.submitting || !s.finalReportLoaded || s.finalReportLocked || s.additionalQuantityOnly) return;
    if (mode === 'quantityOnly' && !this.materialReporting) return;
    if (mode === 'logOnly') {
      this.setLogOnly(true);
      return;
    }
    if (s.logOnly && s.draft.replacementDraftId >= 1) return;
    if (s.logOnly) this.setLogOnly(false);
    setState(s, { materialsSkipped: mode === 'quantityOnly' });
    this.host.markDirty();
  }

  // ---- materials

  get materialInputs(): MaterialInputs {
    const s = this.state;
    return {
      items: s.inlineMaterials.map((it) => this.materialQuota(it)),
      qty: s.inlineQty,
      reason: s.inlineReason,
      specials: s.specialItems,
      specialQty: s.specialQty,
    };
  }

  private get materialReporting(): boolean {
    return this.state.currentProcedure?.workerMaterialReporting ?? false;
  }

  /** The special materials as the form lists them. */
  get specialRows(): SpecialMaterial[] {
    return this.state.specialItems;
  }

  /**
   * Loads the quota materials and what was reported of them. Every opening starts empty; after the site
   * start is confirmed the typed quantities, reasons and special materials are kept.
   */
  async _loadInlineMaterials(p: WorkProcedure, gen: EpochToken, opts: { keepInputs?: boolean } = {}): Promise<void> {
    if (!opts.keepInputs) this._clearMaterialInputs();
    if (!p.workerMaterialReporting) return;
    const [items, records] = await Promise.all([loadProcedureMaterialItems(p.id), loadReportedConsumptionQty(p.id)]);
    if (!gen.current || this.closed) return;
    if (!items) {
      setState(this.state, { inlineMaterials: [] });
      return;
    }
    const s = this.state;
    const ids = new Set(items.map((i) => i.productId));
    const keep = (m: ReadonlyMap<number, string>) =>
      new Map([...m].filter(([id]) => opts.keepInputs === true && ids.has(id)));
    setState(s, {
      inlineMaterials: items.map((i) => i.withReported(reportedQtyOf(i, records))),
      failedConsumptions: records.filter((r) => r.status === '扣减失败'),
      inlineQty: keep(s.inlineQty),
      inlineReason: keep(s.inlineReason),
    });
  }

  _clearMaterialInputs(): void {
    setState(this.state, {
      inlineMaterials: [],
      inlineQty: new Map(),
      inlineReason: new Map(),
      specialItems: [],
      specialQty: new Map(),
    });
  }

  _inlineMaterialQty(productId: number): number {
    return enteredQty(this.state.inlineQty, productId);
  }

  _specialQty(productId: number): number {
    return enteredQty(this.state.specialQty, productId);
  }

  /** The step's work the quotas cover: the total this report gives (as sent, once locked); 0 before one is typed. */
  get quotaWork(): number {
    const s = this.state;
    if (s.finalReportLocked) return s.finalQuantity;
    return parseQty(s.quantityText) ?? 0;
  }

  /** A quota material with its quota for the step's work, as the row shows it and the over-limit rule reads it. */
  materialQuota(item: MaterialConfirmItem): MaterialConfirmItem {
    return item.forWork(this.quotaWork);
  }

  materialRequiresOverLimitReason(item: MaterialConfirmItem): boolean {
    const it = this.materialQuota(item);
    return it.exceedsRemainingQuota(this._inlineMaterialQty(it.productId), it.reportedQty);
  }

  private setIn(key: 'inlineQty' | 'inlineReason' | 'specialQty', productId: number, text: string): void {
    if (this.state.finalReportLocked && key !== 'inlineReason') return;
    const next = new Map(this.state[key]);
    next.set(productId, text);
    setState(this.state, { [key]: next } as never);
    this.host.markDirty();
  }

  setMaterialQty(productId: number, text: string): void {
    this.setIn('inlineQty', productId, filterQtyText(text));
  }

  setMaterialReason(productId: number, text: string): void {
    if (this.state.finalReportLocked) return;
    // the field holds the limit, counts it and says what it dropped
    this.setIn('inlineReason', productId, text);
  }

  setSpecialQty(productId: number, text: string): void {
    this.setIn('specialQty', productId, filterQtyText(text));
  }

  addSpecialItem(productId: number, skuId: number, name: string, unit: string): void {
    const s = this.state;
    if ((s.currentProcedure && !this.materialReporting) || !(productId >= 1)) return;
    if (s.specialItems.some((x) => x.productId === productId)) {
      showToast('该材料已添加');
      return;
    }
    setState(s, {
      // the product's own name (the row draws "—" for none); the report sends it as it is
      specialItems: [...s.specialItems, { productId, skuId, productName: name.trim(), unit }],
    });
  }

  removeSpecialItem(index: number): void {
    const s = this.state;
    if (s.finalReportLocked || !Number.isInteger(index) || index < 0 || index >= s.specialItems.length) return;
    const id = s.specialItems[index].productId;
    const qty = new Map(s.specialQty);
    qty.delete(id);
    setState(s, { specialItems: s.specialItems.filter((_, i) => i !== index), specialQty: qty });
    this.host.markDirty();
  }

  /** The catalogue of special materials (quota materials left out), page by page, as the picker shows it. */
  async loadSpecialMaterialOptions(
    search: string,
    category: string,
    page: number,
    size: number,
  ): Promise<MaterialChoicePage> {
    const p = this.state.currentProcedure;
    if (!p || !p.workerMaterialReporting) return { items: [], total: 0 };
    const a = await SiteReportsApi.supplementMaterialOptions(p.id, {
      page,
      size,
      search,
      category,
      exclude_quota: 1,
    });
    return a;
  }

  /** "添加特殊材料". */
  showSpecialMaterialPicker(): void {
    if (this.state.finalReportLocked) {
      showToast('工量和材料已提交，漏填或补充请联系后勤或领班人员');
      return;
    }
    showMaterialPicker({
      title: '选择特殊材料（定额外）',
      loadOptions: (search, category, page, size) => this.loadSpecialMaterialOptions(search, category, page, size),
      onSelected: () => undefined,
      onSelectedOption: (m) => this.addSpecialItem(m.productId, m.skuId, m.name, m.unit),
    });
  }

  // ---- leaving

  /** "取消" and the back gesture: asks when photos would be lost, saves the draft, then leaves. */
  async clearSelection(): Promise<boolean> {
    const s = this.state;
    if (s.submitting) {
      showToast('正在提交日报，请勿退出页面');
      return false;
    }
    const pending = s.media.pendingMediaCount;
    if (pending > 0) {
      const leave = await confirmReport(
        '离开上报',
        `还有 ${pending} 个照片/视频未上传，离开将丢失`,
        '仍然离开',
        '继续上报',
      );
      if (!leave) return false;
    }
    await this.host.flushDraft();
    this.leaveForm();
    return true;
  }

  /** The form page was closed by the system back: the draft is saved and the form emptied. */
  async formDismissed(): Promise<void> {
    this.host.formPageCloser = null;
    await this.host.flushDraft();
    this.host.applyEpoch.invalidate();
    this.host.stopDraft();
    this.resetForm();
  }

  leaveForm(): void {
    this.host.applyEpoch.invalidate();
    this.host.stopDraft();
    this.resetForm();
    const close = this.host.formPageCloser;
    this.host.formPageCloser = null;
    close?.();
  }

  resetFormFields(): void {
    this.host.formEpoch.invalidate();
    const s = this.state;
    s.notesCtrl.clear();
    s.quantityCtrl.clear();
    setState(s, {
      materialsSkipped: false,
      logOnly: false,
      notes: '',
      quantityText: '',
      signatureUrl: '',
      customerSignatureId: 0,
      signatureUsedLogId: 0,
      procedureLogs: [],
      failedConsumptions: [],
      inlineMaterials: [],
      inlineQty: new Map(),
      inlineReason: new Map(),
      specialItems: [],
      specialQty: new Map(),
      existingLogId: null,
      reportedQuantityTotal: 0,
      existingLogQuantity: 0,
    });
    setState(s.draft, { replacementDraftId: 0 });
    s.media.clear();
  }

  resetForm(): void {
    setState(this.state, { currentProcedure: null });
    this.resetFormFields();
  }
}
