// The worker skills page: the foremen and workers page after page (each row with the counts of its processes and
// districts, read before the page shows), the process library, districts and store tree for the grouped list and
// the edit sheet, and the sheet's edits of one worker. The sheet offers "保存" only once the worker's stored
// processes and districts have loaded, so a save never replaces them with the empty sets of a failed load. A
// session change forgets everything.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { keepsWorkerSkills } from '../../domain/users/user_manage_rules';
import { UsersApi } from '../../domain/users/users_api';
import { WorkLogListApi } from '../../domain/work_orders/work_orders_api';
import { WorkerSkillsApi, type WorkerSkillSets } from '../../domain/users/worker_skills_api';
import type { Page } from '../../lib/page';
import {
  bindingsFromStored,
  bindingsProblem,
  boundCount,
  filterProcesses,
  keepsSkillWorker,
  processesBody,
  savedText,
  setBindingRate,
  skillWorkerName,
  toggleBinding,
  toggleDistrictId,
  type SkillDistrict,
  type SkillProcess,
  type SkillStoreNode,
  type SkillWorker,
} from '../../domain/users/worker_skill_rules';
import { WorkerSkillsState } from './worker_skills_state';

export const WORKER_SKILLS_PAGE_SIZE = 30;
/** The worker search waits this long after the last keystroke. */
export const WORKER_SEARCH_DELAY_MS = 300;
const RATE_CODE = 'work.worker_rate.manage';

/** One row the user list sent: a kept foreman or worker, or null for a row of another role. */
export interface SkillListEntry {
  readonly key: string;
  readonly worker: SkillWorker | null;
}

export const WORKER_SKILLS_TEXTS = {
  loadFailed: '加载工人列表失败',
  skillsFailed: '加载技能配置失败',
  districtsFailed: '加载区县列表失败',
  processesFailed: '加载工艺库失败',
  saveFailed: '保存失败',
  countsFailed: '技能配置加载失败',
  storesFailed: '加载门店失败',
} as const;

