// The approval templates section: the templates, the enabled approval types and the approver candidates load
// together at start; the form is opened, edited step by step and saved (once per tap, with the opening's
// request key); a template is deleted after its confirmation. Everything is the signed-in user's and goes at a
// session change.
import { Controller } from '../../runtime';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { BusySet } from '../../common/state/busy_set';
import { Epoch } from '../../common/state/epoch';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import {
  filteredTemplates,
  formWithType,
  isGeneralType,
  newTemplateForm,
  stepsWithAdded,
  stepsWithRemoved,
  stepWithRole,
  stepWithUser,
  templateBody,
  templateFormError,
  templateFormOf,
  type TemplateForm,
} from '../../domain/approvals/approval_template_rules';
import type { ApprovalPerson, ApprovalTemplate, ApprovalTemplateStep } from '../../domain/approvals/approval_templates';
import { FormDraft, type DraftFields } from '../../flows/form_draft/form_draft';
import { ApprovalTemplatesState } from './approval_templates_state';

/** The template's fields an edit keeps and lays over the template as it stands, with their labels. */
const TEMPLATE_LABELS: Readonly<Record<string, string>> = {
  name: '模板名称',
  type: '审批类型',
  status: '状态',
  description: '描述',
  steps: '审批步骤',
};

export const TEMPLATE_TEXTS = {
  loadFailed: '加载审批模板失败',
  saveFailed: '操作失败',
  deleteFailed: '删除失败',
  created: '模板创建成功',
  updated: '模板更新成功',
  deleted: '模板已删除',
} as const;

