// A construction project's general approvals: the caller's own approvals of the project (read from the approval
// center's history), one of them in detail (by its instance), and the add form — the enabled types with the
// approvers of the chosen one, the client's projects, the amount and remark, photos, videos and files, and the
// save (once per request key). A late options answer, a late list or detail answer, and an upload that finishes
// after its form was reset or closed write nothing. Everything goes when the session changes.
import { isCancellation, zhErrorText } from '../../../common/error_text';
import { LoadState } from '../../../common/state/load_state';
import { pickAndUploadPhotos } from '../../../common/media/photo_upload';
import { openStoredFile } from '../../../common/launch/open_file';
import { uploadVideoFile } from '../../../common/media/video_upload';
import { LatestRunner } from '../../../common/state/latest_runner';
import { setState } from '../../../common/state/page_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { showToast } from '../../../common/toast';
import { ApprovalCenterApi } from '../../../domain/approvals/approvals_api';
import {
  generalApprovalBody,
  MAX_GENERAL_PHOTOS,
  MAX_GENERAL_VIDEOS,
  GENERAL_AMOUNT_RULE,
  readGeneralAmount,
  readGeneralPageArgs,
  uploadedFileUrl,
  type GeneralApprovalRecord,
  type GeneralApprovalType,
  type GeneralOptions,
  type GeneralAttachment,
  type GeneralProject,
} from '../../../domain/approvals/general_approval';
import { PickedMedia } from '../../../lib/picked_media';
import { filePicker } from '../../../platform/file_picker';
import { mediaPicker } from '../../../platform/media_picker';
import { Controller } from '../../../runtime';
import { ApiService } from '../../../services/api_service';
import { onSessionChange } from '../../../services/session_scope';
import { CustomerPayRecordsState } from './customer_pay_records_state';
import type { Rights } from '../../../common/rights';
import { viewer } from '../../../domain/session/viewer';
import { typedNumberFieldMessage } from '../../../lib/typed_number';

export const GENERAL_TEXTS = {
  detailFailed: '审批详情加载失败',
  listFailed: '审批记录加载失败',
  optionsFailed: '审批配置加载失败，请重试',
  noTypes: '暂无启用的通用审批类型，请由管理员配置',
  filesDone: '附件上传成功',
  filesFailed: '附件上传失败，请重试',
  cannotOpen: '无法打开该附件',
  videoNoUrl: '视频上传失败，请重新选择视频',
  videoFailed: '视频选择或上传失败，请重试',
  waitVideo: '请等待视频上传完成',
  retryVideo: '请重试视频上传，或移除失败的视频',
  noOptions: '请先加载有效的审批配置',
  noType: '请选择审批类型',
  noProject: '请选择关联项目',
  badAmount: '请输入正确金额',
  noApprovers: '当前审批模板未配置审批人',
  saved: '提交成功',
  saveFailed: '提交失败：',
} as const;

/** "新增审批": only with the code the back end takes a general approval by. */
export function offersApprovalCreate(r: Pick<Rights, 'offersWrite'>): boolean {
  return r.offersWrite(['approval.general.submit']);
}

export class CustomerPayRecordsLogic extends Controller {
  /** The page's "新增审批" (see `offersApprovalCreate`). */
  get offersCreate(): boolean {
    return offersApprovalCreate(viewer());
  }

  readonly state = new CustomerPayRecordsState();
  /** The save of the form (its request key kept across retries, new with each opening). */
  readonly guard = new SubmitGuard('操作失败，请重试');
  /** The project's approvals; rows shown stay through a failed load (an empty answer keeps them too). */
  readonly recordList: LoadState<GeneralApprovalRecord[]> = new LoadState<GeneralApprovalRecord[]>({
    fetch: async (signal): Promise<GeneralApprovalRecord[]> =>
      (await ApprovalCenterApi.projectGeneralApprovals(this.state.projectId, signal)) ?? this.recordList.data ?? [],
    errorText: GENERAL_TEXTS.listFailed,
  });
  /** The form's options of the chosen type and project (each answer a new record; `answer` null: none read). */
  readonly options = new LoadState<{ answer: GeneralOptions | null }>({
    fetch: async (signal) => ({
      answer: await ApprovalCenterApi.generalApprovalOptions(
        this.state.approvalTypeCode,
        this.state.formProjectId,
        signal,
      ),
    }),
  });
  /** The newest detail load; an overtaken one's answer is dropped. */
  private readonly detailRunner = new LatestRunner();
  /** The form's generation: a photo, file or video picked for a form that was reset or closed adds nothing. */
  private formSeq = 0;