export class WorkerSkillsLogic extends Controller {
  readonly state = new WorkerSkillsState();
  private readonly signal = this.abortController().signal;
  readonly list = new PagedList<SkillListEntry>({
    size: WORKER_SKILLS_PAGE_SIZE,
    errorText: WORKER_SKILLS_TEXTS.loadFailed,
    signal: this.signal,
    fetchPage: (page, size, signal) => this.fetchWorkers(page, size, signal),
  });
  /** The selected worker's stored processes and districts. */
  readonly skills = new LoadState<WorkerSkillSets>({
    errorText: WORKER_SKILLS_TEXTS.skillsFailed,
    signal: this.signal,
    fetch: (signal) => {
      const id = this.state.selected?.id ?? 0;
      return WorkerSkillsApi.skillSets(id, signal);
    },
  });
  /**
   * The process library and the district dictionary the sheet offers, each a load of its own: until it answered,
   * the sheet shows its loading ring, failure with "重新加载" or refusal, never "无匹配工艺" or no districts.
   */
  readonly processLoad = new LoadState<SkillProcess[]>({
    errorText: WORKER_SKILLS_TEXTS.processesFailed,
    signal: this.signal,
    fetch: (signal) => WorkerSkillsApi.library(signal),
  });
  readonly districtsLoad = new LoadState<SkillDistrict[]>({
    errorText: WORKER_SKILLS_TEXTS.districtsFailed,
    signal: this.signal,
    fetch: (signal) => WorkerSkillsApi.allDistricts(signal),
  });
  /** The store tree of the groups, a read of its own: without it every worker would stand under "未分配门店". */
  readonly storeTreeLoad = new LoadState<SkillStoreNode[]>({
    errorText: WORKER_SKILLS_TEXTS.storesFailed,
    signal: this.signal,
    fetch: (signal) => WorkLogListApi.storesTree(signal),
  });
  readonly saving = new SubmitGuard(WORKER_SKILLS_TEXTS.saveFailed);
  private cancelSearch: (() => void) | null = null;

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.cancelSearch?.();
        this.list.reset();
        this.skills.reset();
        this.processLoad.reset();
        this.districtsLoad.reset();
        this.storeTreeLoad.reset();
        this.saving.reset();
        this.state.reset();
      }),
    );
    void this.list.refresh();
    void this.loadStoreTree();
    void this.loadProcesses();
    void this.loadAllDistricts();
  }

  /** Whether the signed-in user sets the workers' own rates (the back end keeps them from anyone else). */
  get canSetRates(): boolean {
    const v = viewer();
    return v.canShow([RATE_CODE], () => v.isAdminOrFinance);
  }

  private async fetchWorkers(page: number, size: number, signal: AbortSignal): Promise<Page<SkillListEntry>> {
    const keyword = this.state.workerKeyword;
    const answer = await UsersApi.peopleAnswer(
      keyword === '' ? { page, size } : { page, size, search: keyword, searchAsTyped: true },
      signal,
    );
    const kept = answer.people.filter(keepsSkillWorker);
    const counts = await Promise.all(kept.map((p) => WorkerSkillsApi.counts(p.id, signal)));
    const workers: SkillListEntry[] = kept.map((p, i) => ({
      key: `w${p.id}`,
      worker: {
        id: p.id,
        name: skillWorkerName(p),
        phone: p.phone,
        role: p.role,
        userType: p.userType,
        storeId: p.storeId,
        skillCount: counts[i]!.skillCount,
        districtCount: counts[i]!.districtCount,
        countsUnread: counts[i]!.unread,
      },
    }));
    // every row sent counts towards the paging, also those of other roles (they are not shown)
    const others = Array.from({ length: Math.max(0, answer.rowCount - kept.length) }, (_, i) => ({
      key: `p${page}-${i}`,
      worker: null,
    }));
    return { items: [...workers, ...others], total: answer.total, rowCount: answer.rowCount };
  }

  /** The kept workers, in the order received. */
  get workers(): SkillWorker[] {
    return this.list.items.flatMap((e) => (e.worker ? [e.worker] : []));
  }

  /** Whether a shown row's counts failed to load (not refused): the list offers "重新加载" above its rows. */
  get countsFailed(): boolean {
    return this.workers.some((w) => w.countsUnread != null && !w.countsUnread.refused);
  }

  /** The first page again (a search, pull-to-refresh, after a save); the groups all open again. */
  async reload(): Promise<void> {
    setState(this.state, { collapsedGroups: [] });
    await this.list.refresh();
  }

  loadMore(): void {
    void this.list.loadMore();
  }

  /** Reloads the list 300 ms after the last change of the search text. */
  searchWorker(text: string): void {
    this.cancelSearch?.();
    this.cancelSearch = this.setTimer(() => {
      this.cancelSearch = null;
      setState(this.state, { workerKeyword: text });
      void this.reload();
    }, WORKER_SEARCH_DELAY_MS);
  }

  toggleGroup(label: string): void {
    const now = this.state.collapsedGroups;
    setState(this.state, {
      collapsedGroups: now.includes(label) ? now.filter((l) => l !== label) : [...now, label],
    });
  }

  /** Unfolds or folds the workers listed without their store groups (the store tree refused or failed). */
  toggleUngrouped(): void {
    setState(this.state, { ungroupedOpen: !this.state.ungroupedOpen });
  }

  /**
   * The store tree the rows are grouped by; refused or failed, the list says so where its groups stand, the
   * workers folded under it.
   */
  async loadStoreTree(): Promise<void> {
    const newest = await this.storeTreeLoad.loadLatest();
    const tree = this.storeTreeLoad.data;
    if (newest && tree !== null && this.storeTreeLoad.error === null) setState(this.state, { storeTree: tree });
  }

  loadProcesses(): Promise<void> {
    return this.processLoad.load();
  }

  loadAllDistricts(): Promise<void> {
    return this.districtsLoad.load();
  }

  /** The process library as loaded (none until it answered). */
  get processes(): SkillProcess[] {
    return this.processLoad.data ?? [];
  }

  /** The district dictionary as loaded (none until it answered). */
  get allDistricts(): SkillDistrict[] {
    return this.districtsLoad.data ?? [];
  }

  /** Opens a worker: his stored sets load afresh, the edits and the process search start over. */
  selectAndEdit(worker: SkillWorker): void {
    setState(this.state, {
      selected: { id: worker.id, name: worker.name },
      bindings: new Map(),
      districtIds: [],
      processKeyword: '',
    });
    this.saving.reset();
    void this.loadSkills();
  }

  /** Loads the selected worker's stored sets into the edits ("重新加载" after a failure too). */
  async loadSkills(): Promise<void> {
    this.skills.reset();
    const latest = await this.skills.loadLatest();
    const sets = this.skills.data;
    if (!latest || sets === null) return;
    setState(this.state, { bindings: bindingsFromStored(sets.processes), districtIds: [...sets.districtIds] });
  }

  /** Whether the sheet may save: the worker's stored sets have loaded. */
  /** Whether the sheet offers "保存" at all: the keepers of the workers' skills (the back end refuses the rest). */
  get keepsSkills(): boolean {
    return keepsWorkerSkills(viewer());
  }

  get canSave(): boolean {
    return this.keepsSkills && this.state.selected !== null && this.skills.loaded && !this.skills.loading;
  }

  toggleProcess(processId: number): void {
    setState(this.state, { bindings: toggleBinding(this.state.bindings, processId) });
  }

  setRate(processId: number, text: string): void {
    setState(this.state, { bindings: setBindingRate(this.state.bindings, processId, text) });
  }

  toggleDistrict(districtId: number): void {
    setState(this.state, { districtIds: toggleDistrictId(this.state.districtIds, districtId) });
  }

  searchProcess(text: string): string {
    const keyword = text.trim();
    setState(this.state, { processKeyword: keyword });
    return keyword;
  }

  get filteredProcesses(): SkillProcess[] {
    return filterProcesses(this.processes, this.state.processKeyword);
  }

  get boundCount(): number {
    return boundCount(this.state.bindings);
  }

  /** Saves the edits of the selected worker; answers true when both sets were stored. */
  async save(): Promise<boolean> {
    const selected = this.state.selected;
    if (selected === null || !this.canSave) return false;
    const problem = bindingsProblem(this.state.bindings, this.processes);
    if (problem !== null) {
      showToast(problem);
      return false;
    }
    const processes = processesBody(this.state.bindings);
    const districtIds = [...this.state.districtIds];
    const outcome = await this.saving.run((key) =>
      WorkerSkillsApi.saveSkills(selected.id, processes, districtIds, key),
    );
    if (outcome.ok) {
      showToast(savedText(processes.length, districtIds.length));
      void this.reload();
      return true;
    }
    if (!outcome.skipped) showToast(WORKER_SKILLS_TEXTS.saveFailed);
    return false;
  }

  override onClose(): void {
    this.cancelSearch?.();
  }
}