export class ApprovalTemplatesLogic extends Controller {
  readonly state = new ApprovalTemplatesState();
  readonly list = new LoadState<ApprovalTemplate[]>({
    fetch: (signal) => ApprovalCenterApi.templates(signal),
    errorText: TEMPLATE_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  /** The save of the form. */
  readonly guard = new SubmitGuard(TEMPLATE_TEXTS.saveFailed);
  /** Deletions by template id. */
  readonly busy = new BusySet<number>();
  /** A deletion's key: the same for its retry on the same record, a new one after it went. */
  private readonly deleteKey = new ArgsRequestKey();
  /** The types' and candidates' loads: a session change or leaving drops their late answers. */
  private readonly options = new Epoch();
  /** The edit as filled from its template: what the user changed goes over the template as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'approval_template.edit',
    recordId: () => this.state.form.editingId,
    labels: TEMPLATE_LABELS,
    show: (name, value) => {
      if (name === 'status') return value === 1 ? '启用' : '停用';
      if (name === 'steps' && Array.isArray(value)) return `${value.length} 个步骤`;
      return null;
    },
    take: (): DraftFields | null => {
      const f = this.state.form;
      if (f.editingId < 1) return null;
      return JSON.parse(
        JSON.stringify({ name: f.name, type: f.type, status: f.status, description: f.description, steps: f.steps }),
      ) as DraftFields;
    },
    put: (fields) => {
      const bag = this.state.form as unknown as Record<string, unknown>;
      const patch: Record<string, unknown> = {};
      for (const k of Object.keys(TEMPLATE_LABELS)) {
        const v = fields[k];
        if (v === undefined || v === null) continue;
        if (Array.isArray(bag[k]) ? Array.isArray(v) : typeof v === typeof bag[k]) patch[k] = v;
      }
      this.patch(patch as Partial<TemplateForm>);
    },
  });

  override onInit(): void {
    this.own(() => this.options.invalidate());
    this.own(
      onSessionChange(() => {
        this.options.invalidate();
        this.list.reset();
        this.busy.clear();
        this.guard.reset();
        setState(this.state, { keyword: '', types: [], users: [], formVisible: false, form: newTemplateForm() });
      }),
    );
    // three loads at once, none waiting for another
    void this.loadTemplates();
    void this.loadTypes();
    void this.loadUsers();
  }

  /** The templates (one page of at most 100); a failure is said in a toast and the list keeps its rows. */
  async loadTemplates(): Promise<void> {
    await this.list.load();
    const error = this.list.error;
    if (error !== null) showToast(error);
  }

  /** The enabled approval types; a failure keeps what was loaded before, silently. */
  async loadTypes(): Promise<void> {
    const token = this.options.token();
    try {
      const types = await ApprovalCenterApi.approvalTypes(this.abortController().signal);
      if (token.current) setState(this.state, { types });
    } catch {
      // the type select offers what it had
    }
  }

  /** The approver candidates; a failure leaves none, silently. */
  async loadUsers(): Promise<void> {
    const token = this.options.token();
    let users: ApprovalPerson[];
    try {
      users = await ApprovalCenterApi.approverCandidates(this.abortController().signal);
    } catch {
      users = [];
    }
    if (token.current) setState(this.state, { users });
  }

  get templates(): readonly ApprovalTemplate[] {
    return this.list.data ?? [];
  }

  /** The templates the search shows. */
  get filteredItems(): readonly ApprovalTemplate[] {
    return filteredTemplates(this.templates, this.state.keyword);
  }

  setKeyword(keyword: string): void {
    setState(this.state, { keyword });
  }

  // ---- the form

  get saving(): boolean {
    return this.guard.busy;
  }

  /** Whether the form's type is a general one (its steps name a person). */
  get isGeneralType(): boolean {
    return isGeneralType(this.state.types, this.state.form.type);
  }

  openCreate(): void {
    this.open(newTemplateForm());
  }

  openEdit(template: ApprovalTemplate): void {
    this.open(templateFormOf(template));
  }

  private open(form: TemplateForm): void {
    if (this.saving) return;
    this.guard.reset();
    setState(this.state, { form, formVisible: true });
    this.edit.settle();
  }

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.state.form.editingId >= 1 ? this.edit : null;
  }

  /** Sends the edit over the template as it now stands: false when another hand changed it since it opened. */
  private async sendEdit(id: number, key: string): Promise<boolean> {
    const ready = await this.edit.readyToSend({
      read: async () =>
        (await ApprovalCenterApi.templates(this.abortController().signal)).find((x) => x.id === id) ?? null,
      stillEditing: () => this.state.form.editingId === id,
      fill: (t) => setState(this.state, { form: templateFormOf(t) }),
      gone: '审批模板不存在或已删除',
    });
    if (!ready) return false;
    const { form, types } = this.state;
    await ApprovalCenterApi.saveTemplate(id, templateBody(form, isGeneralType(types, form.type)), key);
    return true;
  }

  /** Hides the form (not while it saves); its values stay until the next opening. */
  closeForm(): void {
    if (this.saving) return;
    setState(this.state, { formVisible: false });
  }

  private patch(patch: Partial<TemplateForm>): void {
    setState(this.state, { form: { ...this.state.form, ...patch } });
  }

  setName(name: string): void {
    this.patch({ name });
  }

  setDescription(description: string): void {
    this.patch({ description });
  }

  setStatus(status: number): void {
    this.patch({ status });
  }

  /** Chooses the type; every step's role and person are cleared. */
  setType(type: string): void {
    setState(this.state, { form: formWithType(this.state.form, type) });
  }

  private replaceStep(index: number, edit: (s: ApprovalTemplateStep) => ApprovalTemplateStep): void {
    const steps = this.state.form.steps;
    if (index < 0 || index >= steps.length) return;
    this.patch({ steps: steps.map((s, i) => (i === index ? edit(s) : s)) });
  }

  setStepRole(index: number, role: string): void {
    this.replaceStep(index, (s) => stepWithRole(s, role));
  }

  setStepUser(index: number, userId: number): void {
    this.replaceStep(index, (s) => stepWithUser(s, userId));
  }

  addStep(): void {
    this.patch({ steps: stepsWithAdded(this.state.form.steps) });
  }

  removeStep(index: number): void {
    this.patch({ steps: stepsWithRemoved(this.state.form.steps, index) });
  }

  /**
   * Checks the form and saves it; true on success (the form closes and the list loads again). A second tap
   * while saving does nothing; a failure keeps the form open with its values.
   */
  async submit(): Promise<boolean> {
    if (this.saving) return false;
    const { form, types, users } = this.state;
    const error = templateFormError(form, types, users);
    if (error !== null) {
      showToast(error);
      return false;
    }
    const body = templateBody(form, isGeneralType(types, form.type));
    const outcome = await this.guard.run(async (key) => {
      if (form.editingId >= 1) return this.sendEdit(form.editingId, key);
      await ApprovalCenterApi.saveTemplate(form.editingId, body, key);
      return true;
    });
    if (!outcome.ok) {
      if (!outcome.skipped && this.guard.error !== null) showToast(this.guard.error);
      return false;
    }
    // another hand changed the template: the form shows it with the user's changes laid over, nothing went out
    if (!outcome.value) return false;
    this.edit.discard();
    showToast(form.editingId < 1 ? TEMPLATE_TEXTS.created : TEMPLATE_TEXTS.updated);
    setState(this.state, { formVisible: false });
    await this.loadTemplates();
    return true;
  }

  /** Deletes the template and loads the list again; a failure leaves the list as it was. */
  async deleteTemplate(id: number): Promise<void> {
    await this.busy.run(id, async () => {
      try {
        await ApprovalCenterApi.deleteTemplate(id, this.deleteKey.keyFor({ id }));
        this.deleteKey.done();
      } catch (e) {
        if (!isCancellation(e)) showToast(zhErrorText(e, TEMPLATE_TEXTS.deleteFailed));
        return;
      }
      showToast(TEMPLATE_TEXTS.deleted);
      await this.loadTemplates();
    });
  }
}
