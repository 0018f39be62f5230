// The submission of the daily report: the customer's signature, the whole-set completion with its final
// quantities, the checks and uploads before the work log goes, the clean-up after success and the texts shown
// on failure; also the quick completion of a procedure card.
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { isMap } from '../../lib/json_read';
import { preferences } from '../../platform/preferences';
import { isApiError } from '../../services/api_service';
import { absoluteMediaUrl } from '../../services/media_url';
import { SyncNotifier } from '../../services/sync_notifier';
import { uploadService } from '../../services/upload';
import { uploadedUrl } from '../../services/upload/upload_core';
import type { WorkProcedure } from '../../domain/procedures/work_procedure';
import { SiteReportsApi } from '../../domain/site_reports/site_reports_api';
import type { CustomerSignatureStatus, FinalReportStatus } from '../../domain/site_reports/report_answers';
import {
  _todayStr,
  _trimNum,
  buildFinalReportBody,
  buildNewLogBody,
  buildUpdateLogBody,
  COMPLETION_LABELS,
  completionMissingKeys,
  enteredQty,
  materialInputRefusal,
  materialLines,
  parseQty,
  type CompletionKey,
} from '../../domain/site_reports/report_rules';
import { confirmReport, promptCompletionQuantity, showMissingCompletionSheet } from './report_dialogs';
import { showCustomerAcceptanceSignature } from './customer_signature_sheet';
import { serverMessage } from './report_draft_controller';
import type { ReportHost } from './report_host';
import type { ReportListController } from './report_list_controller';
import type { ReportState } from './report_state';

/**
 * Works on the host's state and keeps only the request guards and the archiving key itself. A
 * daily report passes two stages: submitDailyReport makes the checks under the host's submit
 * guard, then sendReport uploads and writes under `state.send`, which is what `submitting` shows.
 * Most steps wait for the network or the user, so the code compares the open procedure's id again
 * after a wait before it goes on with that form.
 */
export class ReportSubmitController {
  /** The key of a draft's archiving: a repeat for the same procedure and day repeats it. */
  private readonly draftDropKey = new ArgsRequestKey();
  /**
   * Separate guards keep the outcome and error of the log apart from those of the final report, as
   * one marked submission can run both.
   */
  readonly logSubmit = new SubmitGuard();
  readonly finalSubmit = new SubmitGuard();

  constructor(
    private readonly host: ReportHost,
    private readonly list: ReportListController,
  ) {}

  get state(): ReportState {
    return this.host.state;
  }

  reset(): void {
    this.logSubmit.reset();
    this.finalSubmit.reset();
  }

  /** The key under which "仅上传施工日志" is remembered for this user, procedure and date. */
  get _logOnlyPreferenceKey(): string | null {
    // User 7 and procedure 12 give `report_log_only_7_12_` followed by the report date. The key
    // depends on the open procedure, so it has to be read before the form is left.
    const p = this.state.currentProcedure;
    return p ? `report_log_only_${this.state.list.userId}_${p.id}_${this.state.reportDate}` : null;
  }

  // ---- the customer's signature

  async loadCustomerSignature(id: number): Promise<void> {
    // Set to false before the request, so a failure, an empty answer or one for a procedure no
    // longer open leaves it false. This method does not throw for a failed request; callers test
    // `signatureLoaded` after awaiting it.
    setState(this.state, { signatureLoaded: false });
    try {
      const a = await SiteReportsApi.customerSignature(id);
      // An answer that arrives after another procedure was opened must not put its signature on
      // that form.
      if (this.state.currentProcedure?.id !== id || a === null) return;
      const sig = a.signature;
      setState(this.state, {
        signatureRequired: a.required,
        signatureSigned: a.signed,
        customerSignatureId: sig ? sig.id : 0,
        signatureUsedLogId: a.usedLogId,
        signerName: a.signerName,
        signatureUrl: sig ? sig.url : '',
        signedAt: sig ? sig.signedAt : '',
        signatureQuantity: sig ? sig.quantity : 0,
        signatureError: '',
        signatureLoaded: true,
      });
    } catch {
      if (this.state.currentProcedure?.id === id)
        setState(this.state, { signatureError: '现场签字要求加载失败，请重试' });
    }
  }

