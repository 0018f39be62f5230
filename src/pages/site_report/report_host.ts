// What the report's controllers ask of each other, through the one report controller that holds them.
import type { ActionGuard } from '../../common/state/action_guard';
import type { WorkProcedure } from '../../domain/procedures/work_procedure';
import type { MaterialInputs } from '../../domain/site_reports/report_rules';
import type { MaterialConfirmItem } from '../../domain/site_reports/material_confirm_item';
import type { ReportDraft } from '../../domain/site_reports/site_report_records';
import type { Epoch, EpochToken } from '../../common/state/epoch';
import type { MediaSide, ReportState } from './report_state';

export interface UploadOutcome {
  urls: string[];
  failed: number;
}

export interface ReportHost {
  readonly state: ReportState;
  readonly closed: boolean;
  /** A new generation at every procedure opening; an older opening's answers are dropped. */
  readonly applyEpoch: Epoch;
  /** A new generation at every form reset; uploads of an older form drop their result. */
  readonly formEpoch: Epoch;
  /** A submission runs (also during its checks, before the report is sent); a second one is ignored. */
  readonly submitGuard: ActionGuard;
  formPageBuilder: (() => void) | null;
  formPageCloser: (() => void) | null;

  loadProcedures(): Promise<void>;

  applyProcedure(p: WorkProcedure, opts?: { reportDate?: string; snapshot?: ReportDraft }): Promise<boolean>;
  ensureSiteStart(): Promise<boolean>;
  ensureInProgress(id: number): Promise<void>;
  loadFinalReport(id: number): Promise<void>;
  loadProcedureLogs(id: number, gen: EpochToken): Promise<void>;
  loadCustomerSignature(id: number): Promise<void>;
  readonly customerSignatureReady: boolean;
  readonly materialInputs: MaterialInputs;
  materialRequiresOverLimitReason(item: MaterialConfirmItem): boolean;
  setLogOnly(value: boolean): void;
  leaveForm(): void;

  readonly draftActive: boolean;
  readonly draftDirty: boolean;
  /** Autosave on for the form just filled from a draft. */
  markDraftActive(): void;
  markDirty(opts?: { immediate?: boolean }): void;
  flushDraft(): Promise<void>;
  applyDraft(d: ReportDraft, gen: EpochToken): Promise<void>;
  loadDraft(p: WorkProcedure, gen: EpochToken, answer?: Promise<ReportDraft | null>): Promise<void>;
  /** A form with no server draft (the day's log is filed): what is typed is kept on the device alone. */
  keepLocally(gen: EpochToken): Promise<void>;
  /** The report went: what the device kept of it is dropped. */
  dropKept(): void;
  stopDraft(): void;

  uploadPending(side: MediaSide): Promise<UploadOutcome>;
  _uploadVideos(side: MediaSide): Promise<UploadOutcome>;
  _restorePendingReportVideos(): Promise<void>;
  _clearPendingReportVideos(): Promise<void>;
}
