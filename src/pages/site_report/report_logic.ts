// The one controller of the construction report: the procedure list (route "/report" and the worker's
// tab "上报") and the daily report form with its draft, photos, site start and submission.
import { leadsCrew } from '../../domain/work_orders/work_order_roles';
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { PickedMedia } from '../../common/models/picked_media';
import { WorkLogPhotoWatermark } from '../../common/utils/watermark/work_log_photo_watermark';
import { asInt, asNum, asStr, asStrList, isMap, type JsonMap } from '../../common/utils/json_read';
import { MediaPickError, mediaPicker, type MediaSource } from '../../platform/media_picker';
import { uploadVideoFile } from '../../common/utils/video_upload';
import { canPersistReportVideo, ReportVideoResumeStore, type ReportVideoScope } from './report_video_resume_store';
import { ApiService, isApiError } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { appForeground } from '../../services/app_foreground';
import { WorkProcedure } from '../../domain/procedures/work_procedure';
import { SiteReportsApi } from '../../domain/site_reports/site_reports_api';
import { ReportState, type MediaSide, type PhotoStatus, type ReportEntryMode } from './report_state';
import { preferences } from '../../platform/preferences';
import {
  _todayStr,
  _trimNum,
  procSwitchScore,
  buildDraftBody,
  buildFinalReportBody,
  buildNewLogBody,
  buildUpdateLogBody,
  COMPLETION_LABELS,
  completionMissingKeys,
  enteredQty,
  materialInputRefusal,
  materialLines,
  type MaterialInputs,
  foldDailyStats,
  laborLocked,
  logDate,
  filterQtyText,
  parseQty,
  reportDateOrNull,
  selectionRefusal,
  type CompletionKey,
} from '../../domain/site_reports/report_rules';
import {
  confirmReport,
  editSiteStartDialog,
  showDraftHistoryDialog,
  showPickSheet,
  showProcedurePicker,
  promptCompletionQuantity,
  showMissingCompletionSheet,
} from './report_dialogs';
import { showCustomerAcceptanceSignature } from './customer_signature_sheet';
import { batchRequisitionFromFailures } from '../../common/sheets/material_requisition/batch_requisition';
import { SyncNotifier } from '../../services/sync_notifier';
import { showMaterialPicker } from '../../common/sheets/material_picker/material_picker';
import { loadProcedureMaterialItems, loadReportedConsumptionQty } from '../../domain/site_reports/completion_assist';
import { reportedQtyOf } from '../../domain/site_reports/material_confirm_item';
import type { MaterialConfirmItem } from '../../domain/site_reports/material_confirm_item';
import { uploadService } from '../../services/upload';
import { uploadedUrl } from '../../services/upload/upload_core';

const DRAFT_DEBOUNCE_MS = 1200;
const RETRY_BASE_MS = 2000;
const RETRY_MAX_MS = 30_000;

function serverMessage(e: unknown): string | null {
  if (!isApiError(e)) return null;
  const body = e.responseData;
  return isMap(body) && typeof body.message === 'string' ? body.message : null;
}

function readProcedure(row: unknown): WorkProcedure | null {
  if (!isMap(row)) return null;
  try {
    return WorkProcedure.fromJson(row);
  } catch {
    return null;
  }
}

export class ReportLogic extends Controller {
  readonly state = new ReportState();
  readonly logSubmit = new SubmitGuard();
  readonly finalSubmit = new SubmitGuard();
  readonly videoResumeStore = new ReportVideoResumeStore();
  /** Videos being copied into the staging directory after their pick. */
  private readonly videoStaging = new Set<Promise<void>>();
  /** Opens the form page; set by the list page. */
  formPageBuilder: (() => void) | null = null;
  /** Closes the open form page; set by the form page while it is shown. */
  formPageCloser: (() => void) | null = null;

