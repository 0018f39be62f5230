// The one controller of the construction report: the procedure list (route "/report" and the worker's tab
// "上报") and the daily report form. It holds the report's state and the controllers of its parts — the list,
// the form, its draft, its media and its submission — and answers each part's operations.
import { ActionGuard } from '../../common/state/action_guard';
import { Controller } from '../../runtime';
import { onSessionChange } from '../../services/session_scope';
import { appForeground } from '../../services/app_foreground';
import { SyncNotifier } from '../../services/sync_notifier';
import type { MediaSource } from '../../platform/media_picker';
import type { ReportDraft } from '../../domain/site_reports/site_report_records';
import { Epoch, type EpochToken } from '../../common/state/epoch';
import type { WorkProcedure } from '../../domain/procedures/work_procedure';
import type { MaterialConfirmItem } from '../../domain/site_reports/material_confirm_item';
import type { CompletionKey, MaterialInputs } from '../../domain/site_reports/report_rules';
import type { SpecialMaterial } from '../../domain/site_reports/site_report_records';
import type { WorkLog } from '../../domain/work_orders/work_log';
import { ReportState, type MediaSide, type ReportEntryMode } from './report_state';
import type { ReportHost, UploadOutcome } from './report_host';
import { ReportListController } from './report_list_controller';
import { ReportFormController } from './report_form_controller';
import { ReportDraftController, type ReplacedLog } from './report_draft_controller';
import { ReportMediaController } from './report_media_controller';
import { ReportSubmitController } from './report_submit_controller';

/**
 * Pages, rows and tests talk to this one object, and each operation is passed straight to the part
 * that owns it. The parts get the controller itself as their host, so one part can reach another
 * through it without importing it. When an operation moves to another part, only the forwarding
 * line here changes and the callers stay as they are.
 */
export class ReportLogic extends Controller implements ReportHost {
  /**
   * Field initialisers run from top to bottom, and the parts below receive `this` while the object
   * is still half built. The state comes first so that it exists when they are constructed. The
   * epochs, the guard and the arrow fields further down are still undefined at that moment, so a
   * part's constructor must not use them.
   */
  readonly state = new ReportState();
  readonly list = new ReportListController(this);
  readonly drafts = new ReportDraftController(this);
  readonly media = new ReportMediaController(this);
  /**
   * Takes the finished list part as an argument, so it has to stay below `list`.
   */
  readonly submission = new ReportSubmitController(this, this.list);
  /**
   * Stands last among the parts because it is handed both the list and the submission. Moved above
   * either of them, it would receive undefined.
   */
  readonly form = new ReportFormController(this, this.list, this.submission);
  /** Opens the form page; set by the list page. */
  formPageBuilder: (() => void) | null = null;
  /** Closes the open form page; set by the form page while it is shown. */
  formPageCloser: (() => void) | null = null;
  /**
   * Loads started for a procedure carry a token of this epoch. Once the epoch is invalidated, an
   * answer that arrives late can be told apart from a current one.
   */
  readonly applyEpoch = new Epoch();
  readonly formEpoch = new Epoch();
  readonly submitGuard = new ActionGuard();

