// The construction application form: a new application, or a rejected one corrected and resubmitted. The
// application carries no version and its resubmission writes it whole: before it goes the application is read
// again, and where it changed meanwhile (the applicant on another device) the user's changes go over it as it
// now stands and he looks before he sends again.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { FigureLoad } from '../../services/figure_load';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ActionGuard } from '../../common/state/action_guard';
import { TextController } from '../../common/state/text_controller';
import { isMap } from '../../lib/json_read';
import { pickIntoGrid } from '../../common/media/photo_upload';
import { uploadService } from '../../services/upload';
import { uploadedUrl } from '../../services/upload/upload_core';
import { onSessionChange } from '../../services/session_scope';
import { SitesApi } from '../../domain/sites/sites_api';
import type { DictOption } from '../../domain/sites/construction_dicts';
import {
  trimNum,
  type ConstructionApplicationBody,
  type ConstructionApplicationItem,
} from '../../domain/sites/construction_application';
import {
  applicationPayload,
  applicationProblem,
  decimalOf,
  requestErrorText,
  type ApplicationFormValues,
} from './application_rules';
import { viewer } from '../../domain/session/viewer';
import { FormDraft, stateValues, textFields } from '../../flows/form_draft/form_draft';

/** Nothing went: the application changed since it was opened and the user looks first. */
const NOT_SENT = Symbol('not sent');

/** The contract photos an application holds. */
export const CONTRACT_IMAGE_MAX = 9;

export class ConstructionApplicationFormState {
  /** The contract images' upload, one batch at a time. */
  readonly upload = new ActionGuard();
  sections: DictOption[] = [];
  sectionId = 0;
  contractImages: string[] = [];
  readonly partyAName = new TextController();
  readonly ownerName = new TextController();
  readonly ownerPhone = new TextController();
  readonly ownerAddress = new TextController();
  readonly constructionArea = new TextController();
  readonly contractFee = new TextController();
  readonly foremanName = new TextController();
  readonly foremanPhone = new TextController();
  /** One submission per opening: the key is kept across retries. */
  readonly submit = new SubmitGuard('提交失败，请稍后重试');

  constructor() {
    makeAutoObservable(
      this,
      {
        sections: observableRef,
        partyAName: false,
        ownerName: false,
        ownerPhone: false,
        ownerAddress: false,
        constructionArea: false,
        contractFee: false,
        foremanName: false,
        foremanPhone: false,
        submit: false,
        upload: false,
      },
      { autoBind: true },
    );
  }

  get sectionName(): string {
    const row = this.sections.find((r) => r.id === this.sectionId);
    return row ? row.name : '';
  }
}

/** The edited application's load: the record, or null when the answer is none (the form stays as it is). */
export interface ApplicationPrefill {
  record: ConstructionApplicationItem | null;
}

export class ConstructionApplicationFormLogic extends Controller {
  readonly state = new ConstructionApplicationFormState();
  /**
   * What the user typed, the account's draft until the send went through; an edited application's changes go
   * over it as it stands on the send.
   */
  private readonly edit = new FormDraft({
    form: () => (this.isEdit ? 'construction_application.edit' : 'construction_application.new'),
    recordId: () => this.applicationId,
    labels: {
      partyAName: '甲方名称',
      ownerName: '业主姓名',
      ownerPhone: '业主手机号',
      ownerAddress: '业主地址',
      sectionId: '施工板块',
      constructionArea: '施工面积（㎡）',
      contractFee: '合同金额（元）',
      contractImages: '合同图片',
      foremanName: '工长姓名',
      foremanPhone: '工长电话',
    },
    show: (name, value) => {
      if (name === 'sectionId')
        return typeof value === 'number' && value >= 1
          ? (this.state.sections.find((r) => r.id === value)?.name ?? '（已修改）')
          : '（空）';
      if (name === 'contractImages') return Array.isArray(value) ? `${value.length} 张` : '（空）';
      return null;
    },
    ...textFields(
      () => {
        const s = this.state;
        return {
          partyAName: s.partyAName,
          ownerName: s.ownerName,
          ownerPhone: s.ownerPhone,
          ownerAddress: s.ownerAddress,
          constructionArea: s.constructionArea,
          contractFee: s.contractFee,
          foremanName: s.foremanName,
          foremanPhone: s.foremanPhone,
        };
      },
      stateValues(() => this.state, ['sectionId', 'contractImages']),
    ),
  });

  constructor(private readonly args: unknown = undefined) {
    super();
  }

  get applicationId(): number {
    const id = isMap(this.args) && typeof this.args.id === 'number' ? Math.trunc(this.args.id) : 0;
    return id > 0 ? id : 0;
  }

  get isEdit(): boolean {
    return this.applicationId >= 1;
  }

  override onInit(): void {
    this.own(onSessionChange(() => queueMicrotask(() => !this.closed && void nav.back())));
    this.own(this.edit.keepOnExpiry());
    void this.loadSections();
    if (this.isEdit) void this.loadDetail();
    else this.edit.restore();
  }

  override onClose(): void {
    const s = this.state;
    for (const c of [
      s.partyAName,
      s.ownerName,
      s.ownerPhone,
      s.ownerAddress,
      s.constructionArea,
      s.contractFee,
      s.foremanName,
      s.foremanPhone,
    ])
      c.dispose();
  }