  firstLoadDone = false;
  draftActive = false;
  draftDirty = false;
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RETRY_BASE_MS;
  private runningSave: Promise<void> | null = null;
  private saveAgain = false;
  /** Raised at every procedure opening; an older opening's answers are dropped. */
  applyGeneration = 0;
  /** Raised at every form reset; photo uploads of an older form drop their result. */
  formGeneration = 0;
  private listGeneration = 0;
  private applying = false;
  private submitBusy = false;

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.cancelTimers();
        this.draftActive = false;
        this.draftDirty = false;
        this.applyGeneration += 1;
        this.listGeneration += 1;
        this.resetForm();
        setState(this.state, {
          procedures: [],
          dailyStats: new Map(),
          userId: 0,
          userRole: '',
          currentProcedureId: 0,
          searchKeyword: '',
        });
        this.logSubmit.reset();
        this.finalSubmit.reset();
      }),
    );
    this.own(
      appForeground.listen((s) => {
        if (s === 'hidden' || s === 'paused' || s === 'inactive' || s === 'detached') void this.flushDraft();
      }),
    );
    this.own(() => this.cancelTimers());
    void this.initAndLoad();
  }

  private cancelTimers(): void {
    if (this.draftTimer) clearTimeout(this.draftTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.draftTimer = null;
    this.retryTimer = null;
  }

  /** Settles once the first list load has ended. */
  private firstLoad: Promise<void> = Promise.resolve();

  private initAndLoad(): Promise<void> {
    this.firstLoad = this.initAndLoadOnce();
    return this.firstLoad;
  }

  private async initAndLoadOnce(): Promise<void> {
    const user = await ApiService.instance.getSavedUser().catch(() => null);
    if (this.closed) return;
    if (user) setState(this.state, { userId: asInt(user.id, 0), userRole: asStr(user.role) });
    await Promise.all([this.loadProcedures(), this.markCurrentProcedure()]);
  }

  private get isForemanRole(): boolean {
    return leadsCrew(this.state.userRole);
  }

  private lastProceduresLoad = 0;

  /** A pushed "/report" over an existing controller reloads the list when the last load is 15 s old. */
  refreshProceduresIfStale(): Promise<void> {
    if (this.lastProceduresLoad > 0 && Date.now() - this.lastProceduresLoad >= 15_000) return this.loadProcedures();
    return Promise.resolve();
  }

  /** Reloads the list and the user's statistics; a superseded load's answers are dropped. */
  async loadProcedures(): Promise<void> {
    const gen = ++this.listGeneration;
    this.lastProceduresLoad = Date.now();
    const s = this.state;
    setState(s, { loadingProcedures: true });
    const query: Record<string, unknown> = { size: 100 };
    if (s.userId > 0 && !this.isForemanRole) query.worker_id = s.userId;
    try {
      const [answer] = await Promise.all([SiteReportsApi.procedures(query), this.loadDailyStats(gen)]);
      if (gen !== this.listGeneration || this.closed) return;
      if (isMap(answer)) {
        const items = Array.isArray(answer.items) ? answer.items : [];
        let list = items.map(readProcedure).filter((p): p is WorkProcedure => p !== null && !laborLocked(p.status));
        if (this.isForemanRole)
          list = list.filter((p) => p.workerId === s.userId || (p.workerId === 0 && p.foremanId === s.userId));
        setState(s, { procedures: list, proceduresError: '' });
      }
    } catch (e) {
      if (gen !== this.listGeneration || this.closed) return;
      console.debug(`[Report] ${String(e)}`);
      showToast('工序列表加载失败，请下拉重试');
      setState(s, { proceduresError: '工序列表加载失败' });
    } finally {
      if (gen === this.listGeneration && !this.closed) {
        setState(s, { loadingProcedures: false });
        this.firstLoadDone = true;
      }
    }
  }

  private async loadDailyStats(gen: number): Promise<void> {
    const query: Record<string, unknown> = { size: 300 };
    if (this.state.userId > 0) query.worker_id = this.state.userId;
    try {
      const stats = foldDailyStats(await SiteReportsApi.workLogs(query));
      if (stats && gen === this.listGeneration && !this.closed) setState(this.state, { dailyStats: stats });
    } catch {
      if (gen === this.listGeneration) showToast('加载日报统计失败');
    }
  }

  async markCurrentProcedure(): Promise<void> {
    try {
      const answer = await SiteReportsApi.currentWorkLog({});
      if (
        isMap(answer) &&
        typeof answer.procedure_id === 'number' &&
        Number.isInteger(answer.procedure_id) &&
        !this.closed
      ) {
        setState(this.state, { currentProcedureId: answer.procedure_id });
      }
    } catch (e) {
      console.debug(`[Report] mark current procedure failed: ${String(e)}`);
    }
  }

  /** The procedures the list shows: the search applied, the current one first. */
  get filteredProcedures(): WorkProcedure[] {
    const s = this.state;
    const kw = s.searchKeyword.toLowerCase();
    let list = [...s.procedures];
    if (kw !== '') {
      list = list.filter((p) =>
        [p.orderNo, p.ownerName, p.processName, p.address].some((t) => t !== null && t.toLowerCase().includes(kw)),
      );
    }
    if (s.currentProcedureId > 0) {
      list.sort((a, b) => Number(b.id === s.currentProcedureId) - Number(a.id === s.currentProcedureId));
    }
    return list;
  }

  setSearch(text: string): void {
    setState(this.state, { searchKeyword: text });
  }

  /**
   * Opens the procedure a route names (`procedure_id`, a positive integer only): fetched by id, so also one
   * outside the user's list; the selection gates still apply. When it cannot be fetched, the list decides.
   */
  async preselectFromArgs(args: unknown): Promise<void> {
    const id = isMap(args) ? args.procedure_id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) return;
    try {
      const a = await SiteReportsApi.procedure(id);
      const p = readProcedure(a);
      if (p && p.id === id && !this.closed) {
        void this.selectProcedure(p);
        return;
      }
    } catch (e) {
      console.debug(`[Report] deep link load procedure failed: ${String(e)}`);
    }
    await this.firstLoad;
    const p = this.state.procedures.find((x) => x.id === id);
    if (p && !this.closed) void this.selectProcedure(p);
  }

  /** "切换": another procedure inside the open form (the status gates of a card tap do not apply). */
  async switchProcedure(): Promise<void> {
    const s = this.state;
    if (s.submitting) {
      showToast('正在提交日报，请勿切换工序或退出页面');
      return;
    }
    const current = s.currentProcedure?.id;
    const candidates = s.procedures.filter((p) => p.id !== current);
    if (candidates.length === 0) {
      showToast('暂无可切换的工序');
      return;
    }
    const sorted = [...candidates].sort((a, b) => procSwitchScore(a) - procSwitchScore(b) || a.id - b.id);
    const picked = await showProcedurePicker(sorted);
    if (!picked || this.closed || this.applying) return;
    await this.applyProcedure(picked);
  }

  /** Opens the form of `p` unless a gate refuses; ignored while another opening runs. */
  async selectProcedure(p: WorkProcedure): Promise<void> {
    if (this.state.submitting) {
      showToast('正在提交日报，请勿切换工序或退出页面');
      return;
    }
    const refusal = selectionRefusal(p.status, p.pausedReason, p.cancelledReason);
    if (refusal) {
      showToast(refusal);
      return;
    }
    if (this.applying) return;
    const opened = await this.applyProcedure(p);
    if (opened && this.formPageCloser === null && this.formPageBuilder) this.formPageBuilder();
  }

  /**
   * Makes `p` current and loads what its form shows; false when a later opening superseded it. With a
   * snapshot the form is filled from that draft (a failure to read it is thrown to the caller).
   */
  async applyProcedure(p: WorkProcedure, opts: { reportDate?: string; snapshot?: JsonMap } = {}): Promise<boolean> {
    this.applying = true;
    try {
      await this.flushDraft();
      const gen = ++this.applyGeneration;
      const live = () => gen === this.applyGeneration && !this.closed;
      this.cancelTimers();
      this.draftActive = false;
      this.draftDirty = false;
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
        draftStatus: '',
        draftLoadFailed: false,
        quantityUnit: unit,
      });
      this.logSubmit.reset();
      this.finalSubmit.reset();
      await Promise.all([
        this.loadSiteStart(p.id, gen),
        this.loadFinalReport(p.id),
        this.loadProcedureLogs(p.id, gen),
        this.loadFailedConsumptions(p.id, gen),
        this._loadInlineMaterials(p, gen),
      ]);
      if (!live()) return false;
      const paused = p.status === '已暂停' || p.status === '已取消';
      if (opts.snapshot && !paused) {
        await this.applyDraft(opts.snapshot, gen);
        if (!live()) return false;
        setState(s, { draftLoadFailed: false, draftStatus: '' });
        this.draftActive = true;
      } else if (s.existingLogId === null && !paused) await this.loadDraft(p, gen);
      if (!live()) return false;
      await this._restorePendingReportVideos();
      if (!live()) return false;
      if (!opts.snapshot && !s.finalReportLocked && s.finalReportLoaded) {
        try {
          const key = this._logOnlyPreferenceKey;
          if (key && preferences().getString(key) === 'true') this.setLogOnly(true);
        } catch {
          // a preference that cannot be read changes nothing
        }
      }
      void this.loadCustomerSignature(p.id);
      return true;
    } finally {
      this.applying = false;
    }
  }

  private get live(): boolean {
    return !this.closed && this.state.currentProcedure !== null;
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
      if (s.currentProcedure?.id !== id || !isMap(a)) return;
      setState(s, {
        finalReportLocked: a.locked === true,
        additionalQuantityOnly: a.additional_worker_quantity_only === true,
        materialsSkipped: a.materials_skipped === true,
        logOnly: a.log_only === true,
        finalQuantity: asNum(a.quantity, 0),
        finalMaterials: Array.isArray(a.materials) ? a.materials.filter(isMap) : [],
        finalReportLoaded: true,
      });
    } catch {
      showToast('填报状态加载失败，请重试');
    }
  }

  private async loadSiteStart(id: number, gen: number): Promise<void> {
    setState(this.state, { siteStartLoading: true, siteStartError: '' });
    try {
      const a = await SiteReportsApi.siteStart(id);
      if (gen !== this.applyGeneration || !isMap(a)) return;
      this.applySiteStart(a);
    } catch {
      if (gen === this.applyGeneration) setState(this.state, { siteStartError: '现场信息加载失败' });
    } finally {
      if (gen === this.applyGeneration) setState(this.state, { siteStartLoading: false });
    }
  }

  private applySiteStart(a: JsonMap): void {
    setState(this.state, {
      siteStartConfirmed: a.confirmed === true,
      siteStartFields: Array.isArray(a.fields) ? a.fields.filter(isMap) : [],
      siteStartValues: isMap(a.values) ? { ...a.values } : {},
      siteStartRevision: asStr(a.revision),
    });
  }

  /** The site start must be confirmed before a report goes; asks for it when it is not. */
  async ensureSiteStart(): Promise<boolean> {
    if (this.state.siteStartConfirmed) return true;
    showToast('请先确认现场开工信息');
    return this.editSiteStart();
  }

  async editSiteStart(): Promise<boolean> {
    const p = this.state.currentProcedure;
    if (!p) return false;
    const values = await editSiteStartDialog(this.state.siteStartFields, this.state.siteStartValues);
    if (!values || this.state.currentProcedure?.id !== p.id) return false;
    const typed: Record<string, unknown> = {};
    for (const f of this.state.siteStartFields) {
      const key = asStr(f.key);
      const raw = (values[key] ?? '').trim();
      if (asStr(f.type) === 'number') {
        const n = parseQty(raw);
        if (n === null) {
          showToast(`${asStr(f.label)}请填写数字`);
          return false;
        }
        typed[key] = n;
      } else typed[key] = raw;
    }
    try {
      const a = await SiteReportsApi.saveSiteStart(p.id, { values: typed, revision: this.state.siteStartRevision });
      if (this.state.currentProcedure?.id !== p.id) return false;
      if (isMap(a)) this.applySiteStart(a);
      showToast('开工信息已确认');
      // the quotas may follow the confirmed figures; what was typed stays
      void this._loadInlineMaterials(p, this.applyGeneration, { keepInputs: true });
      return this.state.siteStartConfirmed;
    } catch (e) {
      showToast(serverMessage(e) ?? '开工信息保存失败，请重试');
      return false;
    }
  }

  private async loadFailedConsumptions(id: number, gen: number): Promise<void> {
    try {
      const a = await SiteReportsApi.materialConsumptions({ procedure_id: id, status: '扣减失败', size: 100 });
      if (gen !== this.applyGeneration || !isMap(a) || !Array.isArray(a.items)) return;
      setState(this.state, {
        failedConsumptions: a.items.filter((r): r is JsonMap => isMap(r) && r.status === '扣减失败'),
      });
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
    await batchRequisitionFromFailures([...this.state.failedConsumptions], p.id);
  }

  private async loadProcedureLogs(id: number, gen: number): Promise<void> {
    try {
      const a = await SiteReportsApi.workLogs({ procedure_id: id, size: 100 });
      if (gen !== this.applyGeneration || !isMap(a) || !Array.isArray(a.items)) return;
      const logs = a.items
        .filter(isMap)
        .sort((x, y) => (logDate(x) < logDate(y) ? 1 : logDate(x) > logDate(y) ? -1 : 0));
      const today = logs.find(
        (l) => logDate(l) === this.state.reportDate && asInt(l.worker_id, 0) === this.state.userId,
      );
      setState(this.state, {
        procedureLogs: logs,
        reportedQuantityTotal: logs.reduce((t, l) => t + asNum(l.quantity, 0), 0),
        existingLogId: today ? asInt(today.id, 0) || null : null,
        existingLogQuantity: today ? asNum(today.quantity, 0) : 0,
      });
    } catch (e) {
      console.debug(`[Report] load procedure logs failed: ${String(e)}`);
    }
  }

  async loadCustomerSignature(id: number): Promise<void> {
    setState(this.state, { signatureLoaded: false });
    try {
      const a = await SiteReportsApi.customerSignature(id);
      if (this.state.currentProcedure?.id !== id || !isMap(a)) return;
      const sig = isMap(a.signature) ? a.signature : null;
      setState(this.state, {
        signatureRequired: a.required === true,
        signatureSigned: a.signed === true,
        customerSignatureId: sig ? asInt(sig.id, 0) : 0,
        signatureUsedLogId: asInt(a.used_log_id, 0),
        signerName: asStr(a.signer_name),
        signatureUrl: sig ? asStr(sig.signature_url) : '',
        signedAt: sig ? asStr(sig.signed_at) : '',
        signatureQuantity: sig ? asNum(sig.quantity, 0) : 0,
        signatureError: '',
        signatureLoaded: true,
      });
    } catch {
      if (this.state.currentProcedure?.id === id)
        setState(this.state, { signatureError: '现场签字要求加载失败，请重试' });
    }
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
    if (p) await this.loadProcedureLogs(p.id, this.applyGeneration);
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
    if (p) await this.loadProcedureLogs(p.id, this.applyGeneration);
  }

  /** The quantity the current report claims. */
  get customerCompletionQuantity(): number {
    const s = this.state;
    if (s.logOnly) return 0;
    if (s.finalReportLocked) return s.finalQuantity;
    return parseQty(s.quantityText) ?? s.existingLogQuantity;
  }

  /** A stored signature no log has used yet, for the quantity this report claims. */
  get customerSignatureReady(): boolean {
    const s = this.state;
    return (
      s.signatureSigned &&
      s.signatureUsedLogId === 0 &&
      Math.abs(s.signatureQuantity - this.customerCompletionQuantity) < 0.001
    );
  }

  /** The customer signs on the phone; the drawing is uploaded and registered for the procedure. */
  async signCustomerCompletion(): Promise<void> {
    const s = this.state;
    const p = s.currentProcedure;
    if (!p || s.signingInProgress || s.submitting) return;
    setState(s, { signingInProgress: true });
    try {
      if (!s.signatureLoaded) await this.loadCustomerSignature(p.id);
      if (!s.signatureLoaded || !s.signatureRequired) return;
      if (!(await this.ensureSiteStart())) return;
      if (!['已完成', '待审核', '已通过'].includes(p.status ?? '')) await this.ensureInProgress(p.id);
      const quantity = this.customerCompletionQuantity;
      if (!Number.isFinite(quantity) || quantity < 0) {
        showToast('工量无效，请核对后再签字');
        return;
      }
      const lines = [
        `工地：${p.orderNo ?? String(p.orderId)} · ${p.ownerName ?? ''}`,
        `工艺：${p.processName}`,
        `上报日期：${s.reportDate}`,
        s.logOnly
          ? '仅确认本次施工日志，不登记工量及材料消耗'
          : quantity > 0
            ? `确认工量：${_trimNum(quantity)} ${s.quantityUnit}`
            : '确认本次施工情况（工量尚未结报）',
        '本人确认本次施工上报内容。',
      ];
      const capture = await showCustomerAcceptanceSignature(lines.join('\n'), s.signerName || (p.ownerName ?? ''));
      if (!capture || capture.pngBytes.length === 0) return;
      if (s.currentProcedure?.id !== p.id) return;
      const answer = await uploadService().uploadBytes(capture.pngBytes, `customer-signature-${Date.now()}.png`, {
        contentType: 'image/png',
      });
      const url = uploadedUrl(answer) ?? '';
      if (url === '') {
        showToast('签字上传失败，请重试');
        return;
      }
      await SiteReportsApi.saveCustomerSignature(p.id, {
        signature_url: url,
        signer_name: capture.signerName,
        quantity,
        unit: s.quantityUnit,
      });
      await this.loadCustomerSignature(p.id);
      if (s.signatureLoaded && this.customerSignatureReady && s.signatureUrl === url)
        showToast('手写签字图片已保存，可随本次施工上报提交');
      else showToast(s.signatureError || '签字尚未确认保存，请重新加载后核对，暂不能提交上报');
    } catch (e) {
      const body = isApiError(e) ? e.responseData : null;
      showToast(
        isMap(body)
          ? typeof body.message === 'string' && body.message
            ? body.message
            : '签字保存失败'
          : '签字保存失败，请重试',
      );
    } finally {
      setState(s, { signingInProgress: false });
    }
  }

  // ---- drafts

  private async loadDraft(p: WorkProcedure, gen: number): Promise<void> {
    const s = this.state;
    try {
      const a = await SiteReportsApi.draft({ procedure_id: p.id, report_date: s.reportDate });
      if (gen !== this.applyGeneration) return;
      if (isMap(a) && a.procedure_id !== null && a.procedure_id !== undefined) {
        // what cannot be read of the server's draft is left out; the rest stays
        await this.applyDraft(a, gen).catch((e) => console.debug(`[Report] draft partly read: ${String(e)}`));
      }
      if (gen !== this.applyGeneration) return;
      setState(s, { draftLoadFailed: false, draftStatus: '' });
      this.draftActive = true;
    } catch {
      // Autosave stays off: a save now would overwrite the draft the server holds.
      if (gen === this.applyGeneration) setState(s, { draftLoadFailed: true, draftStatus: '草稿读取失败，点此重试' });
    }
  }

  /** "草稿读取失败，点此重试". */
  async retryDraftLoad(): Promise<void> {
    const p = this.state.currentProcedure;
    if (!p || !this.state.draftLoadFailed || this.draftDirty) {
      if (p && this.state.draftLoadFailed) showToast('请先处理本页未保存的修改');
      return;
    }
    await this.loadDraft(p, this.applyGeneration);
  }

  private async applyDraft(d: JsonMap, gen: number): Promise<void> {
    const s = this.state;
    const media = (v: unknown) =>
      asStrList(v)
        .filter((u) => u.trim() !== '')
        .map((u) => new PickedMedia({ name: u.slice(u.lastIndexOf('/') + 1), url: u, isRemote: true }));
    const patch: Partial<ReportState> = {
      beforePhotos: [...s.beforePhotos, ...media(d.before_photos)],
      afterPhotos: [...s.afterPhotos, ...media(d.after_photos)],
      beforeVideos: [...s.beforeVideos, ...media(d.before_videos)],
      afterVideos: [...s.afterVideos, ...media(d.after_videos)],
    };
    const q = typeof d.quantity === 'number' && d.quantity > 0 ? _trimNum(d.quantity) : null;
    if (q !== null) {
      patch.quantityText = q;
      s.quantityCtrl.setText(q);
    }
    if (typeof d.unit === 'string' && d.unit.trim() !== '') patch.quantityUnit = d.unit;
    if (typeof d.notes === 'string' && d.notes.trim() !== '' && d.notes.trim() !== '施工日报') {
      patch.notes = d.notes;
      s.notesCtrl.setText(d.notes);
    }
    setState(s, patch as Parameters<typeof setState<ReportState>>[1]);
    await this.applyDraftMaterials(d, gen);
  }

  /** The draft's material quantities and special items; an old item kept in the large unit is converted. */
  private async applyDraftMaterials(d: JsonMap, gen: number): Promise<void> {
    const s = this.state;
    const known = new Set(s.inlineMaterials.map((m) => m.productId));
    const qty = new Map(s.inlineQty);
    const reason = new Map(s.inlineReason);
    for (const e of Array.isArray(d.material_qtys) ? d.material_qtys.filter(isMap) : []) {
      const id = asInt(e.product_id, 0);
      if (!known.has(id)) continue;
      const q = asNum(e.qty, 0);
      if (q > 0) qty.set(id, _trimNum(q));
      const r = asStr(e.over_limit_reason).trim();
      if (r !== '') reason.set(id, r);
    }
    setState(s, { inlineQty: qty, inlineReason: reason });
    for (const e of Array.isArray(d.special_items) ? d.special_items.filter(isMap) : []) {
      const id = asInt(e.product_id, 0);
      if (id < 1 || s.specialItems.some((x) => asInt(x.product_id, 0) === id)) continue;
      let q = asNum(e.qty, 0);
      let unit = asStr(e.unit);
      if (e.quantity_unit !== 'group') {
        const product = await SiteReportsApi.product(id);
        if (gen !== this.applyGeneration) return;
        const rate = isMap(product) ? asNum(product.large_to_small_qty, 0) : 0;
        if (!isMap(product) || !(rate > 0)) throw new Error('旧草稿材料单位无法换算');
        q *= rate;
        unit = asStr(product.small_unit);
      }
      const name = asStr(e.product_name).trim();
      const specialQty = new Map(s.specialQty);
      if (q > 0) specialQty.set(id, _trimNum(q));
      setState(s, {
        specialItems: [
          ...s.specialItems,
          { product_id: id, sku_id: asInt(e.sku_id, 0), product_name: name || `材料#${id}`, unit },
        ],
        specialQty,
      });
    }
  }

  setNotes(text: string): void {
    this.state.notesCtrl.setText(text);
    setState(this.state, { notes: text });
    this.markDirty();
  }

  setQuantity(text: string): void {
    const filtered = text.replace(/[^0-9.]/g, '');
    this.state.quantityCtrl.setText(filtered);
    setState(this.state, { quantityText: filtered });
    this.markDirty();
  }

  markDirty(opts: { immediate?: boolean } = {}): void {
    if (!this.draftActive || this.state.submitting) return;
    this.draftDirty = true;
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    if (opts.immediate) void this.saveDraftNow();
    else this.draftTimer = setTimeout(() => void this.saveDraftNow(), DRAFT_DEBOUNCE_MS);
  }

  /** Saves at once what changed; waits for a running save first. */
  async flushDraft(): Promise<void> {
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    if (this.runningSave) await this.runningSave;
    if (this.draftActive && this.draftDirty && !this.state.submitting) await this.saveDraftNow();
  }

  private saveDraftNow(): Promise<void> {
    if (this.runningSave) {
      // A change came in while a save runs: it is saved right after.
      this.saveAgain = true;
      return this.runningSave;
    }
    const run = (async () => {
      let ok = true;
      do {
        this.saveAgain = false;
        ok = await this.saveOnce();
      } while (ok && this.saveAgain && this.draftDirty && this.draftActive);
    })().finally(() => {
      this.runningSave = null;
    });
    this.runningSave = run;
    return run;
  }

  /** One save; false when it failed. */
  private async saveOnce(): Promise<boolean> {
    const s = this.state;
    const p = s.currentProcedure;
    if (!this.draftActive || s.submitting || !p) return true;
    const gen = this.applyGeneration;
    this.draftDirty = false;
    setState(s, { draftSaving: true, draftStatus: '正在保存草稿…' });
    const body = buildDraftBody({
      procedureId: p.id,
      orderId: p.orderId,
      reportDate: s.reportDate,
      unit: s.quantityUnit,
      quantityText: s.quantityText,
      notes: s.notes,
      beforePhotos: s.beforePhotos,
      afterPhotos: s.afterPhotos,
      beforeVideos: s.beforeVideos,
      afterVideos: s.afterVideos,
      materials: this.materialInputs,
      replacementDraftId: s.replacementDraftId,
      replacementLogId: s.existingLogId ?? 0,
    });
    try {
      await SiteReportsApi.saveDraft(body);
      if (gen !== this.applyGeneration) return true;
      this.retryDelay = RETRY_BASE_MS;
      const now = new Date();
      const hm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
      setState(s, { draftStatus: `草稿已自动保存 ${hm}` });
      return true;
    } catch (e) {
      if (gen !== this.applyGeneration) return false;
      const msg = serverMessage(e);
      if (msg?.includes('已暂停')) {
        this.draftActive = false;
        this.draftDirty = false;
        setState(s, { draftStatus: '' });
        showToast('工序已暂停，草稿暂停保存，请等待管理人员解除暂停');
        return false;
      }
      this.draftDirty = true;
      setState(s, { draftStatus: '草稿保存失败，稍后自动重试' });
      this.scheduleRetry();
      return false;
    } finally {
      setState(s, { draftSaving: false });
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.closed) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.draftDirty) void this.saveDraftNow();
    }, delay);
  }

  /**
   * "历史草稿": restores an earlier draft of the procedure into the form (its date becomes the report
   * date). With `replacementLog` the chosen draft starts the correction of that filed log.
   */
  async showDraftHistory(opts: { replacementLog?: JsonMap } = {}): Promise<void> {
    const s = this.state;
    const p = s.currentProcedure;
    if (!p || s.submitting || s.draftSaving) return;
    await this.flushDraft();
    if (this.draftDirty) {
      showToast('当前草稿尚未保存成功，请稍后重试');
      return;
    }
    try {
      const list = await SiteReportsApi.draft({ procedure_id: p.id, history: true });
      const entries = Array.isArray(list) ? list.filter(isMap) : [];
      if (entries.length === 0) {
        showToast('该工序暂无历史草稿');
        return;
      }
      const id = await showDraftHistoryDialog(entries);
      if (id === undefined || s.currentProcedure?.id !== p.id) return;
      const found = entries.find((d) => asInt(d.id, 0) === id);
      if (!found) return;
      const entry = { ...found };
      const date = reportDateOrNull(entry.report_date);
      if (date === null) throw new Error('草稿日期无效');
      const replacedId = opts.replacementLog ? asInt(opts.replacementLog.id, 0) : 0;
      if (s.procedureLogs.some((l) => logDate(l) === date && asInt(l.id, 0) !== replacedId)) {
        showToast('该日期已有正式日志，请在历史日志中查看，避免重复上报');
        return;
      }
      if (!(await this.applyProcedure(p, { reportDate: date, snapshot: entry }))) return;
      if (opts.replacementLog) {
        setState(s, { replacementDraftId: id, existingLogId: replacedId, finalReportLocked: false });
        this.draftActive = true;
      }
      setState(s, { draftStatus: `已恢复 ${date} 草稿` });
      showToast(`已恢复草稿，将按 ${date} 上报`);
    } catch (e) {
      console.debug(`[Report] draft history failed: ${String(e)}`);
      showToast('历史草稿读取失败，请重试');
    }
  }

  /** The correction of a filed log from one of its procedure's drafts (opened from the log). */
  async openDraftReplacement(log: JsonMap): Promise<void> {
    const id = asInt(log.procedure_id, 0);
    const logId = log.id;
    if (id < 1 || typeof log.procedure_id !== 'number') return;
    if (typeof logId !== 'number' || !Number.isInteger(logId) || logId < 1) return;
    try {
      const p = readProcedure(await SiteReportsApi.procedure(id));
      if (!p) return;
      if (!(await this.applyProcedure(p))) return;
      await this.showDraftHistory({ replacementLog: log });
      if (this.state.replacementDraftId > 0 && this.formPageBuilder && this.formPageCloser === null)
        this.formPageBuilder();
    } catch {
      showToast('读取工序或草稿失败，请重试');
    }
  }

  /** "核对并替换原日志、工量和材料". */
  async submitDraftReplacement(): Promise<void> {
    const s = this.state;
    const p = s.currentProcedure;
    if (s.submitting || s.replacementDraftId === 0 || !p || this.submitBusy) return;
    const logId = s.existingLogId;
    if (logId === null || logId < 1) return;
    this.submitBusy = true;
    try {
      await this.loadCustomerSignature(p.id);
      if (!s.signatureLoaded || (s.signatureRequired && !this.customerSignatureReady)) {
        showToast('本次更正上报需客户重新手写签字，请先完成签署');
        return;
      }
      const quantity = parseQty(s.quantityText);
      if (quantity === null || !(quantity > 0) || !Number.isFinite(quantity)) {
        showToast('请核对实际工量');
        return;
      }
      const m = this.materialInputs;
      const texts = [
        ...m.items.map((it) => m.qty.get(it.productId) ?? ''),
        ...m.specials.map((sp) => m.specialQty.get(asInt(sp.product_id, 0)) ?? ''),
      ];
      if (texts.some((t) => t.trim() !== '' && parseQty(t) === null)) {
        showToast('请核对全部材料数量');
        return;
      }
      const over = m.items.find(
        (it) => this.materialRequiresOverLimitReason(it) && (m.reason.get(it.productId) ?? '').trim() === '',
      );
      if (over) {
        showToast(`请填写${over.productName}的超量原因`);
        return;
      }
      const lines = materialLines(m);
      const qText = Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
      const yes = await confirmReport(
        '确认替换原上报',
        `日期：${s.reportDate}\n工量：${qText} ${s.quantityUnit}\n材料：${lines.length} 项\n\n将替换原日志、工量及本工序本人全部材料消耗。旧消耗作废，已扣材料退回后按本次用量重扣，扣减失败的旧记录停止补扣。请确认所有材料均已填写。`,
        '确认替换',
        '返回核对',
      );
      if (!yes || s.currentProcedure?.id !== p.id || s.existingLogId !== logId) return;
      setState(s, { submitting: true, uploadStatus: '正在上传照片...' });
      try {
        const before = await this.uploadPending(s.beforePhotos, 'beforePhotos');
        const after = await this.uploadPending(s.afterPhotos, 'afterPhotos');
        const beforeVideos = await this._uploadVideos('before');
        const afterVideos = await this._uploadVideos('after');
        if (before.failed + after.failed + beforeVideos.failed + afterVideos.failed > 0) {
          showToast('部分媒体上传失败，请重试，原记录未替换');
          return;
        }
        const body: Record<string, unknown> = { replace_from_draft_id: s.replacementDraftId };
        if (s.signatureRequired) body.customer_signature_id = s.customerSignatureId;
        Object.assign(body, {
          replacement_quantity: quantity,
          replacement_materials: lines,
          notes: s.notes,
          before_photos: before.urls,
          after_photos: after.urls,
          before_videos: beforeVideos.urls,
          after_videos: afterVideos.urls,
        });
        await SiteReportsApi.updateWorkLog(logId, body);
        await this._clearPendingReportVideos();
        this.cancelTimers();
        this.draftActive = false;
        this.draftDirty = false;
        setState(s, { replacementDraftId: 0, submitting: false, uploadStatus: '' });
        SyncNotifier.maybe()?.notifyAll();
        showToast('已替换上报，请查看材料消耗的扣减或审批结果');
        this.leaveForm();
      } catch (e) {
        if (isApiError(e)) {
          const body = e.responseData;
          showToast(
            isMap(body) ? (typeof body.message === 'string' && body.message) || '替换失败，请重试' : '替换失败，请重试',
          );
        } else showToast('替换失败，草稿保留，请重试');
      } finally {
        setState(s, { submitting: false, uploadStatus: '' });
      }
    } finally {
      this.submitBusy = false;
    }
  }

  /** "先记着晚点继续录入"; after a failed save it stays unless `leaveAnyway`. */
  async saveDraftAndExit(opts: { leaveAnyway?: boolean } = {}): Promise<void> {
    if (this.state.submitting) {
      showToast('正在提交日报，请勿退出页面');
      return;
    }
    await this.flushDraft();
    if (this.draftDirty && !opts.leaveAnyway) {
      showToast('草稿保存失败，请检查网络后重试');
      return;
    }
    showToast('已记下，晚点进来会接着录');
    this.leaveForm();
  }

  /** "取消" and the back gesture: asks when photos would be lost, saves the draft, then leaves. */
  async clearSelection(): Promise<boolean> {
    const s = this.state;
    if (s.submitting) {
      showToast('正在提交日报，请勿退出页面');
      return false;
    }
    const pending = s.pendingMediaCount;
    if (pending > 0) {
      const leave = await confirmReport(
        '离开上报',
        `还有 ${pending} 个照片/视频未上传，离开将丢失`,
        '仍然离开',
        '继续上报',
      );
      if (!leave) return false;
    }
    await this.flushDraft();
    this.leaveForm();
    return true;
  }

  /** The form page was closed by the system back: the draft is saved and the form emptied. */
  async formDismissed(): Promise<void> {
    this.formPageCloser = null;
    await this.flushDraft();
    this.cancelTimers();
    this.applyGeneration += 1;
    this.draftActive = false;
    this.draftDirty = false;
    this.resetForm();
  }

  private leaveForm(): void {
    this.cancelTimers();
    this.applyGeneration += 1;
    this.draftActive = false;
    this.draftDirty = false;
    this.resetForm();
    const close = this.formPageCloser;
    this.formPageCloser = null;
    close?.();
  }

  resetFormFields(): void {
    this.formGeneration += 1;
    const s = this.state;
    s.notesCtrl.clear();
    s.quantityCtrl.clear();
    setState(s, {
      materialsSkipped: false,
      logOnly: false,
      replacementDraftId: 0,
      beforePhotos: [],
      afterPhotos: [],
      beforeVideos: [],
      afterVideos: [],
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
      photoStatus: new Map(),
      uploadStatus: '',
    });
  }

  resetForm(): void {
    setState(this.state, { currentProcedure: null });
    this.resetFormFields();
  }

  // ---- photos

  /** "添加照片/视频": the sheet's choice starts without waiting for it. */
  async addMedia(side: MediaSide): Promise<void> {
    if (this.state.submitting || !this.state.currentProcedure) return;
    const choice = await showPickSheet();
    if (choice === 'photo-camera') void this.pickCameraPhoto(side);
    else if (choice === 'photo-gallery') void this.pickPhotos(side);
    else if (choice === 'video-camera') void this.pickVideo(side, 'camera');
    else if (choice === 'video-gallery') void this.pickVideo(side, 'gallery');
  }

  async pickCameraPhoto(side: MediaSide): Promise<void> {
    if (!(await this.ensureSiteStart())) return;
    const s = this.state;
    if (s.submitting || !s.currentProcedure) return;
    const form = this.formGeneration;
    let file;
    try {
      file = await mediaPicker().pickImage('camera', { maxWidth: 1920, maxHeight: 1920, quality: 80 });
    } catch {
      return;
    }
    if (!file || form !== this.formGeneration || this.closed) return;
    await this.addPhoto(side, PickedMedia.workLogCamera(file.name, file.path), form);
  }

  /** Picks photos for one side; each is stamped and uploaded in the background, then saved in the draft. */
  async pickPhotos(side: MediaSide): Promise<void> {
    if (!(await this.ensureSiteStart())) return;
    const s = this.state;
    if (s.submitting || !s.currentProcedure) return;
    const form = this.formGeneration;
    let prepared: PickedMedia[];
    try {
      const files = await mediaPicker().pickMultiImage({ maxWidth: 1920, maxHeight: 1920 });
      if (files.length === 0) return;
      prepared = await Promise.all(
        files.map((f) => {
          const m = PickedMedia.workLogGallery(f.name, f.path);
          return WorkLogPhotoWatermark.prepare(m).catch(() => m);
        }),
      );
    } catch {
      showToast('选择照片失败');
      return;
    }
    if (form !== this.formGeneration || this.closed) return;
    const key = side === 'before' ? 'beforePhotos' : 'afterPhotos';
    setState(s, { [key]: [...s.photosOf(side), ...prepared] } as never);
    await this.runPhotoUploads(side, form);
  }

  private async addPhoto(side: MediaSide, media: PickedMedia, form: number): Promise<void> {
    const s = this.state;
    let prepared: PickedMedia;
    try {
      prepared = await WorkLogPhotoWatermark.prepare(media);
    } catch {
      prepared = media;
    }
    if (form !== this.formGeneration || this.closed) return;
    const key = side === 'before' ? 'beforePhotos' : 'afterPhotos';
    setState(s, { [key]: [...s.photosOf(side), prepared] } as never);
    await this.runPhotoUploads(side, form);
  }

  private setPhotoStatus(m: PickedMedia, status: PhotoStatus | null): void {
    const next = new Map(this.state.photoStatus);
    if (status === null) next.delete(m);
    else next.set(m, status);
    setState(this.state, { photoStatus: next });
  }

  /**
   * Uploads the side's photos that are not uploaded and not being handled, at most five at a time, in list
   * order. An uploaded photo is saved in the draft at once; a failed one waits for "重试上传" or the submit.
   */
  private async runPhotoUploads(side: MediaSide, form = this.formGeneration): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    const key = side === 'before' ? 'beforePhotos' : 'afterPhotos';
    const busy = (m: PickedMedia) => {
      const st = s.photoStatus.get(m);
      return st === 'uploading' || st === 'preparing';
    };
    const snapshot = s.photosOf(side).filter((m) => !m.isRemote && !busy(m));
    let cursor = 0;
    const current = () => form === this.formGeneration && !this.closed;
    const worker = async () => {
      while (cursor < snapshot.length) {
        const m = snapshot[cursor++];
        if (!current()) return;
        if (!s.photosOf(side).includes(m) || busy(m)) continue;
        this.setPhotoStatus(m, 'uploading');
        let url: string | null = null;
        try {
          url = await WorkLogPhotoWatermark.upload(m);
        } catch {
          url = null;
        }
        if (!current()) return;
        if (!s.photosOf(side).includes(m)) {
          this.setPhotoStatus(m, null);
          continue;
        }
        if (url) {
          const done = url;
          runInAction(
            () => (s[key] = s.photosOf(side).map((x) => (x === m ? x.copyWith({ url: done, isRemote: true }) : x))),
          );
          this.setPhotoStatus(m, null);
          this.markDirty({ immediate: true });
        } else this.setPhotoStatus(m, 'failed');
      }
    };
    await Promise.all(Array.from({ length: Math.min(5, snapshot.length) }, worker));
  }

  /** "重试上传": the failed and waiting photos of a side go again. */
  retryPhotos(side: MediaSide): Promise<void> {
    return this.runPhotoUploads(side);
  }

  removePhoto(side: MediaSide, index: number): void {
    const key = side === 'before' ? 'beforePhotos' : 'afterPhotos';
    const list = this.state.photosOf(side);
    if (Number.isInteger(index) && index >= 0 && index < list.length) {
      const entry = list[index];
      setState(this.state, { [key]: list.filter((_, i) => i !== index) } as never);
      if (this.state.photoStatus.has(entry)) this.setPhotoStatus(entry, null);
    }
    this.markDirty();
  }

  /** Uploads what is not uploaded yet; answers the URLs and how many failed. */
  private async uploadPending(
    list: readonly PickedMedia[],
    key: 'beforePhotos' | 'afterPhotos',
  ): Promise<{ urls: string[]; failed: number }> {
    const urls: string[] = [];
    let failed = 0;
    for (const m of list) {
      if (m.isRemote && m.url) {
        urls.push(m.url);
        continue;
      }
      let url: string | null = null;
      try {
        url = await WorkLogPhotoWatermark.upload(m);
      } catch {
        url = null;
      }
      if (url) {
        urls.push(url);
        const done = url;
        runInAction(
          () =>
            (this.state[key] = this.state[key].map((x) => (x === m ? x.copyWith({ url: done, isRemote: true }) : x))),
        );
      } else failed += 1;
    }
    return { urls, failed };
  }

  // ---- entry modes

  get _logOnlyPreferenceKey(): string | null {
    const p = this.state.currentProcedure;
    return p ? `report_log_only_${this.state.userId}_${p.id}_${this.state.reportDate}` : null;
  }

  /** Switches the log-only mode, refused once quantities or materials are recorded or typed. */
  setLogOnly(value: boolean): void {
    const s = this.state;
    if (s.submitting || !s.finalReportLoaded || s.finalReportLocked || s.additionalQuantityOnly) return;
    if (s.replacementDraftId >= 1) return;
    if (value) {
      const recorded =
        s.finalQuantity > 0 ||
        s.existingLogQuantity > 0 ||
        s.finalMaterials.length > 0 ||
        s.inlineMaterials.some((m) => m.reportedQty > 0) ||
        s.failedConsumptions.length > 0;
      if (recorded) {
        showToast('已有工量或材料记录，不能切换为仅上传施工日志');
        return;
      }
      const typed =
        (parseQty(s.quantityText) ?? 0) > 0 ||
        s.inlineMaterials.some((m) => this._inlineMaterialQty(m.productId) > 0) ||
        s.specialItems.some((x) => this._specialQty(asInt(x.product_id, 0)) > 0);
      if (typed) {
        showToast('请先清空已填写的工量和材料数量，再选择仅上传施工日志');
        return;
      }
    }
    setState(s, value ? { logOnly: true, materialsSkipped: false } : { logOnly: false });
    const key = this._logOnlyPreferenceKey;
    if (key) {
      try {
        if (value) preferences().setString(key, 'true');
        else preferences().remove(key);
      } catch {
        // the mode still applies to this form
      }
    }
    this.markDirty();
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
    if (s.logOnly && s.replacementDraftId >= 1) return;
    if (s.logOnly) this.setLogOnly(false);
    setState(s, { materialsSkipped: mode === 'quantityOnly' });
    this.markDirty();
  }

  // ---- materials

  get materialInputs(): MaterialInputs {
    const s = this.state;
    return {
      items: s.inlineMaterials,
      qty: s.inlineQty,
      reason: s.inlineReason,
      specials: s.specialItems,
      specialQty: s.specialQty,
    };
  }

  private get materialReporting(): boolean {
    return this.state.currentProcedure?.workerMaterialReporting ?? false;
  }

  /**
   * Loads the quota materials and what was reported of them. Every opening starts empty; after the site
   * start is confirmed the typed quantities, reasons and special materials are kept.
   */
  async _loadInlineMaterials(p: WorkProcedure, gen: number, opts: { keepInputs?: boolean } = {}): Promise<void> {
    if (!opts.keepInputs) this._clearMaterialInputs();
    if (!p.workerMaterialReporting) return;
    const items = await loadProcedureMaterialItems(p.id);
    if (gen !== this.applyGeneration || this.closed) return;
    if (!items) {
      setState(this.state, { inlineMaterials: [] });
      return;
    }
    const records = await loadReportedConsumptionQty(p.id);
    if (gen !== this.applyGeneration || this.closed) return;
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

  materialRequiresOverLimitReason(item: MaterialConfirmItem): boolean {
    return item.exceedsRemainingQuota(this._inlineMaterialQty(item.productId), item.reportedQty);
  }

  private setIn(key: 'inlineQty' | 'inlineReason' | 'specialQty', productId: number, text: string): void {
    if (this.state.finalReportLocked && key !== 'inlineReason') return;
    const next = new Map(this.state[key]);
    next.set(productId, text);
    setState(this.state, { [key]: next } as never);
    this.markDirty();
  }

  setMaterialQty(productId: number, text: string): void {
    this.setIn('inlineQty', productId, filterQtyText(text));
  }

  setMaterialReason(productId: number, text: string): void {
    if (this.state.finalReportLocked) return;
    this.setIn('inlineReason', productId, text.slice(0, 500));
  }

  setSpecialQty(productId: number, text: string): void {
    this.setIn('specialQty', productId, filterQtyText(text));
  }

  addSpecialItem(productId: number, skuId: number, name: string, unit: string): void {
    const s = this.state;
    if ((s.currentProcedure && !this.materialReporting) || !(productId >= 1)) return;
    if (s.specialItems.some((x) => asInt(x.product_id, 0) === productId)) {
      showToast('该材料已添加');
      return;
    }
    setState(s, {
      specialItems: [
        ...s.specialItems,
        { product_id: productId, sku_id: skuId, product_name: name || `材料#${productId}`, unit },
      ],
    });
  }

  removeSpecialItem(index: number): void {
    const s = this.state;
    if (s.finalReportLocked || !Number.isInteger(index) || index < 0 || index >= s.specialItems.length) return;
    const id = asInt(s.specialItems[index].product_id, 0);
    const qty = new Map(s.specialQty);
    qty.delete(id);
    setState(s, { specialItems: s.specialItems.filter((_, i) => i !== index), specialQty: qty });
    this.markDirty();
  }

  /** The catalogue of special materials (quota materials left out), page by page. */
  async loadSpecialMaterialOptions(
    search: string,
    category: string,
    page: number,
    size: number,
  ): Promise<Record<string, unknown>> {
    const p = this.state.currentProcedure;
    if (!p || !p.workerMaterialReporting) return { items: [], total: 0, page, size };
    const a = await SiteReportsApi.supplementMaterialOptions(p.id, {
      page,
      size,
      search,
      category,
      exclude_quota: 1,
    });
    if (!isMap(a)) throw new Error('材料商品目录响应格式无效');
    return { ...a };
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
      onSelectedOption: (m) =>
        this.addSpecialItem(asInt(m.product_id ?? m.id, 0), asInt(m.sku_id, 0), asStr(m.name), asStr(m.unit)),
    });
  }

  // ---- videos

  get _reportVideoScope(): ReportVideoScope {
    const s = this.state;
    return { procedureId: s.currentProcedure?.id ?? 0, reportDate: s.reportDate, userId: s.userId };
  }

  get _canPersistReportVideo(): boolean {
    return canPersistReportVideo(this._reportVideoScope);
  }

  private setVideos(side: MediaSide, list: PickedMedia[]): void {
    setState(this.state, { [side === 'before' ? 'beforeVideos' : 'afterVideos']: list } as never);
  }

  /** Picks one video (60 s at most); it is staged and recorded at once, so it outlives a reload. */
  async pickVideo(side: MediaSide, source: MediaSource): Promise<void> {
    if (!(await this.ensureSiteStart())) return;
    const s = this.state;
    if (s.submitting || !s.currentProcedure) return;
    const form = this.formGeneration;
    let file;
    try {
      file = await mediaPicker().pickVideo(source, { maxDurationSec: 60 });
    } catch (e) {
      if (e instanceof MediaPickError) showToast(e.message);
      return;
    }
    if (!file || form !== this.formGeneration || this.closed) return;
    const picked = new PickedMedia({ name: file.name, path: file.path });
    this.setVideos(side, [...s.videosOf(side), picked]);
    if (!this._canPersistReportVideo) return;
    const scope = this._reportVideoScope;
    const task = (async () => {
      try {
        const staged = await this.videoResumeStore.stage(scope, side, picked);
        if (form !== this.formGeneration || this.closed) return;
        this.setVideos(
          side,
          s.videosOf(side).map((m) => (m === picked ? staged : m)),
        );
      } catch (e) {
        // it is uploaded from the picked file; only a reload loses it
        console.debug(`[Report] staging a video failed: ${String(e)}`);
      }
    })();
    this.videoStaging.add(task);
    try {
      await task;
    } finally {
      this.videoStaging.delete(task);
    }
  }

  /** Removes a video (ignored while a submission uploads, which addresses the list by position). */
  removeVideo(index: number, side: MediaSide): void {
    const list = this.state.videosOf(side);
    if (!this.state.submitting && Number.isInteger(index) && index >= 0 && index < list.length) {
      const entry = list[index];
      this.setVideos(
        side,
        list.filter((_, i) => i !== index),
      );
      void this._removePendingReportVideo(side, entry);
    }
    this.markDirty();
  }

  async _removePendingReportVideo(side: MediaSide, entry: PickedMedia): Promise<void> {
    if (entry.uploadCheckpoint) {
      try {
        await uploadService().abortVideoMultipart(entry.uploadCheckpoint);
      } catch {
        // the back end drops an unfinished upload by itself
      }
    }
    if (this._canPersistReportVideo && !entry.isRemote) {
      try {
        await this.videoResumeStore.remove(this._reportVideoScope, side, entry);
      } catch {
        // nothing more to do
      }
    }
  }

  /**
   * Uploads the side's videos one after the other, resuming each from its checkpoint. An uploaded video
   * keeps its URL and is no longer recorded; a failed one keeps its last checkpoint for the next try.
   */
  async _uploadVideos(side: MediaSide): Promise<{ failed: number; urls: string[] }> {
    const s = this.state;
    const urls: string[] = [];
    let failed = 0;
    // a video still being copied when the submission starts is uploaded as its staged copy, once
    await Promise.all([...this.videoStaging]);
    if (s.videosOf(side).length === 0) return { failed, urls };
    setState(s, { uploadStatus: '正在上传视频...' });
    const scope = this._reportVideoScope;
    const persist = canPersistReportVideo(scope);
    const replaceAt = (i: number, m: PickedMedia) => {
      const list = [...s.videosOf(side)];
      if (i < list.length) {
        list[i] = m;
        this.setVideos(side, list);
      }
    };
    for (let i = 0; i < s.videosOf(side).length; i++) {
      let entry = s.videosOf(side)[i];
      if (entry.isRemote && entry.url) {
        urls.push(entry.url);
        continue;
      }
      if (!entry.path) {
        failed += 1;
        continue;
      }
      try {
        if (persist) {
          entry = await this.videoResumeStore.stage(scope, side, entry);
          replaceAt(i, entry);
        }
        const url = await uploadVideoFile(entry, {
          compress: false,
          resumable: true,
          resumeCheckpoint: entry.uploadCheckpoint,
          showErrorToast: false,
          onCheckpoint: async (cp) => {
            if (!cp) return;
            entry = entry.copyWithUploadCheckpoint(cp);
            replaceAt(i, entry);
            if (persist) await this.videoResumeStore.updateCheckpoint(scope, side, entry, cp);
          },
        });
        if (!url) {
          failed += 1;
          continue;
        }
        urls.push(url);
        const done = entry;
        replaceAt(i, done.copyWith({ url, isRemote: true, uploadCheckpoint: null }));
        if (persist) await this.videoResumeStore.remove(scope, side, done).catch(() => undefined);
      } catch (e) {
        console.debug(`[Report] video upload failed: ${String(e)}`);
        failed += 1;
      }
    }
    return { failed, urls };
  }

  /** Brings back the videos of this procedure and date that were not uploaded yet. */
  async _restorePendingReportVideos(): Promise<void> {
    if (!this._canPersistReportVideo) return;
    const s = this.state;
    const gen = this.applyGeneration;
    let items;
    try {
      items = await this.videoResumeStore.restore(this._reportVideoScope);
    } catch {
      return;
    }
    if (gen !== this.applyGeneration || this.closed) return;
    for (const it of items) {
      if (!it.media.path || (it.side !== 'before' && it.side !== 'after')) continue;
      const side: MediaSide = it.side;
      if (s.videosOf(side).some((m) => m.path === it.media.path)) continue;
      this.setVideos(side, [...s.videosOf(side), it.media]);
    }
    if (items.length > 0) setState(s, { uploadStatus: '已恢复未完成的视频上传，提交时会继续传' });
  }

  async _clearPendingReportVideos(): Promise<void> {
    if (!this._canPersistReportVideo) return;
    try {
      await this.videoResumeStore.clear(this._reportVideoScope);
    } catch {
      // nothing more to do
    }
  }

  // ---- completion and submission

  completionMissingKeys(): CompletionKey[] {
    const s = this.state;
    const p = s.currentProcedure;
    if (!p) return [];
    return completionMissingKeys({
      beforeMedia: s.beforePhotos.length + s.beforeVideos.length,
      afterMedia: s.afterPhotos.length + s.afterVideos.length,
      existingLogId: s.existingLogId,
      procedureLogs: s.procedureLogs,
      logOnly: s.logOnly,
      materialsSkipped: s.materialsSkipped,
      finalReportLocked: s.finalReportLocked,
      existingLogQuantity: s.existingLogQuantity,
      quantityText: s.quantityText,
      sectionName: p.sectionName,
      workerMaterialReporting: p.workerMaterialReporting,
      inlineMaterialCount: s.inlineMaterials.length,
      materialEntered:
        s.specialItems.some((x) => this._specialQty(asInt(x.product_id, 0)) > 0) ||
        s.inlineMaterials.some((m) => this._inlineMaterialQty(m.productId) > 0 || m.reportedQty > 0),
      hasFailedDeduction: s.failedConsumptions.some((r) => r.status === '扣减失败'),
    });
  }

  /** Locks the total quantity (the final report); true when it is locked afterwards. */
  async submitFinalQuantities(p: WorkProcedure, quantity: number | null): Promise<boolean> {
    const s = this.state;
    if (!s.finalReportLoaded) return false;
    if (s.finalReportLocked) return true;
    if (!s.logOnly && (quantity === null || !Number.isFinite(quantity) || quantity <= 0)) {
      showToast('请填写本工艺总工量');
      return false;
    }
    const withMaterials = !s.logOnly && !s.materialsSkipped;
    if (withMaterials) {
      const refusal = materialInputRefusal(this.materialInputs);
      if (refusal) {
        showToast(refusal);
        return false;
      }
    }
    const materials = withMaterials ? materialLines(this.materialInputs) : [];
    const q = quantity ?? 0;
    const qText = Number.isInteger(q) ? q.toFixed(1) : String(q);
    const [title, text, ok] = s.logOnly
      ? [
          '仅上传施工日志',
          '本次仅保存施工日志并标记整套完工，不登记工量、不生成工费、不申报材料，也不扣库存。照片及现场客户签字仍须按原要求完成。',
          '确认仅上传日志',
        ]
      : s.materialsSkipped
        ? [
            '本次仅施工',
            `本工艺总工量：${qText} ${s.quantityUnit}。本次只提交施工工量，不申报材料、不需要领料，也不会扣减虚拟仓库存。实际用料可之后从工单详情补报。请核对后提交。`,
            '确认仅施工并提交',
          ]
        : [
            '一次性提交工量和材料消耗',
            `本工艺总工量：${qText} ${s.quantityUnit}，材料共 ${materials.length} 项。定额材料超量自动提交审批；特殊材料按实际消耗扣库存，不走定额审批。库存不足保留扣减失败记录，补料后自动补扣。请核对工量和材料后提交；已有材料数量有误请联系后勤或管理员，漏报材料可从工单详情补充。`,
            '确认全部填好并提交',
          ];
    if (!(await confirmReport(title, text, ok, '返回检查'))) return false;
    const body = buildFinalReportBody({
      quantity: q,
      reportDate: s.reportDate,
      logOnly: s.logOnly,
      materialsSkipped: s.materialsSkipped,
      materials,
    });
    const outcome = await this.finalSubmit.run((requestKey) =>
      SiteReportsApi.submitFinalReport(p.id, { ...body, request_key: requestKey }),
    );
    if (!outcome.ok) {
      if (outcome.skipped) return false;
      throw new Error(this.finalSubmit.error ?? '提交失败');
    }
    setState(s, { finalReportLocked: true, additionalQuantityOnly: false, finalQuantity: s.logOnly ? 0 : q });
    return true;
  }

  /** "整套完工". */
  async onCompleteTap(): Promise<void> {
    const p = this.state.currentProcedure;
    if (!p || this.state.submitting) return;
    const missing = this.completionMissingKeys();
    if (missing.length > 0) {
      await showMissingCompletionSheet(missing, COMPLETION_LABELS);
      return;
    }
    const text = this.state.logOnly
      ? `「${p.processName}」将仅凭施工日志标记完成，并正常推进下一道工序。不登记工量、不生成工费、不申报材料、不扣库存。\n确认完工吗？`
      : `「${p.processName}」将标记为已完成，本次照片/工量/材料一并提交，并自动推进下一道工序。\n确认完工吗？`;
    if (!(await confirmReport('整套完工确认', text, '确认完工', '再检查一下', false))) return;
    await this.flushDraft();
    await this.submitDailyReport({ markComplete: true });
  }

  /** "整套完成（今天其实全干完了）": marks today's filed log complete without opening the form. */
  async quickCompleteToday(p: WorkProcedure): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    let sig: unknown;
    let fin: unknown;
    try {
      sig = await SiteReportsApi.customerSignature(p.id);
      fin = await SiteReportsApi.finalReport(p.id);
    } catch {
      showToast('完工状态加载失败，请重试');
      return;
    }
    if (!isMap(sig) || !isMap(fin)) {
      showToast('完工状态加载失败，请重试');
      return;
    }
    if (sig.required === true) {
      const signedQty = isMap(sig.signature) ? asNum(sig.signature.quantity, 0) : 0;
      const finalQty = asNum(fin.quantity, 0);
      if (!(sig.signed === true && asInt(sig.used_log_id, 0) < 1 && Math.abs(signedQty - finalQty) <= 0.001)) {
        await this.applyProcedure(p);
        showToast('美缝工艺请先在上报页请现场客户确认最终工量并签字');
        return;
      }
    }
    if (fin.locked !== true) {
      await this.applyProcedure(p);
      showToast('请一次性填齐工量和全部材料消耗后完工');
      return;
    }
    setState(s, { submitting: true });
    try {
      const a = await SiteReportsApi.workLogs({ procedure_id: p.id, size: 30 });
      const items = isMap(a) && Array.isArray(a.items) ? a.items.filter(isMap) : [];
      const today = items.find((l) => logDate(l) === _todayStr());
      const id = today && typeof today.id === 'number' && Number.isInteger(today.id) && today.id > 0 ? today.id : null;
      if (id === null) {
        showToast('今天还没有上报记录，请进入后点「整套完工」');
        return;
      }
      await SiteReportsApi.updateWorkLog(id, { mark_complete: true });
      setState(s, { procedures: s.procedures.map((x) => (x.id === p.id ? x.copyWith() : x)) });
      showToast('已整套完工，明天无需再上报');
      SyncNotifier.maybe()?.notifyAll();
      await this.loadProcedures();
    } catch (e) {
      showToast(serverMessage(e) ?? '标记完工失败，请重试');
    } finally {
      setState(s, { submitting: false });
    }
  }

  /** "保存本日上报" (and, with the mark, the whole-set completion). */
  async submitDailyReport(opts: { markComplete?: boolean } = {}): Promise<void> {
    const mark = opts.markComplete ?? false;
    const s = this.state;
    if (s.submitting) return;
    const p = s.currentProcedure;
    if (!p) {
      showToast('请选择工序');
      return;
    }
    // A second tap while this one runs (also during its checks) is ignored.
    if (this.submitBusy) return;
    this.submitBusy = true;
    try {
      const blocked = await this.pausedSubmitBlock(p);
      if (blocked) {
        showToast(blocked);
        return;
      }
      const siteOk = await this.ensureSiteStart();
      if (!siteOk || s.currentProcedure?.id !== p.id) return;
      const chosen = { logOnly: s.logOnly, materialsSkipped: s.materialsSkipped };
      await this.loadFinalReport(p.id);
      if (!s.finalReportLoaded) return;
      // While nothing is locked the worker's choice holds (the back end answers no mode before the final report).
      if (!s.finalReportLocked) setState(s, chosen);
      let quantity = parseQty(s.quantityText);
      if (
        mark &&
        !s.logOnly &&
        !s.finalReportLocked &&
        s.existingLogQuantity <= 0 &&
        (quantity === null || quantity <= 0)
      ) {
        const asked = await promptCompletionQuantity(p.processName, s.quantityUnit);
        if (asked === null) {
          showToast('已取消：标记完工需填写完成数量（施工面积/套数）');
          return;
        }
        quantity = asked;
      }
      const hasContent =
        s.beforePhotos.length + s.beforeVideos.length + s.afterPhotos.length + s.afterVideos.length > 0 ||
        s.notes.trim() !== '';
      if (!hasContent && !mark) {
        showToast('请上传施工照片或填写施工说明');
        return;
      }
      await this.loadCustomerSignature(p.id);
      if (!s.signatureLoaded) return;
      if (s.signatureRequired && !this.customerSignatureReady) {
        showToast('美缝工地每次上报需客户手写签字，请先完成本次签署');
        return;
      }
      setState(s, { submitting: true, uploadStatus: '正在上传照片...' });
      await this.sendReport(p, mark, quantity);
    } finally {
      this.submitBusy = false;
      setState(s, { submitting: false, uploadStatus: '' });
    }
  }

  private async sendReport(p: WorkProcedure, mark: boolean, quantity: number | null): Promise<void> {
    const s = this.state;
    const uploadedVideos = () => [...s.beforeVideos, ...s.afterVideos].filter((m) => m.isRemote).length;
    const videosBefore = uploadedVideos();
    const form = this.formGeneration;
    try {
      const before = await this.uploadPending(s.beforePhotos, 'beforePhotos');
      const after = await this.uploadPending(s.afterPhotos, 'afterPhotos');
      const beforeVideos = await this._uploadVideos('before');
      const afterVideos = await this._uploadVideos('after');
      const failed = before.failed + after.failed + beforeVideos.failed + afterVideos.failed;
      if (failed > 0) {
        showToast(`有 ${failed} 个照片/视频上传失败，请检查后重试`);
        return;
      }
      setState(s, { uploadStatus: '正在提交日报...' });
      if (mark && !(await this.submitFinalQuantities(p, quantity))) return;
      const input = {
        procedureId: p.id,
        orderId: p.orderId,
        workerId: s.userId,
        processName: p.processName,
        urls: {
          before: before.urls,
          after: after.urls,
          beforeVideos: beforeVideos.urls,
          afterVideos: afterVideos.urls,
        },
        unit: s.quantityUnit,
        notes: s.notes,
        reportDate: s.reportDate,
        markComplete: mark,
        signatureRequired: s.signatureRequired,
        customerSignatureId: s.customerSignatureId,
      };
      const existing = s.existingLogId;
      if (existing === null && p.status !== null && p.status !== '施工中') await this.ensureInProgress(p.id);
      const outcome = await this.logSubmit.run((requestKey) =>
        existing === null
          ? SiteReportsApi.createWorkLog({ ...buildNewLogBody(input), request_key: requestKey })
          : SiteReportsApi.updateWorkLog(existing, buildUpdateLogBody(input)),
      );
      if (!outcome.ok) {
        if (outcome.skipped) return;
        if (!(await this._handleSavedReportCompletionFailure(p, this.logSubmit.error)))
          this.showSubmitError(this.logSubmit.error);
        return;
      }
      await this._clearPendingReportVideos();
      if (mark) {
        const key = this._logOnlyPreferenceKey;
        if (key) preferences().remove(key);
      }
      showToast(
        mark
          ? s.logOnly
            ? '仅日志完工上报成功，未生成工量、工费或材料消耗，未扣库存'
            : s.materialsSkipped
              ? '仅施工上报成功，未申报材料，也未扣减虚拟仓库存'
              : '已完工提交'
          : existing === null
            ? '到场上报已提交'
            : '收工上报已提交',
      );
      if (mark) setState(s, { procedures: s.procedures.map((x) => (x.id === p.id ? x.copyWith() : x)) });
      void SiteReportsApi.deleteDraft({ procedure_id: p.id, report_date: s.reportDate }).catch(() => undefined);
      setState(s, { submitting: false, uploadStatus: '' });
      this.leaveForm();
      SyncNotifier.maybe()?.notifyAll();
      await this.loadProcedures();
    } catch (e) {
      this.showSubmitError(serverMessage(e) ?? (e instanceof Error ? e.message : null));
    } finally {
      setState(s, { submitting: false, uploadStatus: '' });
      // Videos uploaded by a submission that failed later are no longer recorded: the draft keeps their URLs.
      if (form === this.formGeneration && s.currentProcedure?.id === p.id && uploadedVideos() > videosBefore)
        this.markDirty({ immediate: true });
    }
  }

  /** The log was saved but the completion was refused: the form is closed as after a success. */
  async _handleSavedReportCompletionFailure(p: WorkProcedure, message: string | null): Promise<boolean> {
    const prefix = ['日报已提交，但标记完工失败:', '日报已更新，但标记完工失败:'].find((x) => message?.startsWith(x));
    if (!prefix || !message) return false;
    await this.loadProcedureLogs(p.id, this.applyGeneration);
    if (this.state.existingLogId === null) return false;
    await this._clearPendingReportVideos();
    const reason = message.slice(prefix.length).trim();
    void SiteReportsApi.deleteDraft({ procedure_id: p.id, report_date: this.state.reportDate }).catch(() => undefined);
    setState(this.state, { submitting: false, uploadStatus: '' });
    this.leaveForm();
    SyncNotifier.maybe()?.notifyAll();
    await this.loadProcedures();
    showToast(
      reason
        ? `日报已保存，但尚未完工：${reason}。工序仍会显示在任务列表`
        : '日报已保存，但工序尚未完工；工序仍会显示在任务列表',
    );
    return true;
  }

  private showSubmitError(message: string | null): void {
    if (message?.includes('已暂停')) showToast('该工序已暂停，无法上报施工，请等待管理人员解除暂停后再操作');
    else showToast(message || '提交失败');
  }

  private async pausedSubmitBlock(p: WorkProcedure): Promise<string | null> {
    const rule = (status: string, reason: string) =>
      status === '已暂停'
        ? reason.trim()
          ? `该工序已暂停（原因：${reason.trim()}），无法上报施工，请等待管理人员解除暂停后再操作`
          : '该工序已暂停，无法上报施工，请等待管理人员解除暂停后再操作'
        : null;
    try {
      const a = await SiteReportsApi.procedure(p.id);
      if (isMap(a)) {
        const t = rule(asStr(a.status), asStr(a.paused_reason));
        if (t) return t;
      }
    } catch {
      // the held record decides
    }
    return rule(p.status ?? '', p.pausedReason ?? '');
  }

  private async ensureInProgress(id: number): Promise<void> {
    try {
      const a = await SiteReportsApi.procedure(id);
      if (
        isMap(a) &&
        a.status === '施工中' &&
        a.actual_start_date !== null &&
        a.actual_start_date !== undefined &&
        a.actual_start_date !== ''
      )
        return;
      await SiteReportsApi.setProcedureStatus(id, { status: '施工中' });
    } catch {
      // best effort
    }
  }

  /** A date chosen for the report (from a picker or elsewhere); only a plain yyyy-MM-dd date is used. */
  async changeReportDate(value: unknown): Promise<void> {
    const s = this.state;
    const p = s.currentProcedure;
    const date = reportDateOrNull(value);
    if (!p || s.submitting || s.draftSaving || s.replacementDraftId >= 1) return;
    if (date === null || date === s.reportDate || date > _todayStr() || date < '2020-01-01') return;
    await this.flushDraft();
    if (this.draftDirty) {
      showToast('当前日期的草稿尚未保存成功，请稍后再切换日期');
      return;
    }
    await this.applyProcedure(p, { reportDate: date });
  }
}