  /**
   * Runs once at initialisation. Every listener and registration made here hands its release to
   * `own`, so nothing set up here outlives the controller.
   */
  override onInit(): void {
    this.own(
      onSessionChange(() => {
        // The draft is stopped before the fields are emptied below, so the draft part is no longer
        // following the form when its content disappears.
        this.drafts.stop();
        // Comes before the resets: requests of the previous session may still be under way, and
        // their answers must not fill the form that is about to be emptied.
        this.applyEpoch.invalidate();
        this.form.resetForm();
        // The procedures were loaded for the previous session, so they go together with the form.
        this.list.reset();
        this.submission.reset();
      }),
    );
    this.own(
      appForeground.listen((s) => {
        // Leaving the foreground can pass through several of these states in a row, for example
        // inactive and then hidden, so one departure may ask for several flushes. The listener
        // cannot wait for the save, hence `void`.
        if (s === 'hidden' || s === 'paused' || s === 'inactive' || s === 'detached') void this.flushDraft();
      }),
    );
    // A timer still pending at closing would otherwise fire for a controller that is no longer in
    // use.
    this.own(() => this.drafts.cancelTimers());
    // `keepOnExpiry` is called right away and `own` receives what it returns. The line above is
    // different: there the function itself is handed over, to run only at closing.
    this.own(this.drafts.keepOnExpiry());
    // the worker's tab "上报" shown again: the statuses may have moved meanwhile
    const sync = SyncNotifier.ensureRegistered();
    // The key 'report' ties this registration to its removal below, so both strings must change
    // together.
    sync.registerTabRefresher('report', () => this.list.refreshProceduresIfStale());
    // The notifier is not created by this controller and can live longer. Without the removal it
    // would go on refreshing the list of a closed controller.
    this.own(() => sync.unregisterTabRefresher('report'));
    // Started last, so a session change during the first load already finds its listener in place.
    // It is not awaited: after initialisation the list may still be empty, and callers have to
    // wait for the procedures to appear.
    void this.list.initAndLoad();
  }

  /**
   * The forwarded values are getters, not fields, so each access reads what the part holds now. A
   * field would copy the value once, at construction, and stay at it.
   */
  get logSubmit() {
    return this.submission.logSubmit;
  }

  get finalSubmit() {
    return this.submission.finalSubmit;
  }

  get videoResumeStore() {
    return this.media.videoResumeStore;
  }

  // ---- the list

  get firstLoadDone(): boolean {
    return this.list.firstLoadDone;
  }

  get filteredProcedures(): WorkProcedure[] {
    return this.list.filteredProcedures;
  }

  /**
   * The forwarded operations are arrow fields, which keep `this` bound when a page passes one on
   * as a bare callback. They look up the part at the time of the call.
   */
  refreshProceduresIfStale = (): Promise<void> => this.list.refreshProceduresIfStale();
  loadProcedures = (): Promise<void> => this.list.loadProcedures();
  markCurrentProcedure = (): Promise<void> => this.list.markCurrentProcedure();
  setSearch = (text: string): void => this.list.setSearch(text);
  preselectFromArgs = (args: unknown): Promise<void> => this.list.preselectFromArgs(args);
  switchProcedure = (): Promise<void> => this.list.switchProcedure();
  selectProcedure = (p: WorkProcedure): Promise<void> => this.list.selectProcedure(p);
  pressProcedure = (p: WorkProcedure): void => this.list.pressProcedure(p);
  pressCancelled = (p: WorkProcedure): void => this.list.pressCancelled(p);

  // ---- the form