  /** The load of the sections the form offers; its failure or refusal is told under the section field. */
  readonly sectionsLoad = new FigureLoad(() => this.loadSections());

  async loadSections(): Promise<void> {
    await this.sectionsLoad.run(
      async () => {
        const rows = await SitesApi.sectionOptions(this.abortController().signal);
        const own = viewer().sectionIds ?? [];
        return own.length > 0 ? rows.filter((r) => own.includes(r.id)) : rows;
      },
      (rows: DictOption[]) => {
        if (!this.closed) runInAction(() => (this.state.sections = rows));
      },
    );
  }

  /** The application being edited (`record: null` when the answer is none); a failed load is shown with "重新加载" in place of the form. */
  readonly record = new LoadState<ApplicationPrefill>({
    fetch: async (signal) => ({ record: await SitesApi.application(this.applicationId, signal) }),
    signal: this.abortController().signal,
  });

  async loadDetail(): Promise<void> {
    if (!(await this.record.loadLatest()) || this.record.error !== null) return;
    const a = this.record.data?.record;
    // an answer that is no application leaves the form as it is
    if (!a) return;
    this.applyRecord(a);
    this.edit.settle();
    this.edit.restore();
  }

  /** The edited application's draft once it filled the form (its notice and conflicts), else null. */
  get editDraft(): FormDraft | null {
    return this.isEdit && this.record.data?.record ? this.edit : null;
  }

  /** Fills the form again from the application as it now stands; false when it did not come. */
  private async refill(): Promise<boolean> {
    const a = await SitesApi.application(this.applicationId, this.abortController().signal);
    if (!a || this.closed) return false;
    this.applyRecord(a);
    return true;
  }

  /** Sends the correction over the application as it now stands: nothing when it changed since it opened. */
  private async sendEdit(body: ConstructionApplicationBody, requestKey: string): Promise<typeof NOT_SENT | void> {
    const current = await this.edit.layOverCurrent(() => this.refill());
    if (current === 'failed') throw new Error('工地申请不存在或已删除');
    if (current === 'moved') return NOT_SENT;
    await SitesApi.resubmitApplication(this.applicationId, body, requestKey);
    this.edit.discard();
  }

  private applyRecord(a: ConstructionApplicationItem): void {
    const s = this.state;
    s.partyAName.setText(a.partyAName);
    s.ownerName.setText(a.ownerName);
    s.ownerPhone.setText(a.ownerPhone);
    s.ownerAddress.setText(a.ownerAddress);
    s.contractFee.setText(trimNum(a.contractFee));
    s.constructionArea.setText(trimNum(a.constructionArea));
    s.foremanName.setText(a.foremanName);
    s.foremanPhone.setText(a.foremanPhone);
    runInAction(() => {
      s.sectionId = a.sectionId;
      s.contractImages = a.contractImages;
    });
  }

  selectSection(id: number): void {
    runInAction(() => (this.state.sectionId = id));
  }

  pickContractImages(): Promise<void> {
    const s = this.state;
    // The grid holds nine: a pick past them keeps the first that fit.
    return pickIntoGrid({
      held: s.contractImages.length,
      cap: CONTRACT_IMAGE_MAX,
      guard: s.upload,
      upload: async (f) => uploadedUrl(await uploadService().uploadXFile(f)) ?? '',
      add: (url) => runInAction(() => (s.contractImages = [...s.contractImages, url])),
      done: (failed) => showToast(failed === 0 ? '合同图片上传成功' : `有 ${failed} 张合同图片上传失败，请检查后重试`),
      open: () => !this.closed,
    });
  }

  removeContractImage(index: number): void {
    const s = this.state;
    if (index < 0 || index >= s.contractImages.length) return;
    runInAction(() => (s.contractImages = s.contractImages.filter((_, i) => i !== index)));
  }

  values(): ApplicationFormValues {
    const s = this.state;
    return {
      partyAName: s.partyAName.text,
      ownerName: s.ownerName.text,
      ownerPhone: s.ownerPhone.text,
      ownerAddress: s.ownerAddress.text,
      sectionId: s.sectionId,
      constructionArea: s.constructionArea.text,
      contractFee: s.contractFee.text,
      contractImages: s.contractImages,
      foremanName: s.foremanName.text,
      foremanPhone: s.foremanPhone.text,
    };
  }

  async submit(): Promise<void> {
    const s = this.state;
    if (s.submit.busy) return;
    const v = this.values();
    const problem = applicationProblem(v);
    if (problem) {
      showToast(problem);
      return;
    }
    if (v.constructionArea.trim() !== '' && decimalOf(v.constructionArea) === null) {
      showToast('施工面积请输入数字');
      return;
    }
    const body = applicationPayload(v);
    const edit = this.isEdit;
    let failure: unknown = null;
    const outcome = await s.submit.run(async (key) => {
      try {
        return await (edit ? this.sendEdit(body, key) : SitesApi.createApplication({ ...body, request_key: key }));
      } catch (e) {
        failure = e;
        throw e;
      }
    });
    if (!outcome.ok) {
      if (!outcome.skipped && failure !== null) showToast(requestErrorText(failure, '提交失败，请稍后重试'));
      return;
    }
    if (outcome.value === NOT_SENT) return;
    this.edit.discard();
    showToast(edit ? '已更新并重新提交审核' : '已提交审核，通过后自动创建客户与工地');
    if (!this.closed) void nav.back(true);
  }
}