  /** The stored signature's image, a back-end path made absolute; empty when there is none. */
  get signatureImageUrl(): string {
    const url = this.state.signatureUrl;
    return url === '' ? '' : absoluteMediaUrl(url);
  }

  /** The quantity the current report claims. */
  get customerCompletionQuantity(): number {
    // The first rule that applies wins: 0 for a log alone, then the locked total, then the typed
    // quantity, then that of the log already filed. With nothing locked, no parsable text and a
    // filed log of 5, the claim is 5.
    const s = this.state;
    if (s.logOnly) return 0;
    if (s.finalReportLocked) return s.finalQuantity;
    return parseQty(s.quantityText) ?? s.existingLogQuantity;
  }

  /** A stored signature no log has used yet, for the quantity this report claims. */
  get customerSignatureReady(): boolean {
    // Changing the quantity after signing makes the signature unfit again: signed for 12.5 and now
    // claiming 13, the difference of 0.5 exceeds the tolerance, which is there only for rounding.
    // In log-only mode the claim is 0, so the signature must have been given for 0.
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
    // The flag is set before the first await, so a second tap returns here while the first is
    // still loading or the sheet is open.
    if (!p || s.signingInProgress || s.submitting) return;
    setState(s, { signingInProgress: true });
    try {
      if (!s.signatureLoaded) await this.loadCustomerSignature(p.id);
      if (!s.signatureLoaded || !s.signatureRequired) return;
      if (!(await this.host.ensureSiteStart())) return;
      // Finished, waiting or approved work keeps its status; an absent status counts as none of
      // these.
      if (!['已完成', '待审核', '已通过'].includes(p.status ?? '')) await this.host.ensureInProgress(p.id);
      // Taken once, after the waits above: the same value goes into the text the customer reads
      // and into the stored signature, so the two cannot differ.
      const quantity = this.customerCompletionQuantity;
      // Zero is allowed: the customer then confirms the work while the text says that the quantity
      // is not settled yet.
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
      // The sheet can stay open for long; if the form has moved to another procedure meanwhile,
      // the drawing is dropped before anything is uploaded.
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
      // Success is judged by what the back end returns, not by the save call alone: the reloaded
      // signature must be unused, fit the claimed quantity and carry the URL just uploaded.
      await this.loadCustomerSignature(p.id);
      if (s.signatureLoaded && this.customerSignatureReady && s.signatureUrl === url)
        showToast('手写签字图片已保存，可随本次施工上报提交');
      else showToast(s.signatureError || '签字尚未确认保存，请重新加载后核对，暂不能提交上报');
    } catch (e) {
      // An API error with a JSON object shows the server's message, or a plain failure text when
      // it has none; anything else asks the user to try again.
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

  // ---- completion

  completionMissingKeys(): CompletionKey[] {
    const s = this.state;
    const p = s.currentProcedure;
    if (!p) return [];
    // Without `this` the name means the imported rule, not this method, so there is no recursion.
    // Materials count as entered through a typed quantity above zero or, for the quota materials,
    // also through a quantity reported earlier.
    return completionMissingKeys({
      beforeMedia: s.media.beforeCount,
      afterMedia: s.media.afterCount,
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
        s.specialItems.some((x) => enteredQty(s.specialQty, x.productId) > 0) ||
        s.inlineMaterials.some((m) => enteredQty(s.inlineQty, m.productId) > 0 || m.reportedQty > 0),
      hasFailedDeduction: s.failedConsumptions.some((r) => r.status === '扣减失败'),
    });
  }

  /** Locks the total quantity (the final report); true when it is locked afterwards. */
  async submitFinalQuantities(p: WorkProcedure, quantity: number | null): Promise<boolean> {
    const s = this.state;
    // Without a loaded final report the lock flag cannot be relied on, so nothing is sent.
    if (!s.finalReportLoaded) return false;
    // A repeat after the final report went through but the log failed passes here, with no second
    // question and no second final report.
    if (s.finalReportLocked) return true;
    // Only the log-only mode may go without a quantity; the others need a finite number above
    // zero.
    if (!s.logOnly && (quantity === null || !Number.isFinite(quantity) || quantity <= 0)) {
      showToast('请填写本工艺总工量');
      return false;
    }
    // Materials are checked and sent in the normal mode only; the other two modes file an empty
    // list even if quantities were typed before the mode was chosen.
    const withMaterials = !s.logOnly && !s.materialsSkipped;
    if (withMaterials) {
      const refusal = materialInputRefusal(this.host.materialInputs);
      if (refusal) {
        showToast(refusal);
        return false;
      }
    }
    const materials = withMaterials ? materialLines(this.host.materialInputs) : [];
    const q = quantity ?? 0;
    // Whole numbers are shown with one decimal: 20 becomes "20.0", while 12.5 stays "12.5". This
    // is for the dialog only; the body gets the number.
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
    // Declining makes sendReport stop before the work log is written. The media uploaded by then
    // stay uploaded.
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
      // A skipped run is no failure and ends silently. A real one is thrown, and the catch in
      // sendReport shows its text.
      if (outcome.skipped) return false;
      throw new Error(this.finalSubmit.error ?? '提交失败');
    }
    // Mirrors the lock locally at once. From here on customerCompletionQuantity answers this total
    // instead of the typed text, and a repeated submission skips the final report.
    setState(s, { finalReportLocked: true, additionalQuantityOnly: false, finalQuantity: s.logOnly ? 0 : q });
    return true;
  }

  /** "整套完工". */
  async onCompleteTap(): Promise<void> {
    const p = this.state.currentProcedure;
    if (!p || this.state.submitting) return;
    // Anything missing is listed instead of asking for the confirmation, so submitDailyReport is
    // reached from here only with nothing missing.
    const missing = this.completionMissingKeys();
    if (missing.length > 0) {
      await showMissingCompletionSheet(missing, COMPLETION_LABELS);
      return;
    }
    const text = this.state.logOnly
      ? `「${p.processName}」将仅凭施工日志标记完成，并正常推进下一道工序。不登记工量、不生成工费、不申报材料、不扣库存。\n确认完工吗？`
      : `「${p.processName}」将标记为已完成，本次照片/工量/材料一并提交，并自动推进下一道工序。\n确认完工吗？`;
    if (!(await confirmReport('整套完工确认', text, '确认完工', '再检查一下', false))) return;
    await this.host.flushDraft();
    await this.submitDailyReport({ markComplete: true });
  }

  /** "整套完成（今天其实全干完了）": marks today's filed log complete without opening the form. */
  async quickCompleteToday(p: WorkProcedure): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    let sig: CustomerSignatureStatus | null;
    let fin: FinalReportStatus | null;
    // Both answers are needed to decide; if either request fails or comes back empty, the
    // procedure is left unmarked.
    try {
      sig = await SiteReportsApi.customerSignature(p.id);
      fin = await SiteReportsApi.finalReport(p.id);
    } catch {
      showToast('完工状态加载失败，请重试');
      return;
    }
    if (sig === null || fin === null) {
      showToast('完工状态加载失败，请重试');
      return;
    }
    if (sig.required) {
      const signedQty = sig.signature?.quantity ?? 0;
      const finalQty = fin.quantity;
      // The signature must be unused and fit the final quantity: signed for 20 against a final 20
      // passes, signed for 18 opens the form so that the customer can sign there. A missing
      // signature record counts as quantity 0.
      if (!(sig.signed && sig.usedLogId < 1 && Math.abs(signedQty - finalQty) <= 0.001)) {
        await this.host.applyProcedure(p);
        showToast('美缝工艺请先在上报页请现场客户确认最终工量并签字');
        return;
      }
    }
    // The quick way never files quantities itself, so an unlocked final report sends the worker to
    // the form.
    if (!fin.locked) {
      await this.host.applyProcedure(p);
      showToast('请一次性填齐工量和全部材料消耗后完工');
      return;
    }
    // Running under the send guard makes `submitting` true, which holds back signing, completing
    // and reporting meanwhile.
    await s.send
      .run(async () => {
        const logs = await SiteReportsApi.workLogs({ procedure_id: p.id, size: 30 });
        const today = logs.find((l) => l.date === _todayStr());
        // A log without a positive id cannot be updated and is treated like no log for today.
        const id = today?.id != null && today.id > 0 ? today.id : null;
        if (id === null) {
          showToast('今天还没有上报记录，请进入后点「整套完工」');
          return;
        }
        // Sends the mark alone; quantities, photos and notes of the filed log are not part of this
        // request.
        await SiteReportsApi.updateWorkLog(id, { mark_complete: true });
        this.list.touchProcedure(p.id);
        showToast('已整套完工，明天无需再上报');
        SyncNotifier.maybe()?.notifyAll();
        await this.list.loadProcedures();
      })
      .catch((e: unknown) => showToast(serverMessage(e) ?? '标记完工失败，请重试'));
  }