  applyProcedure = (p: WorkProcedure, opts?: { reportDate?: string; snapshot?: ReportDraft }): Promise<boolean> =>
    this.form.applyProcedure(p, opts);
  loadFinalReport = (id: number): Promise<void> => this.form.loadFinalReport(id);
  ensureSiteStart = (): Promise<boolean> => this.form.ensureSiteStart();
  editSiteStart = (): Promise<void> => this.form.editSiteStart();
  loadSiteStart = (id: number): Promise<void> => this.form.loadSiteStart(id);
  requisitionFailures = (): Promise<void> => this.form.requisitionFailures();
  /**
   * `gen` is the token the caller took when its own work began. Passing it on, instead of taking a
   * new one here, lets the load notice that the caller's work was overtaken.
   */
  loadProcedureLogs = (id: number, gen: EpochToken): Promise<void> => this.form.loadProcedureLogs(id, gen);
  deleteLog = (id: number): Promise<void> => this.form.deleteLog(id);
  confirmDeleteTodayLog = (id: number | null): Promise<void> => this.form.confirmDeleteTodayLog(id);
  refreshCurrentProcedureLogs = (): Promise<void> => this.form.refreshCurrentProcedureLogs();
  setNotes = (text: string): void => this.form.setNotes(text);
  setQuantity = (text: string): void => this.form.setQuantity(text);
  changeReportDate = (value: unknown): Promise<void> => this.form.changeReportDate(value);
  setLogOnly = (value: boolean): void => this.form.setLogOnly(value);
  selectEntryMode = (mode: ReportEntryMode): void => this.form.selectEntryMode(mode);
  /**
   * With `keepInputs: true` a reload of the same procedure leaves the typed quantities and the
   * added special items alone, as needed when the materials are read again after the site start.
   */
  _loadInlineMaterials = (p: WorkProcedure, gen: EpochToken, opts?: { keepInputs?: boolean }): Promise<void> =>
    this.form._loadInlineMaterials(p, gen, opts);
  /**
   * The underscore does not make this private: the material row reads the typed quantity through
   * it as a number, while the state keeps the text.
   */
  _inlineMaterialQty = (productId: number): number => this.form._inlineMaterialQty(productId);
  _specialQty = (productId: number): number => this.form._specialQty(productId);
  /**
   * Compares the typed quantity with what is left of the quota. With a quota of 24 and 20
   * reported, 4 needs no reason and 4.01 does.
   */
  materialRequiresOverLimitReason = (item: MaterialConfirmItem): boolean =>
    this.form.materialRequiresOverLimitReason(item);
  materialQuota = (item: MaterialConfirmItem): MaterialConfirmItem => this.form.materialQuota(item);
  /**
   * Takes the text as typed, and the state keeps it as text, so the field shows what the user
   * entered and not a reformatted number.
   */
  setMaterialQty = (productId: number, text: string): void => this.form.setMaterialQty(productId, text);
  setMaterialReason = (productId: number, text: string): void => this.form.setMaterialReason(productId, text);
  setSpecialQty = (productId: number, text: string): void => this.form.setSpecialQty(productId, text);
  /**
   * A product can be added once. A second call with the same product leaves the list as it is and
   * shows a message.
   */
  addSpecialItem = (productId: number, skuId: number, name: string, unit: string): void =>
    this.form.addSpecialItem(productId, skuId, name, unit);
  /**
   * Works by position, unlike the quantity setters, which work by product id. The rows pass their
   * index in `specialRows`, so that order has to match the items removed from.
   */
  removeSpecialItem = (index: number): void => this.form.removeSpecialItem(index);
  /**
   * Resolves to one page of the catalogue without the procedure's quota materials, and rejects
   * when the answer is malformed, so the caller has to handle the failure.
   */
  loadSpecialMaterialOptions = (search: string, category: string, page: number, size: number) =>
    this.form.loadSpecialMaterialOptions(search, category, page, size);
  showSpecialMaterialPicker = (): void => this.form.showSpecialMaterialPicker();
  clearSelection = (): Promise<boolean> => this.form.clearSelection();
  formDismissed = (): Promise<void> => this.form.formDismissed();
  leaveForm = (): void => this.form.leaveForm();
  resetFormFields = (): void => this.form.resetFormFields();
  /**
   * Empties the form only. A draft saved before stays on the server and comes back at the next
   * opening of the procedure.
   */
  resetForm = (): void => this.form.resetForm();

  get materialInputs(): MaterialInputs {
    return this.form.materialInputs;
  }

  get historyLogs(): WorkLog[] {
    return this.form.historyLogs;
  }

  get specialRows(): SpecialMaterial[] {
    return this.form.specialRows;
  }

  get siteStartLines(): string[] {
    return this.form.siteStartLines;
  }

  // ---- the draft

  get draftActive(): boolean {
    return this.drafts.draftActive;
  }

  get draftDirty(): boolean {
    return this.drafts.draftDirty;
  }