  constructor(
    private readonly args: unknown,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
  }

  override onInit(): void {
    this.readArgs();
    this.own(onSessionChange(() => this.resetAll()));
    void this.loadProjects();
    void this.loadOptions();
    void this.loadRecords();
  }

  override onClose(): void {
    this.options.reset();
    this.formSeq++;
    this.recordList.reset();
    this.detailRunner.cancel();
  }

  private readArgs(): void {
    const { clientId, projectId, projectName } = readGeneralPageArgs(this.args, this.params);
    setState(this.state, { clientId, projectId, projectName, formProjectId: projectId, formProjectName: projectName });
  }

  /** A new session: nothing of the last user's records, options or form stays. */
  private resetAll(): void {
    this.onClose();
    this.guard.reset();
    const s = this.state;
    setState(s, {
      creating: false,
      showingDetail: false,
      detail: null,
      approvalTypes: [],
      projects: [],
      approvers: [],
      approvalTypeName: '',
      approvalTypeCode: '',
      requiresProject: false,
      optionsReady: false,
      submissionCount: 0,
      formProjectId: s.projectId,
      formProjectName: s.projectName,
    });
    this.clearFormFields();
  }

  private clearFormFields(): void {
    setState(this.state, {
      amount: '',
      remark: '',
      images: [],
      videos: [],
      videoError: '',
      attachments: [],
      uploadingImages: false,
      uploadingAttachments: false,
    });
  }

  /** The back end in use, against which "/uploads/" media paths resolve. */
  get mediaBase(): string {
    return ApiService.instance.activeBaseUrl;
  }

  // ---- the list and the detail

  get mode(): 'list' | 'detail' | 'form' {
    return this.state.creating ? 'form' : this.state.showingDetail ? 'detail' : 'list';
  }

  /** The project's approvals (start, pull-down, "重新加载", back from the form or the detail). */
  loadRecords(): Promise<void> {
    if (this.state.projectId < 1) {
      this.recordList.reset();
      return Promise.resolve();
    }
    return this.recordList.load();
  }

  async showRecordDetail(row: GeneralApprovalRecord): Promise<void> {
    const instanceId = row.instanceId;
    if (instanceId < 1) return;
    const outcome = await this.detailRunner.run((signal) =>
      ApprovalCenterApi.generalApprovalDetail(instanceId, signal),
    );
    if (this.closed || (!outcome.ok && (outcome.superseded || isCancellation(outcome.error)))) return;
    if (!outcome.ok) {
      showToast(GENERAL_TEXTS.detailFailed);
      return;
    }
    if (this.mode !== 'list') return;
    setState(this.state, { detail: row.withDetail(outcome.value.raw), creating: false, showingDetail: true });
  }

  backToList(): void {
    this.detailRunner.cancel();
    setState(this.state, { creating: false, showingDetail: false });
    void this.loadRecords();
  }

  // ---- the form's options and projects

  async loadProjects(): Promise<void> {
    const s = this.state;
    if (s.clientId < 1) return;
    const own = (): GeneralProject | null =>
      s.projectId > 0 && s.projectName !== '' ? { id: s.projectId, name: s.projectName } : null;
    try {
      const rows = await ApprovalCenterApi.generalApprovalProjects(s.clientId);
      if (this.closed) return;
      const page = own();
      const list = page && !rows.some((p) => p.id === page.id) ? [page, ...rows] : rows;
      setState(s, { projects: list });
    } catch {
      if (this.closed) return;
      const page = own();
      if (page) setState(s, { projects: [page] });
    }
  }