  // ---- the daily report

  /** The send is over (the form may be left now): the page is free again and the upload line goes. */
  private endSending(): void {
    // Called up to three times for one submission: before the form is left, in the finally of
    // sendReport and in that of submitDailyReport. It must therefore stay harmless when repeated.
    this.state.send.reset();
    setState(this.state.media, { uploadStatus: '' });
  }

  /** "保存本日上报" (and, with the mark, the whole-set completion). */
  async submitDailyReport(opts: { markComplete?: boolean } = {}): Promise<void> {
    const mark = opts.markComplete ?? false;
    const s = this.state;
    // Also true while quickCompleteToday is marking a procedure, as both share `state.send`.
    if (s.submitting) return;
    const p = s.currentProcedure;
    if (!p) {
      showToast('请选择工序');
      return;
    }
    // A second tap while this one runs (also during its checks) is ignored.
    await this.host.submitGuard.run(async () => {
      try {
        const blocked = await this.pausedSubmitBlock(p);
        if (blocked) {
          showToast(blocked);
          return;
        }
        const siteOk = await this.host.ensureSiteStart();
        // Confirming the site start may take a while; the report goes on only if the same
        // procedure is still open.
        if (!siteOk || s.currentProcedure?.id !== p.id) return;
        // Copied before the reload, which can overwrite both flags with the back end's answer.
        const chosen = { logOnly: s.logOnly, materialsSkipped: s.materialsSkipped };
        await this.host.loadFinalReport(p.id);
        if (!s.finalReportLoaded) return;
        // While nothing is locked the worker's choice holds (the back end answers no mode before the final report).
        if (!s.finalReportLocked) setState(s, chosen);
        let quantity = parseQty(s.quantityText);
        // The prompt is the last resort for a completion: it appears only when no total is locked,
        // the filed log has no quantity and none was typed. A typed 15 or a log-only report goes
        // on without it.
        if (
          mark &&
          !s.logOnly &&
          !s.finalReportLocked &&
          s.existingLogQuantity <= 0 &&
          (quantity === null || quantity <= 0)
        ) {
          const asked = await promptCompletionQuantity(p.processName, s.quantityUnit, p.id);
          if (asked === null) {
            showToast('已取消：标记完工需填写完成数量（施工面积/套数）');
            return;
          }
          quantity = asked;
        }
        // Media count whether uploaded or still waiting, and notes of blanks alone do not count. A
        // marked completion is not stopped here; onCompleteTap has gone through its own list of
        // missing items.
        const hasContent = s.media.beforeCount + s.media.afterCount > 0 || s.notes.trim() !== '';
        if (!hasContent && !mark) {
          showToast('请上传施工照片或填写施工说明');
          return;
        }
        // Loaded again right before sending, since the stored signature may have been used by a
        // log since the form was opened.
        await this.loadCustomerSignature(p.id);
        if (!s.signatureLoaded) return;
        if (s.signatureRequired && !this.customerSignatureReady) {
          showToast('美缝工地每次上报需客户手写签字，请先完成本次签署');
          return;
        }
        setState(s.media, { uploadStatus: '正在上传照片...' });
        // `submitting` turns true only here; during the checks above it is the host's guard that
        // keeps a second tap out.
        await s.send.run(() => this.sendReport(p, mark, quantity));
      } finally {
        // Also reached by the early returns of the checks, so no path leaves the page busy or the
        // upload line standing.
        this.endSending();
      }
    });
  }

