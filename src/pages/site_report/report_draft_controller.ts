// The draft of the report form: restored when a procedure opens, saved while the form is filled (debounced,
// retried with a growing delay), the draft history, the correction of a filed log from one of its drafts, and
// "先记着晚点继续录入".
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import type { EpochToken } from '../../common/state/epoch';
import { PickedMedia } from '../../lib/picked_media';
import { isMap } from '../../lib/json_read';
import { isApiError } from '../../services/api_service';
import { SyncNotifier } from '../../services/sync_notifier';
import type { WorkProcedure } from '../../domain/procedures/work_procedure';
import { SiteReportsApi } from '../../domain/site_reports/site_reports_api';
import type { ReportDraft, ReportLog } from '../../domain/site_reports/site_report_records';
import {
  _trimNum,
  buildDraftBody,
  materialLines,
  parseQty,
  reportDateOrNull,
} from '../../domain/site_reports/report_rules';
import { confirmReport, showDraftHistoryDialog } from './report_dialogs';
import type { ReportHost } from './report_host';
import type { ReportDraftState } from './report_state';
import { hHmm, shanghaiClock } from '../../lib/dates';
import { FormDraft, RESTORED_TEXT, type DraftFields } from '../../flows/form_draft/form_draft';
import { readReportDraft } from '../../domain/site_reports/site_report_records';

const DRAFT_DEBOUNCE_MS = 1200;
const RETRY_BASE_MS = 2000;
const RETRY_MAX_MS = 30_000;

/** The filed log a correction replaces: its id and its procedure. */
export type ReplacedLog = Pick<ReportLog, 'id' | 'procedureId'>;

export function serverMessage(e: unknown): string | null {
  if (!isApiError(e)) return null;
  const body = e.responseData;
  return isMap(body) && typeof body.message === 'string' ? body.message : null;
}

export class ReportDraftController {
  /** The key of a draft's save: the same draft sent again (a retry) repeats it. */
  private readonly draftKey = new ArgsRequestKey();
  private active = false;
  /** The form has no server draft (the day's log is filed): its changes are kept on the device alone. */
  private localOnly = false;
  draftDirty = false;
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RETRY_BASE_MS;
  private runningSave: Promise<void> | null = null;
  private saveAgain = false;

  /**
   * What the server has not saved yet (a change waiting for its save, or the save in flight) outlives a reload,
   * Back and a session the back end ends: kept per account, procedure and day as it changes (once the form's draft
   * loaded), and laid over the server's draft at the next opening.
   */
  private readonly kept = new FormDraft({
    form: () => `site_report|${this.host.state.reportDate}`,
    recordId: () => this.host.state.currentProcedure?.id ?? 0,
    take: () => {
      const p = this.host.state.currentProcedure;
      if (!p || !(this.draftActive || this.localOnly) || (!this.draftDirty && this.runningSave === null)) return null;
      return this.draftBody(p) as DraftFields;
    },
    put: () => {},
  });

  constructor(private readonly host: ReportHost) {}

  /**
   * Whether the form's draft is saved as it changes (its server draft has loaded); while it is, what the server
   * has not saved yet is kept on the device as it changes (a reload or Back before the save).
   */
  get draftActive(): boolean {
    return this.active;
  }

  set draftActive(on: boolean) {
    this.active = on;
    if (on) this.kept.arm();
    else if (!this.localOnly) this.kept.disarm();
  }

  /** Keeps the unsaved changes when the back end ends the session; answers the unsubscribe. */
  keepOnExpiry(): () => void {
    return this.kept.keepOnExpiry();
  }

  get state(): ReportDraftState {
    return this.host.state.draft;
  }

