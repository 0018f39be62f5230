// The plan page: loads the plans (then the library's enabled processes) and the staff reviewers, searches,
// copies and deletes plans one by one or in a batch, and prepares the plan sheet for reading, creating and
// editing a plan: its chain of process and review nodes and the save of its name and chain.
import { Controller } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { viewer } from '../../domain/session/viewer';
import type { Rights } from '../../common/rights';
import { BusySet } from '../../common/state/busy_set';
import { LatestRunner } from '../../common/state/latest_runner';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { onSessionChange } from '../../services/session_scope';
import { ContractsApi } from '../../domain/contracts/contracts_api';
import { UsersApi } from '../../domain/users/users_api';
import {
  canViewPlanRate,
  planChainItems,
  planReviewerLabel,
  planSubmitRefusal,
  processNodeOf,
  planReviewerOf,
  reorder,
  reviewNode,
  type PlanRow,
} from '../../domain/contracts/construction_plan';
import { deleteSelected } from '../../flows/batch_delete';
import { CraftPlanState } from './craft_plan_state';

export const CHAIN_LOAD_FAILED = '方案节点加载失败';
const NO_PLAN_ID = '保存失败：未获取到方案ID';

class NoPlanId extends Error {}

/** One load of the plans: the rows, or null when the answer held none readable (the rows shown stay). */
export interface PlansAnswer {
  rows: PlanRow[] | null;
}

/** Whether the page offers adding, editing, copying and deleting plans: the back end's code of managing them. */
export function managesPlans(rights: Rights): boolean {
  return rights.hasPermission('craft.plan.manage');
}

export class CraftPlanLogic extends Controller {
  /** The plan whose summary the view sheet asks. */
  private summaryId = 0;
  readonly state = new CraftPlanState(
    (signal) => ContractsApi.planSummary(this.summaryId, signal),
    this.abortController().signal,
  );
  /** Keys of running row actions: "copy:<id>", "delete:<id>", "batch". */
  readonly busy = new BusySet<string>();
  /** The plans' load: a failure keeps the rows shown; with none it is shown with "重新加载". */
  readonly plans = new LoadState<PlansAnswer>({
    fetch: (signal) => this.fetchPlans(signal),
    signal: this.abortController().signal,
  });
  private readonly library = new LatestRunner();
  private readonly staff = new LatestRunner();
  private readonly chain = new LatestRunner();
  /** The plan of this opening of the sheet was created by it (a retried save still says "新增成功"). */
  private createdHere = false;

  override onInit(): void {
    setState(this.state, { canViewRate: canViewPlanRate(PermissionService.instance.role) });
    const cancelAll = () => [this.library, this.staff, this.chain].forEach((r) => r.cancel());
    this.own(cancelAll);
    this.own(
      onSessionChange(() => {
        cancelAll();
        this.plans.reset();
        this.busy.clear();
        this.resetForm();
        setState(this.state, {
          plans: [],
          processes: [],
          reviewers: [],
          keyword: '',
          batchMode: false,
          selectedIds: [],
          canViewRate: canViewPlanRate(PermissionService.instance.role),
        });
      }),
    );
    void this.loadData();
    void this.loadReviewers();
  }

  get managesPlans(): boolean {
    return managesPlans(viewer());
  }

  get canViewRate(): boolean {
    return this.state.canViewRate;
  }

  /** The plans matching the keyword, then the process library; a failure keeps the rows shown. */
  async loadData(): Promise<void> {
    if (!(await this.plans.loadLatest()) || this.plans.error !== null) return;
    const rows = this.plans.data?.rows;
    if (rows) setState(this.state, { plans: rows });
  }

  private async fetchPlans(signal: AbortSignal): Promise<PlansAnswer> {
    let failure: unknown = null;
    let rows: PlanRow[] | null = null;
    try {
      rows = await ContractsApi.plans(this.state.keyword, signal);
    } catch (e) {
      if (isCancellation(e)) throw e;
      failure = e;
    }
    await this.loadProcesses();
    if (failure !== null) throw new Error(zhErrorText(failure), { cause: failure });
    return { rows };
  }

  async loadProcesses(): Promise<void> {
    const out = await this.library.run((signal) => ContractsApi.planProcessOptions(signal));
    if (out.ok) setState(this.state, { processes: out.value });
  }

  async loadReviewers(): Promise<void> {
    const out = await this.staff.run((signal) => UsersApi.staff(signal).then((rows) => rows.map(planReviewerOf)));
    if (out.ok) setState(this.state, { reviewers: out.value });
  }

  search(text: string): void {
    setState(this.state, { keyword: text });
    void this.loadData();
  }

  reviewerLabel(id: number | null | undefined): string {
    return planReviewerLabel(id, this.state.reviewers);
  }

  // ---- the plan sheet

  resetForm(): void {
    this.chain.cancel();
    this.state.summary.reset();
    this.createdHere = false;
    this.state.save.reset();
    setState(this.state, {
      editingId: 0,
      formName: '',
      formItems: [],
      isViewMode: false,
      chainError: '',
    });
  }

  async viewItem(row: PlanRow): Promise<void> {
    this.resetForm();
    setState(this.state, { isViewMode: true, editingId: row.id, formName: row.name });
    await this._loadPlanProcesses(row.id);
    void this.loadSummary(row.id);
  }

