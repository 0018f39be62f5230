// The process library: the list (search on submit, status, single and batch delete), the editor (the process,
// then its bound materials, then its candidates, one after another) and the link rules between processes.
import { Controller } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { BusySet } from '../../common/state/busy_set';
import { Epoch, type EpochToken } from '../../common/state/epoch';
import { LoadState } from '../../common/state/load_state';
import { setState, updateState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { CraftLibraryApi } from '../../domain/procedures/procedures_api';
import { SitesApi } from '../../domain/sites/sites_api';
import {
  FALLBACK_UNITS,
  canViewRate,
  craftFormError,
  craftMaterialsError,
  craftFormOf,
  craftProcessBody,
  isEnabled,
  linkRuleError,
  materialToAdd,
  newCraftForm,
  processName,
  readCraftSection,
  selectAllIds,
  toggledId,
  type CraftProcess,
  type LinkRule,
} from '../../domain/procedures/craft_process';
import { deleteSelected } from '../../flows/batch_delete';
import { CraftLibraryState } from './craft_library_state';

export const SAVE_FAILED = '保存失败，请检查输入';
/** Said after a save that left a list of the process as stored because it could not be loaded. */
export const MATERIALS_KEPT = '绑定材料未能加载，已保留原有绑定';
/** The busy key of adding a link rule. */
export const ADD_RULE = 'rule:add';
export const CANDIDATES_KEPT = '候选人员未能加载，已保留原有设置';

export class CraftLibraryLogic extends Controller {
  readonly state = new CraftLibraryState();
  readonly list = new LoadState<CraftProcess[]>({
    fetch: (signal) => CraftLibraryApi.list(this.state.keyword, signal),
    read: (raw) => (Array.isArray(raw) ? (raw as CraftProcess[]) : null),
    signal: this.abortController().signal,
  });
  readonly busy = new BusySet<string>();
  readonly guard = new SubmitGuard(SAVE_FAILED);
  private readonly editor = new Epoch();
  /** The link rules of the sheet; a failed load shows none. */
  readonly rules = new LoadState<readonly LinkRule[]>({
    fetch: (signal) => CraftLibraryApi.linkRules(signal),
    signal: this.abortController().signal,
  });
  private materialsLoad: Promise<void> = Promise.resolve();
  private candidatesLoad: Promise<void> = Promise.resolve();
  private productsLoad: Promise<void> | null = null;

  override onInit(): void {
    this.own(() => {
      this.editor.invalidate();
      this.rules.reset();
    });
    this.own(
      onSessionChange(() => {
        this.editor.invalidate();
        this.rules.reset();
        this.busy.clear();
        this.guard.reset();
        this.list.reset();
        this.productsLoad = null;
        setState(this.state, {
          keyword: '',
          batchMode: false,
          selectedIds: [],
          form: newCraftForm(),
          materials: [],
          materialsStatus: 'loaded',
          products: [],
          candidates: [],
          dispatchForemanIds: [],
          candidatesStatus: 'loaded',
        });
      }),
    );
    void this.loadData();
    void this.loadUnits();
    void this.loadSections();
  }

  get canViewRate(): boolean {
    return canViewRate(PermissionService.instance.role);
  }

  get crafts(): readonly CraftProcess[] {
    return this.list.data ?? [];
  }

  loadData(): Promise<void> {
    return this.list.load();
  }

  search(text: string): Promise<void> {
    setState(this.state, { keyword: text });
    return this.loadData();
  }

  async toggleStatus(p: CraftProcess): Promise<void> {
    if (p.id < 1) return;
    await this.busy.run(`row:${p.id}`, async () => {
      try {
        await CraftLibraryApi.setStatus(p.id, isEnabled(p) ? 0 : 1);
      } catch {
        showToast('操作失败');
        return;
      }
      showToast('状态已更新');
      await this.loadData();
    });
  }

  async delete(id: number): Promise<void> {
    await this.busy.run(`row:${id}`, async () => {
      try {
        await CraftLibraryApi.remove(id);
      } catch {
        showToast('删除失败');
        return;
      }
      updateState(this.list, (l) => {
        if (l.data) l.data = l.data.filter((p) => p.id !== id);
      });
      updateState(this.state, (s) => (s.selectedIds = s.selectedIds.filter((x) => x !== id)));
    });
  }

  toggleSelect(id: number): void {
    updateState(this.state, (s) => (s.selectedIds = toggledId(s.selectedIds, id)));
  }

  selectAll(): void {
    updateState(this.state, (s) => (s.selectedIds = selectAllIds(s.selectedIds, this.crafts)));
  }

  toggleBatchMode(): void {
    updateState(this.state, (s) => {
      s.batchMode = !s.batchMode;
      if (!s.batchMode) s.selectedIds = [];
    });
  }

  async batchDelete(): Promise<void> {
    await deleteSelected(
      [...this.state.selectedIds],
      (id) => CraftLibraryApi.remove(id),
      { set: this.busy, key: 'batch' },
      async () => {
        setState(this.state, { selectedIds: [], batchMode: false });
        await this.loadData();
      },
    );
  }

  // ---- options of the form

  async loadUnits(): Promise<void> {
    let units: string[];
    try {
      units = await CraftLibraryApi.units(this.abortController().signal);
    } catch {
      units = [...FALLBACK_UNITS];
    }
    setState(this.state, { units });
  }

  async loadSections(): Promise<void> {
    try {
      const sections = await SitesApi.sections(readCraftSection, this.abortController().signal);
      setState(this.state, { sections });
    } catch {
      // the field then offers only its clear row
    }
  }

  loadProducts(): Promise<void> {
    if (this.state.products.length > 0) return Promise.resolve();
    this.productsLoad ??= CraftLibraryApi.products(this.abortController().signal)
      .then((products) => setState(this.state, { products }))
      .catch(() => undefined)
      .finally(() => (this.productsLoad = null));
    return this.productsLoad;
  }

  async loadCandidates(): Promise<void> {
    try {
      const candidates = await CraftLibraryApi.candidates(this.abortController().signal);
      if (candidates) setState(this.state, { candidates });
    } catch {
      // the picker says there is nobody
    }
  }

  // ---- the editor

  resetForm(): void {
    this.editor.begin();
    this.guard.reset();
    setState(this.state, {
      form: newCraftForm(),
      materials: [],
      materialsStatus: 'loaded',
      dispatchForemanIds: [],
      candidatesStatus: 'loaded',
    });
    this.materialsLoad = Promise.resolve();
    this.candidatesLoad = Promise.resolve();
    if (this.state.products.length === 0) void this.loadProducts();
    if (this.state.candidates.length === 0) void this.loadCandidates();
  }

  editItem(p: CraftProcess): void {
    const token = this.editor.begin();
    this.guard.reset();
    setState(this.state, { form: craftFormOf(p), materials: [], dispatchForemanIds: [] });
    this.materialsLoad = this.loadMaterials(p.id, token);
    this.candidatesLoad = this.loadDispatchCandidates(p.id, token);
    if (this.state.candidates.length === 0) void this.loadCandidates();
  }

  setForm(patch: Partial<ReturnType<typeof newCraftForm>>): void {
    this.state.patchForm(patch);
  }

  private async loadMaterials(id: number, token: EpochToken): Promise<void> {
    setState(this.state, { materialsStatus: 'loading' });
    await this.loadProducts();
    try {
      const materials = await CraftLibraryApi.materials(id, this.state.products, this.abortController().signal);
      if (this.editor.isCurrent(token)) setState(this.state, { materials, materialsStatus: 'loaded' });
    } catch {
      if (this.editor.isCurrent(token)) setState(this.state, { materials: [], materialsStatus: 'failed' });
    }
  }

  private async loadDispatchCandidates(id: number, token: EpochToken): Promise<void> {
    setState(this.state, { candidatesStatus: 'loading' });
    try {
      const ids = await CraftLibraryApi.dispatchForemen(id, this.abortController().signal);
      if (this.editor.isCurrent(token)) setState(this.state, { dispatchForemanIds: ids, candidatesStatus: 'loaded' });
    } catch {
      if (this.editor.isCurrent(token)) setState(this.state, { dispatchForemanIds: [], candidatesStatus: 'failed' });
    }
  }

  /** Appends a bound material; false (with a toast) when refused. */
  addMaterial(productId: number, smallUnit: string, yieldPerSmall: number, conversion: number): boolean {
    const r = materialToAdd(this.state.materials, this.state.products, {
      productId,
      smallUnit,
      yieldPerSmall,
      conversion,
    });
    if ('error' in r) {
      showToast(r.error);
      return false;
    }
    updateState(this.state, (s) => (s.materials = [...s.materials, r.row]));
    return true;
  }

  removeMaterial(index: number): void {
    updateState(this.state, (s) => (s.materials = s.materials.filter((_, i) => i !== index)));
  }

  /** A bound material's quantity: a positive number, or NaN for text that is no number (the save refuses it). */
  setMaterialQty(index: number, value: number): void {
    if (!(value > 0 || Number.isNaN(value)) || !this.state.materials[index]) return;
    updateState(this.state, (s) => {
      s.materials = s.materials.map((m, i) =>
        i === index ? { ...m, standardQty: value, materialQuantity: 0, workQuantity: 0 } : m,
      );
    });
  }

  toggleDispatchCandidate(id: number): void {
    updateState(this.state, (s) => (s.dispatchForemanIds = toggledId(s.dispatchForemanIds, id)));
  }

  /**
   * Saves the process, then its materials, then its candidates. A created process's id is kept at once, so a
   * save repeated after a later failure updates it. True when everything asked for was saved.
   */
  async submit(): Promise<boolean> {
    const invalid = craftFormError(this.state.form) ?? craftMaterialsError(this.state.materials);
    if (invalid) {
      showToast(invalid);
      return false;
    }
    const token = this.editor.token();
    const wasNew = this.state.form.editingId < 1;
    const kept: string[] = [];
    const outcome = await this.guard.run(async (requestKey) => {
      // the lists of an existing process go only once they were loaded for it
      await Promise.all([this.materialsLoad, this.candidatesLoad]);
      const form = this.state.form;
      const isNew = form.editingId < 1;
      const body = craftProcessBody(form, { canViewRate: this.canViewRate, isNew });
      let id = form.editingId;
      if (isNew) {
        id = await CraftLibraryApi.create({ ...body, request_key: requestKey });
        if (id > 0 && this.editor.isCurrent(token)) this.setForm({ editingId: id });
      } else {
        await CraftLibraryApi.update(id, body);
      }
      if (id < 1) return;
      if (this.state.materialsStatus === 'loaded') await CraftLibraryApi.saveMaterials(id, this.state.materials);
      else kept.push(MATERIALS_KEPT);
      if (this.state.candidatesStatus === 'loaded')
        await CraftLibraryApi.saveDispatchForemen(id, this.state.dispatchForemanIds);
      else kept.push(CANDIDATES_KEPT);
    });
    if (outcome.ok) {
      showToast([wasNew ? '新增成功' : '修改成功', ...kept].join('，'));
      await this.loadData();
      return true;
    }
    if (!outcome.skipped) {
      console.debug('[CraftLibrary] submit error: ', this.guard.error);
      showToast(SAVE_FAILED);
    }
    return false;
  }

  // ---- link rules

  get linkRules(): readonly LinkRule[] {
    return this.rules.error !== null ? [] : (this.rules.data ?? []);
  }

  loadLinkRules(): Promise<void> {
    return this.rules.load();
  }

  async addLinkRule(pre: number, post: number): Promise<void> {
    const invalid = linkRuleError(pre, post);
    if (invalid) {
      showToast(invalid);
      return;
    }
    await this.busy.run(ADD_RULE, async () => {
      try {
        await CraftLibraryApi.addLinkRule(pre, post);
      } catch {
        showToast('添加失败');
        return;
      }
      showToast('关联规则已添加');
      await this.loadLinkRules();
    });
  }

  async deleteLinkRule(id: number): Promise<void> {
    if (id < 1) return;
    await this.busy.run(`rule:${id}`, async () => {
      try {
        await CraftLibraryApi.removeLinkRule(id);
        updateState(this.rules, (l) => {
          if (l.data) l.data = l.data.filter((r) => r.id !== id);
        });
      } catch {
        showToast('删除失败');
      }
    });
  }

  processName(id: number): string {
    return processName(this.crafts, id);
  }
}
