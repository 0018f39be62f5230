// Observables of a project's general approvals page: the mode (list, detail or the add form), the record shown
// in detail, and the add form's values, options and upload flags (the records and the options load in the logic). The list keeps the
// project the page was opened with; the form has a project of its own.
import { makeAutoObservable, observableRef } from 'mobx';
import type {
  GeneralApprovalRecord,
  GeneralApprovalType,
  GeneralApprover,
  GeneralAttachment,
  GeneralProject,
} from '../../../domain/approvals/general_approval';

export class CustomerPayRecordsState {
  // ---- the page
  creating = false;
  showingDetail = false;
  detail: GeneralApprovalRecord | null = null;
  clientId = 0;
  /** The page's project: the list shows its approvals. */
  projectId = 0;
  projectName = '';

  // ---- the form
  approvalTypeName = '';
  approvalTypeCode = '';
  requiresProject = false;
  /** The project the form links (its own: a type without a project clears it, never the list's). */
  formProjectId = 0;
  formProjectName = '';
  approvalTypes: GeneralApprovalType[] = [];
  projects: GeneralProject[] = [];
  optionsReady = false;
  submissionCount = 0;
  approvers: GeneralApprover[] = [];
  amount = '';
  remark = '';
  images: string[] = [];
  videos: string[] = [];
  attachments: GeneralAttachment[] = [];
  uploadingImages = false;
  uploadingVideo = false;
  videoError = '';
  uploadingAttachments = false;

  constructor() {
    makeAutoObservable(this, {
      detail: observableRef,
      approvalTypes: observableRef,
      projects: observableRef,
      approvers: observableRef,
      images: observableRef,
      videos: observableRef,
      attachments: observableRef,
    });
  }
}
