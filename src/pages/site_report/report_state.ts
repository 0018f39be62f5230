// The report's observable state: the open daily report form, with the records of the procedure list, the
// form's media and its draft, each kept by its own controller.
import type { ProcedureConsumption, ReportLog, SpecialMaterial } from '../../domain/site_reports/site_report_records';
import { makeAutoObservable, observableRef } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import { TextController } from '../../common/state/text_controller';
import type { PickedMedia } from '../../lib/picked_media';
import type { WorkProcedure } from '../../domain/procedures/work_procedure';
import type { ProcedureDailyStats } from '../../domain/site_reports/report_rules';
import type { MaterialConfirmItem } from '../../domain/site_reports/material_confirm_item';
import type { SiteStartField } from '../../domain/site_reports/site_start';

export type MediaSide = 'before' | 'after';

/** A photo being handled by the background upload (none: uploaded or waiting). */
export type PhotoStatus = 'preparing' | 'uploading' | 'failed';

/** How a report is entered: quantities with materials, quantities only, or the log alone. */
export type ReportEntryMode = 'normal' | 'quantityOnly' | 'logOnly';

export class ReportListState {
  procedures: WorkProcedure[] = [];
  dailyStats = new Map<number, ProcedureDailyStats>();
  searchKeyword = '';
  proceduresError = '';
  userId = 0;
  userRole = '';
  currentProcedureId = 0;
  /** The app's version and the latest one the back end offers (the band on top of the list). */
  appVersion = '';
  latestVersion = '';

  constructor() {
    makeAutoObservable(this, { procedures: observableRef, dailyStats: observableRef }, { autoBind: true });
  }
}

/** The form's photos and videos, and what their uploads are doing. */
export class ReportMediaState {
  beforePhotos: PickedMedia[] = [];
  afterPhotos: PickedMedia[] = [];
  beforeVideos: PickedMedia[] = [];
  afterVideos: PickedMedia[] = [];
  photoStatus: ReadonlyMap<PickedMedia, PhotoStatus> = new Map();
  uploadStatus = '';

  constructor() {
    makeAutoObservable(
      this,
      {
        beforePhotos: observableRef,
        afterPhotos: observableRef,
        beforeVideos: observableRef,
        afterVideos: observableRef,
        photoStatus: observableRef,
      },
      { autoBind: true },
    );
  }

  photosOf(side: MediaSide): PickedMedia[] {
    return side === 'before' ? this.beforePhotos : this.afterPhotos;
  }

  videosOf(side: MediaSide): PickedMedia[] {
    return side === 'before' ? this.beforeVideos : this.afterVideos;
  }

  setPhotos(side: MediaSide, list: PickedMedia[]): void {
    if (side === 'before') this.beforePhotos = list;
    else this.afterPhotos = list;
  }

  setVideos(side: MediaSide, list: PickedMedia[]): void {
    if (side === 'before') this.beforeVideos = list;
    else this.afterVideos = list;
  }

  /** Photos being stamped and uploaded in the background. */
  get uploadingCount(): number {
    let n = 0;
    for (const st of this.photoStatus.values()) if (st !== 'failed') n += 1;
    return n;
  }

  get pendingMediaCount(): number {
    return [...this.beforePhotos, ...this.afterPhotos, ...this.beforeVideos, ...this.afterVideos].filter(
      (m) => !m.isRemote,
    ).length;
  }

  get beforeCount(): number {
    return this.beforePhotos.length + this.beforeVideos.length;
  }

  get afterCount(): number {
    return this.afterPhotos.length + this.afterVideos.length;
  }

  clear(): void {
    this.beforePhotos = [];
    this.afterPhotos = [];
    this.beforeVideos = [];
    this.afterVideos = [];
    this.photoStatus = new Map();
    this.uploadStatus = '';
  }
}

/** The draft of the open form: its saving, its status line and the correction it belongs to. */
export class ReportDraftState {
  /** The history draft a correction of a filed log comes from (0: no correction). */
  replacementDraftId = 0;
  draftStatus = '';
  draftLoadFailed = false;
  /** A draft save runs. */
  readonly save = new ActionGuard();

  constructor() {
    makeAutoObservable(this, { save: false }, { autoBind: true });
  }

  get draftSaving(): boolean {
    return this.save.busy;
  }
}

export class ReportState {
  readonly list = new ReportListState();
  readonly media = new ReportMediaState();
  readonly draft = new ReportDraftState();
  // the final report
  finalReportLocked = true;
  additionalQuantityOnly = false;
  materialsSkipped = false;
  logOnly = false;
  finalReportLoaded = false;
  finalQuantity = 0;
  /** The materials filed with the final report. */
  finalMaterialCount = 0;
  // site start
  siteStartConfirmed = false;
  siteStartFields: SiteStartField[] = [];
  siteStartValues: Record<string, unknown> = {};
  siteStartRevision = '';
  // the form
  currentProcedure: WorkProcedure | null = null;
  notes = '';
  readonly notesCtrl = new TextController();
  quantityText = '';
  readonly quantityCtrl = new TextController();
  quantityUnit = 'm';
  reportDate = '';
  procedureLogs: ReportLog[] = [];
  failedConsumptions: ProcedureConsumption[] = [];
  // materials: the quota materials and their typed quantities and reasons (by product id), the special ones
  inlineMaterials: MaterialConfirmItem[] = [];
  inlineQty: ReadonlyMap<number, string> = new Map();
  inlineReason: ReadonlyMap<number, string> = new Map();
  specialItems: SpecialMaterial[] = [];
  specialQty: ReadonlyMap<number, string> = new Map();
  existingLogId: number | null = null;
  reportedQuantityTotal = 0;
  existingLogQuantity = 0;
  // signature
  signatureRequired = false;
  signatureLoaded = false;
  signatureSigned = false;
  signatureUrl = '';
  customerSignatureId = 0;
  signatureUsedLogId = 0;
  signatureError = '';
  signatureQuantity = 0;
  signerName = '';
  signedAt = '';
  signingInProgress = false;
  // submission
  /** The report is being sent (its uploads and writes): the form's actions wait. */
  readonly send = new ActionGuard();

  constructor() {
    makeAutoObservable(
      this,
      {
        list: false,
        media: false,
        draft: false,
        send: false,
        notesCtrl: false,
        quantityCtrl: false,
        currentProcedure: observableRef,
        procedureLogs: observableRef,
        failedConsumptions: observableRef,
        inlineMaterials: observableRef,
        inlineQty: observableRef,
        inlineReason: observableRef,
        specialItems: observableRef,
        specialQty: observableRef,
        siteStartFields: observableRef,
        siteStartValues: observableRef,
      },
      { autoBind: true },
    );
  }

  get submitting(): boolean {
    return this.send.busy;
  }

  get entryMode(): ReportEntryMode {
    return this.logOnly ? 'logOnly' : this.materialsSkipped ? 'quantityOnly' : 'normal';
  }
}