  /** Prepares the sheet for editing; false (and a toast) when the chain failed to load, so no sheet opens. */
  async editItem(row: PlanRow): Promise<boolean> {
    this.resetForm();
    setState(this.state, { editingId: row.id, formName: row.name });
    const loaded = await this._loadPlanProcesses(row.id);
    if (!loaded) showToast(`${CHAIN_LOAD_FAILED}，无法编辑`);
    return loaded;
  }

  /** The chain of a plan into the sheet; false when it failed to load (or a newer load took over). */
  async _loadPlanProcesses(id: number): Promise<boolean> {
    setState(this.state, { formItems: [], chainError: '' });
    if (id < 1) return true;
    const out = await this.chain.run((signal) => ContractsApi.planChain(id, signal));
    if (out.ok) {
      setState(this.state, { formItems: out.value });
      return true;
    }
    if (!out.superseded) setState(this.state, { chainError: CHAIN_LOAD_FAILED });
    return false;
  }

  async loadSummary(id: number): Promise<void> {
    if (id < 1) return;
    this.summaryId = id;
    await this.state.summary.load();
  }

  // ---- row actions

  async copy(id: number): Promise<void> {
    if (id < 1) return;
    await this.busy.run(`copy:${id}`, async () => {
      try {
        await ContractsApi.copyPlan(id);
      } catch {
        showToast('复制失败');
        return;
      }
      showToast('复制成功');
      await this.loadData();
    });
  }

  async delete(id: number): Promise<void> {
    if (id < 1) return;
    await this.busy.run(`delete:${id}`, async () => {
      try {
        await ContractsApi.deletePlan(id);
      } catch {
        showToast('删除失败');
        return;
      }
      setState(this.state, { plans: this.state.plans.filter((p) => p.id !== id) });
    });
  }

  toggleBatchMode(): void {
    const on = !this.state.batchMode;
    setState(this.state, on ? { batchMode: true } : { batchMode: false, selectedIds: [] });
  }

  toggleSelect(id: number): void {
    const ids = this.state.selectedIds;
    setState(this.state, { selectedIds: ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id] });
  }

  selectAll(): void {
    const { selectedIds, plans } = this.state;
    if (selectedIds.length === plans.length) setState(this.state, { selectedIds: [] });
    else setState(this.state, { selectedIds: [...new Set(plans.map((p) => p.id).filter((id) => id >= 1))] });
  }

  async batchDelete(): Promise<void> {
    await deleteSelected(
      [...this.state.selectedIds],
      (id) => ContractsApi.deletePlan(id),
      { set: this.busy, key: 'batch' },
      async () => {
        setState(this.state, { selectedIds: [], batchMode: false });
        await this.loadData();
      },
    );
  }

  // ---- editing the chain

  isProcessSelected(id: number): boolean {
    return this.state.formItems.some((n) => n.type === 'process' && n.processId === id);
  }

  toggleProcess(id: number): void {
    const items = this.state.formItems;
    const at = items.findIndex((n) => n.type === 'process' && n.processId === id);
    if (at >= 0) {
      setState(this.state, { formItems: items.filter((_, i) => i !== at) });
      return;
    }
    const p = this.state.processes.find((x) => x.id === id);
    setState(this.state, { formItems: [...items, processNodeOf(p, id)] });
  }

  addReviewNode(): void {
    setState(this.state, { formItems: [...this.state.formItems, reviewNode()] });
  }

  setReviewer(index: number, id: number | null): void {
    const n = this.state.formItems[index];
    if (!n || n.type !== 'review') return;
    setState(this.state, {
      formItems: this.state.formItems.map((x, i) => (i === index ? { ...n, reviewerId: id } : x)),
    });
  }

  setReviewStepName(index: number, text: string): void {
    const n = this.state.formItems[index];
    if (!n || n.type !== 'review') return;
    setState(this.state, {
      formItems: this.state.formItems.map((x, i) => (i === index ? { ...n, stepName: text } : x)),
    });
  }

  removeItemAt(index: number): void {
    if (index < 0 || index >= this.state.formItems.length) return;
    setState(this.state, { formItems: this.state.formItems.filter((_, i) => i !== index) });
  }

  reorder(from: number, to: number): void {
    setState(this.state, { formItems: reorder(this.state.formItems, from, to) });
  }

  setFormName(text: string): void {
    setState(this.state, { formName: text });
  }

  /**
   * Saves the name, then the whole chain (an emptied chain of an existing plan too). A created plan's id is
   * kept as soon as its creation answers, so a save repeated after a later failure updates it. True when saved.
   */
  async submit(): Promise<boolean> {
    const s = this.state;
    const refusal = planSubmitRefusal(s.formName, s.editingId, s.formItems);
    if (refusal) {
      showToast(refusal);
      return false;
    }
    let noId = false;
    const out = await s.save.run(async (key) => {
      const items = planChainItems(s.formItems);
      let id = s.editingId;
      if (id < 1) {
        id = await ContractsApi.createPlan(s.formName, key);
        if (id < 1) {
          noId = true;
          throw new NoPlanId(NO_PLAN_ID);
        }
        this.createdHere = true;
        setState(s, { editingId: id });
      } else await ContractsApi.renamePlan(id, s.formName, key);
      await ContractsApi.savePlanChain(id, items, key);
      return this.createdHere;
    });
    if (!out.ok) {
      if (!out.skipped) showToast(noId ? NO_PLAN_ID : '保存失败，请重试');
      return false;
    }
    showToast(out.value ? '新增成功' : '修改成功');
    void this.loadData();
    return true;
  }
}