  /**
   * `draftActive` above has only a getter, so code that holds just the host switches the flag on
   * through this.
   */
  markDraftActive = (): void => {
    this.drafts.draftActive = true;
  };
  stopDraft = (): void => this.drafts.stop();
  keepLocally = (gen: EpochToken): Promise<void> => this.drafts.keepLocally(gen);
  dropKept = (): void => this.drafts.dropKept();
  /**
   * `answer` lets a caller hand over a draft request that is already running. It may resolve to
   * null, so having no draft is a normal result.
   */
  loadDraft = (p: WorkProcedure, gen: EpochToken, answer?: Promise<ReportDraft | null>): Promise<void> =>
    this.drafts.loadDraft(p, gen, answer);
  applyDraft = (d: ReportDraft, gen: EpochToken): Promise<void> => this.drafts.applyDraft(d, gen);
  retryDraftLoad = (): Promise<void> => this.drafts.retryDraftLoad();
  markDirty = (opts?: { immediate?: boolean }): void => this.drafts.markDirty(opts);
  /**
   * The promise settles after the save, so a caller that needs the draft stored before its next
   * step must await it.
   */
  flushDraft = (): Promise<void> => this.drafts.flushDraft();
  showDraftHistory = (opts?: { replacementLog?: ReplacedLog }): Promise<void> => this.drafts.showDraftHistory(opts);
  openDraftReplacement = (log: ReplacedLog): Promise<void> => this.drafts.openDraftReplacement(log);
  submitDraftReplacement = (): Promise<void> => this.drafts.submitDraftReplacement();
  saveDraftAndExit = (opts?: { leaveAnyway?: boolean }): Promise<void> => this.drafts.saveDraftAndExit(opts);

  // ---- media

  addMedia = (side: MediaSide): Promise<void> => this.media.addMedia(side);
  pickCameraPhoto = (side: MediaSide): Promise<void> => this.media.pickCameraPhoto(side);
  pickPhotos = (side: MediaSide): Promise<void> => this.media.pickPhotos(side);
  retryPhotos = (side: MediaSide): Promise<void> => this.media.retryPhotos(side);
  removePhoto = (side: MediaSide, index: number): void => this.media.removePhoto(side, index);
  uploadPending = (side: MediaSide): Promise<UploadOutcome> => this.media.uploadPending(side);
  pickVideo = (side: MediaSide, source: MediaSource): Promise<void> => this.media.pickVideo(side, source);
  /**
   * The arguments stand in the opposite order to `removePhoto`, which takes the side first.
   */
  removeVideo = (index: number, side: MediaSide): void => this.media.removeVideo(index, side);
  _uploadVideos = (side: MediaSide): Promise<UploadOutcome> => this.media._uploadVideos(side);
  _restorePendingReportVideos = (): Promise<void> => this.media._restorePendingReportVideos();
  _clearPendingReportVideos = (): Promise<void> => this.media._clearPendingReportVideos();

  // ---- signature, completion and submission

  get customerCompletionQuantity(): number {
    return this.submission.customerCompletionQuantity;
  }

  get customerSignatureReady(): boolean {
    return this.submission.customerSignatureReady;
  }

  get signatureImageUrl(): string {
    return this.submission.signatureImageUrl;
  }

  get _logOnlyPreferenceKey(): string | null {
    return this.submission._logOnlyPreferenceKey;
  }

  loadCustomerSignature = (id: number): Promise<void> => this.submission.loadCustomerSignature(id);
  signCustomerCompletion = (): Promise<void> => this.submission.signCustomerCompletion();
  completionMissingKeys = (): CompletionKey[] => this.submission.completionMissingKeys();
  submitFinalQuantities = (p: WorkProcedure, quantity: number | null): Promise<boolean> =>
    this.submission.submitFinalQuantities(p, quantity);
  onCompleteTap = (): Promise<void> => this.submission.onCompleteTap();
  quickCompleteToday = (p: WorkProcedure): Promise<void> => this.submission.quickCompleteToday(p);
  submitDailyReport = (opts?: { markComplete?: boolean }): Promise<void> => this.submission.submitDailyReport(opts);
  ensureInProgress = (id: number): Promise<void> => this.submission.ensureInProgress(id);
}
