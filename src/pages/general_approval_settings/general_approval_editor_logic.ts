// The editor of one general approval type with all its routes: a working copy of the type (the page's data is
// never touched), checked in order before it is saved in one request on the type's version. While it saves
// the form takes no touches and back is refused; a failure keeps everything as entered and says one text.
import { makeAutoObservable, observableRef } from 'mobx';
import { Controller } from '../../runtime';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import {
  editorFormOf,
  generalSaveBody,
  generalSaveError,
  MAX_APPROVER_STEPS,
  movedApprovers,
  newRoute,
  SAVE_FAILED_TEXT,
  type GeneralApprovalSettings,
  type GeneralApprovalType,
  type GeneralEditorForm,
  type GeneralRoute,
} from '../../domain/approvals/general_approval_settings';

const MESSAGE_MS = 3000;

export class GeneralApprovalEditorState {
  form: GeneralEditorForm;
  /** The bar at the bottom of the editor; null when none shows. */
  message: string | null = null;

  constructor(form: GeneralEditorForm) {
    this.form = form;
    makeAutoObservable(this, { form: observableRef });
  }
}

export class GeneralApprovalEditorLogic extends Controller {
  readonly state: GeneralApprovalEditorState;
  readonly guard = new SubmitGuard(SAVE_FAILED_TEXT);
  private hideMessage: (() => void) | null = null;

  constructor(
    /** The type being edited; null for a new one. */
    readonly type: GeneralApprovalType | null,
    /** The page's lists, only read. */
    readonly settings: GeneralApprovalSettings,
  ) {
    super();
    this.state = new GeneralApprovalEditorState(editorFormOf(type));
  }

  get isNew(): boolean {
    return this.type === null;
  }

  get saving(): boolean {
    return this.guard.busy;
  }

  /** Back (the header's or the system's) is refused while saving. */
  readonly mayLeave = (): boolean => !this.saving;

  private patch(patch: Partial<GeneralEditorForm>): void {
    if (this.saving) return;
    setState(this.state, { form: { ...this.state.form, ...patch } });
  }

  setName(name: string): void {
    this.patch({ name });
  }

  setSort(sort: string): void {
    this.patch({ sort });
  }

  setRequiresProject(requiresProject: boolean): void {
    this.patch({ requiresProject });
  }

  setActive(active: boolean): void {
    this.patch({ active });
  }

  // ---- routes

  private editRoute(index: number, edit: (r: GeneralRoute) => GeneralRoute): void {
    const routes = this.state.form.routes;
    if (index < 0 || index >= routes.length) return;
    this.patch({ routes: routes.map((r, i) => (i === index ? edit(r) : r)) });
  }

  addRoute(): void {
    this.patch({ routes: [...this.state.form.routes, newRoute()] });
  }

  /** Removes the route at once, without asking. */
  removeRoute(index: number): void {
    this.patch({ routes: this.state.form.routes.filter((_, i) => i !== index) });
  }

  setStore(index: number, storeId: number): void {
    this.editRoute(index, (r) => ({ ...r, storeId }));
  }

  setSection(index: number, sectionId: number): void {
    this.editRoute(index, (r) => ({ ...r, sectionId }));
  }

  setApprover(index: number, step: number, userId: number): void {
    this.editRoute(index, (r) => ({ ...r, approverIds: r.approverIds.map((id, i) => (i === step ? userId : id)) }));
  }

  moveApprover(index: number, step: number, delta: number): void {
    this.editRoute(index, (r) => ({ ...r, approverIds: movedApprovers(r.approverIds, step, delta) }));
  }

  removeApprover(index: number, step: number): void {
    this.editRoute(index, (r) =>
      r.approverIds.length <= 1 ? r : { ...r, approverIds: r.approverIds.filter((_, i) => i !== step) },
    );
  }

  /** Appends an empty step; none past the step limit. */
  addApprover(index: number): void {
    this.editRoute(index, (r) =>
      r.approverIds.length >= MAX_APPROVER_STEPS ? r : { ...r, approverIds: [...r.approverIds, 0] },
    );
  }

  // ---- saving

  private say(message: string): void {
    this.hideMessage?.();
    setState(this.state, { message });
    this.hideMessage = this.setTimer(() => setState(this.state, { message: null }), MESSAGE_MS);
  }

  /**
   * Checks the form in order and saves it; true when saved (the editor then closes with true). A tap while
   * saving starts nothing.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    const form = this.state.form;
    const error = generalSaveError(form, this.settings);
    if (error !== null) {
      this.say(error);
      return false;
    }
    const body = generalSaveBody(form, this.type);
    const id = this.type?.id ?? 0;
    const outcome = await this.guard.run((key) => ApprovalCenterApi.saveGeneralApprovalType(id, body, key));
    if (outcome.ok) return true;
    // the back end's own message is not shown: one text for a stale copy, a refusal or a lost connection
    if (!outcome.skipped && !this.closed) this.say(SAVE_FAILED_TEXT);
    return false;
  }
}