  cancelTimers(): void {
    if (this.draftTimer) clearTimeout(this.draftTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.draftTimer = null;
    this.retryTimer = null;
  }

  /** No more saves for the form that is left (its changes stay where they were saved). */
  stop(): void {
    this.cancelTimers();
    this.draftActive = false;
    this.localOnly = false;
    this.draftDirty = false;
  }

  /** A form with no server draft: what was kept of it comes back, and what is typed is kept on the device. */
  async keepLocally(gen: EpochToken): Promise<void> {
    const restored = await this.applyKept(gen);
    if (!gen.current) return;
    this.localOnly = true;
    this.kept.arm();
    if (restored) this.markDirty();
  }

  /** The report went: nothing of it is kept on the device any more. */
  dropKept(): void {
    this.kept.discard();
  }

  // ---- restoring

  /** Restores the server's draft of the form's date; `answer` is that request when it was already made. */
  async loadDraft(p: WorkProcedure, gen: EpochToken, answer?: Promise<ReportDraft | null>): Promise<void> {
    const s = this.host.state;
    try {
      const a = await (answer ?? SiteReportsApi.draft(p.id, s.reportDate));
      if (!gen.current) return;
      if (a !== null) {
        // what cannot be read of the server's draft is left out; the rest stays
        await this.applyDraft(a, gen).catch((e) => console.debug(`[Report] draft partly read: ${String(e)}`));
      }
      if (!gen.current) return;
      const restored = await this.applyKept(gen);
      if (!gen.current) return;
      setState(this.state, { draftLoadFailed: false, draftStatus: '' });
      this.draftActive = true;
      // what came back from the device goes to the server's draft too
      if (restored) this.markDirty();
    } catch {
      // Autosave stays off: a save now would overwrite the draft the server holds.
      if (gen.current) setState(this.state, { draftLoadFailed: true, draftStatus: '草稿读取失败，点此重试' });
    }
  }

  /** The changes kept at the session's end, over the server's draft (media it already shows are not added twice). */
  private async applyKept(gen: EpochToken): Promise<boolean> {
    const d = readReportDraft(this.kept.take());
    if (d === null) return false;
    const m = this.host.state.media;
    const shown = new Set(
      [...m.beforePhotos, ...m.afterPhotos, ...m.beforeVideos, ...m.afterVideos].map((x) => x.url ?? ''),
    );
    const unseen = (urls: readonly string[]) => urls.filter((u) => !shown.has(u));
    const fresh = {
      ...d,
      beforePhotos: unseen(d.beforePhotos),
      afterPhotos: unseen(d.afterPhotos),
      beforeVideos: unseen(d.beforeVideos),
      afterVideos: unseen(d.afterVideos),
    };
    await this.applyDraft(fresh, gen).catch((e) => console.debug(`[Report] kept draft partly read: ${String(e)}`));
    if (gen.current) showToast(RESTORED_TEXT);
    return true;
  }

  /** "草稿读取失败，点此重试". */
  async retryDraftLoad(): Promise<void> {
    const p = this.host.state.currentProcedure;
    if (!p || !this.state.draftLoadFailed || this.draftDirty) {
      if (p && this.state.draftLoadFailed) showToast('请先处理本页未保存的修改');
      return;
    }
    await this.loadDraft(p, this.host.applyEpoch.token());
  }

  async applyDraft(d: ReportDraft, gen: EpochToken): Promise<void> {
    const s = this.host.state;
    const m = s.media;
    const media = (urls: readonly string[]) =>
      urls.map((u) => new PickedMedia({ name: u.slice(u.lastIndexOf('/') + 1), url: u, isRemote: true }));
    setState(m, {
      beforePhotos: [...m.beforePhotos, ...media(d.beforePhotos)],
      afterPhotos: [...m.afterPhotos, ...media(d.afterPhotos)],
      beforeVideos: [...m.beforeVideos, ...media(d.beforeVideos)],
      afterVideos: [...m.afterVideos, ...media(d.afterVideos)],
    });
    const patch: { quantityText?: string; quantityUnit?: string; notes?: string } = {};
    const q = d.quantity !== null ? _trimNum(d.quantity) : null;
    if (q !== null) {
      patch.quantityText = q;
      s.quantityCtrl.setText(q);
    }
    if (d.unit !== null) patch.quantityUnit = d.unit;
    if (d.notes.trim() !== '' && d.notes.trim() !== '施工日报') {
      patch.notes = d.notes;
      s.notesCtrl.setText(d.notes);
    }
    setState(s, patch);
    await this.applyDraftMaterials(d, gen);
  }

  /** The draft's material quantities and special items; an old item kept in the large unit is converted. */
  private async applyDraftMaterials(d: ReportDraft, gen: EpochToken): Promise<void> {
    const s = this.host.state;
    const known = new Set(s.inlineMaterials.map((m) => m.productId));
    const qty = new Map(s.inlineQty);
    const reason = new Map(s.inlineReason);
    for (const e of d.materialQtys) {
      const id = e.productId;
      if (!known.has(id)) continue;
      if (e.qty > 0) qty.set(id, _trimNum(e.qty));
      if (e.overLimitReason !== '') reason.set(id, e.overLimitReason);
    }
    setState(s, { inlineQty: qty, inlineReason: reason });
    for (const e of d.specialItems) {
      const id = e.productId;
      if (id < 1 || s.specialItems.some((x) => x.productId === id)) continue;
      let q = e.qty;
      let unit = e.unit;
      if (!e.inGroups) {
        const product = await SiteReportsApi.productUnits(id);
        if (!gen.current) return;
        if (product === null || !(product.largeToSmall > 0)) throw new Error('旧草稿材料单位无法换算');
        q *= product.largeToSmall;
        unit = product.smallUnit;
      }
      const specialQty = new Map(s.specialQty);
      if (q > 0) specialQty.set(id, _trimNum(q));
      setState(s, {
        specialItems: [...s.specialItems, { productId: id, skuId: e.skuId, productName: e.productName.trim(), unit }],
        specialQty,
      });
    }
  }

  // ---- saving

  markDirty(opts: { immediate?: boolean } = {}): void {
    if (this.host.state.submitting) return;
    if (!this.draftActive) {
      // no server draft to save to: the change is kept on the device
      if (this.localOnly) {
        this.draftDirty = true;
        this.kept.keepWhileLive();
      }
      return;
    }
    this.draftDirty = true;
    this.kept.keepWhileLive();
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
    if (this.draftActive && this.draftDirty && !this.host.state.submitting) await this.saveDraftNow();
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
      // saved: nothing is left that the server lacks (or what is, is kept)
      this.kept.keepWhileLive();
    });
    this.runningSave = run;
    return run;
  }

  /** The draft's body as the server keeps it. */
  private draftBody(p: WorkProcedure): Record<string, unknown> {
    const s = this.host.state;
    return buildDraftBody({
      procedureId: p.id,
      orderId: p.orderId,
      reportDate: s.reportDate,
      unit: s.quantityUnit,
      quantityText: s.quantityText,
      notes: s.notes,
      beforePhotos: s.media.beforePhotos,
      afterPhotos: s.media.afterPhotos,
      beforeVideos: s.media.beforeVideos,
      afterVideos: s.media.afterVideos,
      materials: this.host.materialInputs,
      replacementDraftId: this.state.replacementDraftId,
      replacementLogId: s.existingLogId ?? 0,
    });
  }

  /** One save; false when it failed. */
  private async saveOnce(): Promise<boolean> {
    const s = this.host.state;
    const d = this.state;
    const p = s.currentProcedure;
    if (!this.draftActive || s.submitting || !p) return true;
    const gen = this.host.applyEpoch.token();
    this.draftDirty = false;
    setState(d, { draftStatus: '正在保存草稿…' });
    const body = this.draftBody(p);
    const saved = await d.save.run(async () => {
      try {
        await SiteReportsApi.saveDraft(body, this.draftKey.keyFor(body));
        this.draftKey.done();
        if (!gen.current) return true;
        this.retryDelay = RETRY_BASE_MS;
        const hm = hHmm(shanghaiClock());
        setState(d, { draftStatus: `草稿已自动保存 ${hm}` });
        return true;
      } catch (e) {
        if (!gen.current) return false;
        const msg = serverMessage(e);
        if (msg?.includes('已暂停')) {
          this.draftActive = false;
          this.draftDirty = false;
          setState(d, { draftStatus: '' });
          showToast('工序已暂停，草稿暂停保存，请等待管理人员解除暂停');
          return false;
        }
        this.draftDirty = true;
        setState(d, { draftStatus: '草稿保存失败，稍后自动重试' });
        this.scheduleRetry();
        return false;
      }
    });
    return saved ?? true;
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.host.closed) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.draftDirty) void this.saveDraftNow();
    }, delay);
  }

  // ---- history and correction

  /**
   * "历史草稿": restores an earlier draft of the procedure into the form (its date becomes the report
   * date). With `replacementLog` the chosen draft starts the correction of that filed log.
   */
  async showDraftHistory(opts: { replacementLog?: ReplacedLog } = {}): Promise<void> {
    const s = this.host.state;
    const p = s.currentProcedure;
    if (!p || s.submitting || this.state.draftSaving) return;
    await this.flushDraft();
    if (this.draftDirty) {
      showToast('当前草稿尚未保存成功，请稍后重试');
      return;
    }
    try {
      const rows = await SiteReportsApi.draftHistory(p.id);
      if (rows.length === 0) {
        showToast('该工序暂无历史草稿');
        return;
      }
      const entries = rows.map((d) => d.entry).filter((e) => e !== null);
      const id = await showDraftHistoryDialog(entries);
      if (id === undefined || s.currentProcedure?.id !== p.id) return;
      const entry = rows.find((d) => d.id === id);
      if (!entry) return;
      const date = reportDateOrNull(entry.reportDate);
      if (date === null) throw new Error('草稿日期无效');
      const replacedId = opts.replacementLog?.id ?? 0;
      if (s.procedureLogs.some((l) => l.date === date && (l.id ?? 0) !== replacedId)) {
        showToast('该日期已有正式日志，请在历史日志中查看，避免重复上报');
        return;
      }
      if (!(await this.host.applyProcedure(p, { reportDate: date, snapshot: entry }))) return;
      if (opts.replacementLog) {
        setState(this.state, { replacementDraftId: id });
        setState(s, { existingLogId: replacedId, finalReportLocked: false });
        this.draftActive = true;
      }
      setState(this.state, { draftStatus: `已恢复 ${date} 草稿` });
      showToast(`已恢复草稿，将按 ${date} 上报`);
    } catch (e) {
      console.debug(`[Report] draft history failed: ${String(e)}`);
      showToast('历史草稿读取失败，请重试');
    }
  }

  /** The correction of a filed log from one of its procedure's drafts (opened from the log). */
  async openDraftReplacement(log: ReplacedLog): Promise<void> {
    const id = log.procedureId ?? 0;
    const logId = log.id;
    if (id < 1) return;
    if (logId === null || !Number.isInteger(logId) || logId < 1) return;
    try {
      const p = await SiteReportsApi.procedure(id);
      if (!p) return;
      if (!(await this.host.applyProcedure(p))) return;
      await this.showDraftHistory({ replacementLog: log });
      if (this.state.replacementDraftId > 0 && this.host.formPageBuilder && this.host.formPageCloser === null)
        this.host.formPageBuilder();
    } catch {
      showToast('读取工序或草稿失败，请重试');
    }
  }

  /** "核对并替换原日志、工量和材料". */
  async submitDraftReplacement(): Promise<void> {
    const s = this.host.state;
    const d = this.state;
    const p = s.currentProcedure;
    if (s.submitting || d.replacementDraftId === 0 || !p || this.host.submitGuard.busy) return;
    const logId = s.existingLogId;
    if (logId === null || logId < 1) return;
    await this.host.submitGuard.run(async () => {
      await this.host.loadCustomerSignature(p.id);
      if (!s.signatureLoaded || (s.signatureRequired && !this.host.customerSignatureReady)) {
        showToast('本次更正上报需客户重新手写签字，请先完成签署');
        return;
      }
      const quantity = parseQty(s.quantityText);
      if (quantity === null || !(quantity > 0) || !Number.isFinite(quantity)) {
        showToast('请核对实际工量');
        return;
      }
      const m = this.host.materialInputs;
      const texts = [
        ...m.items.map((it) => m.qty.get(it.productId) ?? ''),
        ...m.specials.map((sp) => m.specialQty.get(sp.productId) ?? ''),
      ];
      if (texts.some((t) => t.trim() !== '' && parseQty(t) === null)) {
        showToast('请核对全部材料数量');
        return;
      }
      const over = m.items.find(
        (it) => this.host.materialRequiresOverLimitReason(it) && (m.reason.get(it.productId) ?? '').trim() === '',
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
      setState(s.media, { uploadStatus: '正在上传照片...' });
      await s.send.run(async () => {
        try {
          const before = await this.host.uploadPending('before');
          const after = await this.host.uploadPending('after');
          const beforeVideos = await this.host._uploadVideos('before');
          const afterVideos = await this.host._uploadVideos('after');
          if (before.failed + after.failed + beforeVideos.failed + afterVideos.failed > 0) {
            showToast('部分媒体上传失败，请重试，原记录未替换');
            return;
          }
          const body: Record<string, unknown> = { replace_from_draft_id: d.replacementDraftId };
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
          await this.host._clearPendingReportVideos();
          this.stop();
          setState(d, { replacementDraftId: 0 });
          s.send.reset();
          setState(s.media, { uploadStatus: '' });
          SyncNotifier.maybe()?.notifyAll();
          showToast('已替换上报，请查看材料消耗的扣减或审批结果');
          this.host.leaveForm();
        } catch (e) {
          if (isApiError(e)) {
            const body = e.responseData;
            showToast(
              isMap(body)
                ? (typeof body.message === 'string' && body.message) || '替换失败，请重试'
                : '替换失败，请重试',
            );
          } else showToast('替换失败，草稿保留，请重试');
        } finally {
          s.send.reset();
          setState(s.media, { uploadStatus: '' });
        }
      });
    });
  }

  /** "先记着晚点继续录入"; after a failed save it stays unless `leaveAnyway`. */
  async saveDraftAndExit(opts: { leaveAnyway?: boolean } = {}): Promise<void> {
    if (this.host.state.submitting) {
      showToast('正在提交日报，请勿退出页面');
      return;
    }
    await this.flushDraft();
    if (this.draftDirty && !opts.leaveAnyway) {
      showToast('草稿保存失败，请检查网络后重试');
      return;
    }
    showToast('已记下，晚点进来会接着录');
    this.host.leaveForm();
  }
}