  async loadOptions(): Promise<void> {
    const s = this.state;
    setState(s, { optionsReady: false, approvers: [] });
    const options = this.options;
    const before = options.data;
    if (!(await options.loadLatest()) || this.closed) return;
    if (options.error !== null) {
      // a refusal is the page's own face, a failure on the list its notice with "重新加载": no toast
      const noticed = this.mode === 'list';
      if (!options.refused && !noticed) showToast(GENERAL_TEXTS.optionsFailed);
      return;
    }
    // a cancelled load brings no answer
    if (options.data === before) return;
    const answer = options.data?.answer ?? null;
    if (answer === null) return;
    setState(s, { approvalTypes: answer.types });
    const chosen = answer.types.find((t) => t.code === s.approvalTypeCode);
    if (chosen) {
      setState(s, { approvalTypeName: chosen.name, requiresProject: chosen.requiresProject });
      if (!chosen.requiresProject && s.formProjectId > 0) {
        setState(s, { formProjectId: 0, formProjectName: '' });
        await this.loadOptions();
        return;
      }
      setState(s, {
        submissionCount: answer.submissionCount,
        approvers: answer.approvers ?? [],
        optionsReady: true,
      });
      return;
    }
    setState(s, { approvalTypeName: '', approvalTypeCode: '', requiresProject: false });
    if (answer.types.length > 0) this.selectApprovalType(answer.types[0]);
  }

  selectApprovalType(type: GeneralApprovalType): void {
    if (this.guard.busy) return;
    const s = this.state;
    setState(s, { approvalTypeName: type.name, approvalTypeCode: type.code, requiresProject: type.requiresProject });
    if (type.requiresProject && s.formProjectId === 0 && s.projects.length > 0)
      setState(s, { formProjectId: s.projects[0].id, formProjectName: s.projects[0].name });
    if (!type.requiresProject) setState(s, { formProjectId: 0, formProjectName: '' });
    void this.loadOptions();
  }

  selectProject(project: GeneralProject): void {
    if (this.guard.busy) return;
    setState(this.state, { formProjectId: project.id, formProjectName: project.name });
    void this.loadOptions();
  }

  /** The type row's clear button: only the shown name goes. */
  clearTypeName(): void {
    if (this.guard.busy) return;
    setState(this.state, { approvalTypeName: '' });
  }

  // ---- the form

  openCreate(): void {
    if (!this.offersCreate) return;
    this.formSeq++;
    this.detailRunner.cancel();
    this.guard.reset();
    const s = this.state;
    setState(s, {
      showingDetail: false,
      approvalTypeName: '',
      approvalTypeCode: '',
      requiresProject: false,
      optionsReady: false,
    });
    this.clearFormFields();
    if (s.formProjectId === 0) {
      const first = s.projectId > 0 ? { id: s.projectId, name: s.projectName } : (s.projects[0] ?? null);
      if (first) setState(s, { formProjectId: first.id, formProjectName: first.name });
    }
    setState(s, { creating: true });
    void this.loadOptions();
  }

  setAmount(text: string): void {
    if (!this.guard.busy) setState(this.state, { amount: text });
  }

  setRemark(text: string): void {
    if (!this.guard.busy) setState(this.state, { remark: text });
  }

  /** The form the work started from is still the one shown. */
  private formStill(seq: number): boolean {
    return !this.closed && this.state.creating && seq === this.formSeq;
  }

  async addImages(): Promise<void> {
    const s = this.state;
    if (s.uploadingImages || this.guard.busy) return;
    const seq = this.formSeq;
    setState(s, { uploadingImages: true });
    try {
      const urls = await pickAndUploadPhotos({ maxTotal: MAX_GENERAL_PHOTOS, currentCount: s.images.length });
      if (this.formStill(seq) && urls.length > 0)
        setState(s, { images: [...s.images, ...urls].slice(0, MAX_GENERAL_PHOTOS) });
    } finally {
      if (!this.closed && seq === this.formSeq) setState(s, { uploadingImages: false });
    }
  }

  async addVideo(): Promise<void> {
    const s = this.state;
    if (s.uploadingVideo || this.guard.busy || s.videos.length >= MAX_GENERAL_VIDEOS) return;
    const seq = this.formSeq;
    setState(s, { uploadingVideo: true });
    try {
      const picked = await mediaPicker().pickVideo('gallery');
      if (!picked || !this.formStill(seq)) return;
      const mimeType = picked.name.toLowerCase().endsWith('.mov') ? 'video/quicktime' : null;
      const url = await uploadVideoFile(new PickedMedia({ name: picked.name, path: picked.path, mimeType }), {
        showErrorToast: false,
      });
      if (!this.formStill(seq)) return;
      if (url) setState(s, { videoError: '', videos: [...s.videos, url] });
      else setState(s, { videoError: GENERAL_TEXTS.videoNoUrl });
    } catch (e) {
      if (this.formStill(seq)) setState(s, { videoError: zhErrorText(e, GENERAL_TEXTS.videoFailed) });
    } finally {
      if (!this.closed) setState(s, { uploadingVideo: false });
    }
  }