  /**
   * The order matters: the uploads come first because the log carries their URLs, a marked report
   * then locks its final quantities, and the log is written last. A stop at any step leaves the
   * form open with what was typed, and the next try goes through all steps again.
   */
  private async sendReport(p: WorkProcedure, mark: boolean, quantity: number | null): Promise<void> {
    const s = this.state;
    const m = s.media;
    // Counted now and again at the end: 1 remote video before and 3 after means that 2 were
    // uploaded here, and the draft has to learn their URLs if the form is still open.
    const uploadedVideos = () => [...m.beforeVideos, ...m.afterVideos].filter((v) => v.isRemote).length;
    const videosBefore = uploadedVideos();
    const form = this.host.formEpoch.token();
    try {
      const before = await this.host.uploadPending('before');
      const after = await this.host.uploadPending('after');
      const beforeVideos = await this.host._uploadVideos('before');
      const afterVideos = await this.host._uploadVideos('after');
      // All four groups are tried before failures are counted, so the toast gives the full number:
      // 1 photo and 2 videos make 3. A single failure keeps the report from being filed.
      const failed = before.failed + after.failed + beforeVideos.failed + afterVideos.failed;
      if (failed > 0) {
        showToast(`有 ${failed} 个照片/视频上传失败，请检查后重试`);
        return;
      }
      setState(m, { uploadStatus: '正在提交日报...' });
      if (mark && !(await this.submitFinalQuantities(p, quantity))) return;
      const input = {
        procedureId: p.id,
        orderId: p.orderId,
        workerId: s.list.userId,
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
      // Read once, so that the status change, the choice between creating and updating, and the
      // toast agree even if the state changes during the waits.
      const existing = s.existingLogId;
      // Only a new log starts the work; a procedure with no known status is left alone.
      if (existing === null && p.status !== null && p.status !== '施工中') await this.ensureInProgress(p.id);
      // Only the creation sends the request key; an update names its log by id.
      const outcome = await this.logSubmit.run((requestKey) =>
        existing === null
          ? SiteReportsApi.createWorkLog({ ...buildNewLogBody(input), request_key: requestKey })
          : SiteReportsApi.updateWorkLog(existing, buildUpdateLogBody(input)),
      );
      if (!outcome.ok) {
        if (outcome.skipped) return;
        // Some errors mean that the log was stored and only the completion was refused, so this is
        // tested before the message is shown as a plain failure.
        if (!(await this._handleSavedReportCompletionFailure(p, this.logSubmit.error)))
          this.showSubmitError(this.logSubmit.error);
        return;
      }
      await this.host._clearPendingReportVideos();
      if (mark) {
        // The remembered log-only choice has served its purpose once the completion is filed. It
        // is removed before leaveForm, while the key can still be built.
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
      if (mark) this.list.touchProcedure(p.id);
      // Takes the id and date before the form is left, and is not awaited, so slow archiving does
      // not delay the worker.
      this.dropDraft(p.id, s.reportDate);
      this.host.dropKept();
      // Ends the busy state although the send's callback is still running; otherwise the page
      // would stay blocked until the list had been reloaded.
      this.endSending();
      this.host.leaveForm();
      SyncNotifier.maybe()?.notifyAll();
      await this.list.loadProcedures();
    } catch (e) {
      this.showSubmitError(serverMessage(e) ?? (e instanceof Error ? e.message : null));
    } finally {
      // After a success the form has been left and no procedure is open, so the check below marks
      // no draft.
      this.endSending();
      // Videos uploaded by a submission that failed later are no longer recorded: the draft keeps their URLs.
      if (form.current && s.currentProcedure?.id === p.id && uploadedVideos() > videosBefore)
        this.host.markDirty({ immediate: true });
    }
  }

  /** Archives the report's draft without waiting (a failure leaves it for the next opening to replace). */
  private dropDraft(procedureId: number, reportDate: string): void {
    const query = { procedure_id: procedureId, report_date: reportDate };
    // Only a success calls `done`; after a failure the key stays, and the next archiving with the
    // same query sends it again.
    SiteReportsApi.deleteDraft(query, this.draftDropKey.keyFor(query)).then(
      () => this.draftDropKey.done(),
      () => undefined,
    );
  }

  /** The log was saved but the completion was refused: the form is closed as after a success. */
  async _handleSavedReportCompletionFailure(p: WorkProcedure, message: string | null): Promise<boolean> {
    // The first prefix belongs to a new log, the second to an updated one. Any other text, or
    // none, answers false and the caller shows it as an ordinary error.
    const prefix = ['日报已提交，但标记完工失败:', '日报已更新，但标记完工失败:'].find((x) => message?.startsWith(x));
    if (!prefix || !message) return false;
    await this.host.loadProcedureLogs(p.id, this.host.applyEpoch.token());
    // The wording alone is not enough: only if the reloaded logs hold one for this report is the
    // form closed. Otherwise it stays open with everything typed.
    if (this.state.existingLogId === null) return false;
    await this.host._clearPendingReportVideos();
    // What follows the prefix is the reason: `日报已提交，但标记完工失败:工量未签字` leaves `工量未签字`. An empty rest
    // selects the text without a reason.
    const reason = message.slice(prefix.length).trim();
    this.dropDraft(p.id, this.state.reportDate);
    this.host.dropKept();
    this.endSending();
    this.host.leaveForm();
    SyncNotifier.maybe()?.notifyAll();
    await this.list.loadProcedures();
    // Shown after the list has been reloaded, where the unfinished procedure is still to be found.
    showToast(
      reason
        ? `日报已保存，但尚未完工：${reason}。工序仍会显示在任务列表`
        : '日报已保存，但工序尚未完工；工序仍会显示在任务列表',
    );
    return true;
  }

  /**
   * Any message that mentions the pause is replaced by the full instruction; null and an empty
   * text become the general failure.
   */
  private showSubmitError(message: string | null): void {
    if (message?.includes('已暂停')) showToast('该工序已暂停，无法上报施工，请等待管理人员解除暂停后再操作');
    else showToast(message || '提交失败');
  }

  private async pausedSubmitBlock(p: WorkProcedure): Promise<string | null> {
    // Gives the text to show, or null when the status is not `已暂停`. The reason is trimmed, so one
    // made of blanks counts as none and is left out.
    const rule = (status: string, reason: string) =>
      status === '已暂停'
        ? reason.trim()
          ? `该工序已暂停（原因：${reason.trim()}），无法上报施工，请等待管理人员解除暂停后再操作`
          : '该工序已暂停，无法上报施工，请等待管理人员解除暂停后再操作'
        : null;
    try {
      const a = await SiteReportsApi.procedureStatus(p.id);
      if (a) {
        const t = rule(a.status, a.pausedReason);
        if (t) return t;
      }
    } catch {
      // the held record decides
    }
    return rule(p.status ?? '', p.pausedReason ?? '');
  }

  /** Moves the procedure to "施工中" unless it is running with a start date already; best effort. */
  async ensureInProgress(id: number): Promise<void> {
    try {
      const a = await SiteReportsApi.procedureStatus(id);
      // Skips the write when there is nothing to change. An empty answer does not stop it, and an
      // error in either request is swallowed so that the report can go on.
      if (a?.runningWithStart) return;
      await SiteReportsApi.setProcedureStatus(id, { status: '施工中' });
    } catch {
      // best effort
    }
  }
}