  removeVideo(index: number): void {
    const s = this.state;
    if (this.guard.busy || index < 0 || index >= s.videos.length) return;
    setState(s, { videos: s.videos.filter((_, i) => i !== index) });
  }

  clearVideoError(): void {
    if (!this.state.uploadingVideo) setState(this.state, { videoError: '' });
  }

  async addAttachments(): Promise<void> {
    const s = this.state;
    if (s.uploadingAttachments || this.guard.busy) return;
    const seq = this.formSeq;
    let picked;
    try {
      picked = await filePicker().pickFiles({ extensions: [], multiple: true });
    } catch {
      if (this.formStill(seq)) showToast(GENERAL_TEXTS.filesFailed);
      return;
    }
    if (picked.length === 0 || !this.formStill(seq)) return;
    setState(s, { uploadingAttachments: true });
    let added = 0;
    let failed = false;
    try {
      for (const file of picked) {
        const bytes = await file.read();
        if (bytes.length === 0) continue;
        const answer = await ApiService.instance.uploadBytes(bytes, file.name);
        if (!this.formStill(seq)) return;
        const url = uploadedFileUrl(answer);
        if (url === '') continue;
        const entry: GeneralAttachment = { name: file.name, url };
        setState(s, { attachments: [...s.attachments, entry] });
        added++;
      }
    } catch {
      failed = true;
    } finally {
      if (!this.closed && seq === this.formSeq) setState(s, { uploadingAttachments: false });
    }
    if (!this.formStill(seq)) return;
    showToast(!failed && added > 0 ? GENERAL_TEXTS.filesDone : GENERAL_TEXTS.filesFailed);
  }

  /** Hands an attachment of the detail to the system's viewer (a download in a browser): never drawn in the app. */
  async openAttachment(attachment: { name: string; url: string | null }): Promise<void> {
    if (attachment.url === null || !(await openStoredFile(attachment.url, attachment.name)))
      if (!this.closed) showToast(GENERAL_TEXTS.cannotOpen);
  }

  /** The first check the form fails, or null when it may be saved (the amount read too). */
  private checkForm(): { error: string } | { amount: number } {
    const s = this.state;
    if (s.uploadingVideo) return { error: GENERAL_TEXTS.waitVideo };
    if (s.videoError !== '') return { error: GENERAL_TEXTS.retryVideo };
    if (this.options.loading || !s.optionsReady) return { error: GENERAL_TEXTS.noOptions };
    if (s.approvalTypeCode === '' || s.approvalTypeName === '') return { error: GENERAL_TEXTS.noType };
    if (s.requiresProject && s.formProjectId < 1) return { error: GENERAL_TEXTS.noProject };
    // what the field refuses (a sign, "1e3", a third decimal, above the bound) is said as the field says it,
    // never sent rounded or cut
    const refused = typedNumberFieldMessage(s.amount, GENERAL_AMOUNT_RULE);
    if (refused !== null) return { error: refused };
    const amount = readGeneralAmount(s.amount);
    if (amount === null) return { error: GENERAL_TEXTS.badAmount };
    if (s.approvers.length === 0) return { error: GENERAL_TEXTS.noApprovers };
    return { amount };
  }

  async savePreview(): Promise<void> {
    if (this.guard.busy) return;
    const checked = this.checkForm();
    if ('error' in checked) {
      showToast(checked.error);
      return;
    }
    const s = this.state;
    const body = generalApprovalBody({
      typeCode: s.approvalTypeCode,
      projectId: s.requiresProject ? s.formProjectId : 0,
      amount: checked.amount,
      remark: s.remark,
      images: s.images,
      videos: s.videos,
      attachments: s.attachments,
    });
    const seq = this.formSeq;
    const outcome = await this.guard.run((key) => ApprovalCenterApi.submitGeneralApproval(body, key));
    if (this.closed || (outcome.ok === false && outcome.skipped)) return;
    if (outcome.ok) {
      showToast(GENERAL_TEXTS.saved);
      if (seq === this.formSeq) this.backToList();
      return;
    }
    if (this.guard.error !== null) showToast(`${GENERAL_TEXTS.saveFailed}${this.guard.error}`);
  }
}
