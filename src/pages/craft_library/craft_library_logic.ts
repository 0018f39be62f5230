// The process library: the list (search on submit, status, single and batch delete), the editor (the process,
// then its bound materials, then its candidates, one after another) and the link rules between processes. A
// process carries no version and its edit writes it whole: before it goes the process is read again, and where
// another hand changed it meanwhile the user's changes go over it as it now stands and he looks before he saves.
import { Controller } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { ArgsRequestKey } from '../../common/state/args_request_key';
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
  keepsCraftLibrary,
  linkRuleError,
  CRAFT_NUMBER_FORM_KEYS,
  craftNumberOf,
  craftNumbersProblem,
  materialQtyOf,
  materialToAdd,
  newCraftForm,
  processName,
  readCraftSection,
  selectAllIds,
  toggledId,
  plainNumber,
  type BoundMaterial,
  type CraftProcess,
  type LinkRule,
} from '../../domain/procedures/craft_process';
import { deleteSelected } from '../../flows/batch_delete';
import { viewer } from '../../domain/session/viewer';
import { CRAFT_TEXT_KEYS, CraftLibraryState, type CraftTexts } from './craft_library_state';
import { FormDraft, type DraftFields } from '../../flows/form_draft/form_draft';

export const SAVE_FAILED = '保存失败，请检查输入';
/** Said after a save that left a list of the process as stored because it could not be loaded. */
export const MATERIALS_KEPT = '绑定材料未能加载，已保留原有绑定';
/** The busy key of adding a link rule. */
export const ADD_RULE = 'rule:add';
export const CANDIDATES_KEPT = '候选人员未能加载，已保留原有设置';

/** The form's choices a draft keeps beside its texts. */
const CHOICES = ['billingUnit', 'sectionId', 'autoDispatch', 'pauseAfterComplete', 'multiWorker'] as const;

/** Nothing went: the process changed since it was opened and the user looks first. */
const NOT_SENT = Symbol('not sent');

export class CraftLibraryLogic extends Controller {
  readonly state = new CraftLibraryState();
  readonly list = new LoadState<CraftProcess[]>({
    fetch: (signal) => CraftLibraryApi.list(this.state.keyword, signal),
    read: (raw) => (Array.isArray(raw) ? (raw as CraftProcess[]) : null),
    signal: this.abortController().signal,
  });
  readonly busy = new BusySet<string>();
  /** The key of a row's or a rule's write: the same for its retry, a new one after it went. */
  private readonly writeKey = new ArgsRequestKey();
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
  /** The edited process as it filled the form: the user's changes go over it as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'craft.edit',
    recordId: () => this.state.form.editingId,
    labels: {
      name: '名称',
      billingUnit: '计价单位',
      rate: '默认工费',
      quantity: '标准数值',
      duration: '默认工期(天)',
      sectionId: '所属板块',
      sortOrder: '排序',
      mark: '备注',
      autoDispatch: '是否允许自动派单',
      pauseAfterComplete: '完工后暂停流转',
      multiWorker: '多人施工',
    },
    show: (name, value) => {
      if (name !== 'sectionId') return null;
      if (typeof value !== 'number') return '未分类';
      return this.state.sections.find((x) => x.id === value)?.name ?? '（已修改）';
    },
    take: () => {
      const s = this.state;
      if (s.form.editingId < 1) return null;
      const out: DraftFields = { ...s.texts };
      for (const k of CHOICES) out[k] = s.form[k];
      return out;
    },
    put: (fields) => {
      for (const k of CRAFT_TEXT_KEYS) {
        const t = fields[k];
        if (typeof t === 'string') this.setText(k, t);
      }
      const patch: Record<string, unknown> = {};
      if (typeof fields.billingUnit === 'string') patch.billingUnit = fields.billingUnit;
      if (fields.sectionId === null || typeof fields.sectionId === 'number') patch.sectionId = fields.sectionId;
      for (const k of ['autoDispatch', 'pauseAfterComplete', 'multiWorker'] as const)
        if (typeof fields[k] === 'boolean') patch[k] = fields[k];
      this.setForm(patch);
    },
  });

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
          materials: [],
          materialTexts: {},
          materialsStatus: 'loaded',
          products: [],
          candidates: [],
          dispatchForemanIds: [],
          candidatesStatus: 'loaded',
        });
        this.state.fillForm(newCraftForm());
      }),
    );
    void this.loadData();
    void this.loadUnits();
    void this.loadSections();
  }

  /** Whether the user is offered the library's writes: the back end refuses any other. */
  get keeps(): boolean {
    return keepsCraftLibrary(viewer());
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
        const status = isEnabled(p) ? 0 : 1;
        await CraftLibraryApi.setStatus(p.id, status, this.writeKey.keyFor({ op: 'status', id: p.id, status }));
        this.writeKey.done();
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
        await CraftLibraryApi.remove(id, this.writeKey.keyFor({ op: 'remove', id }));
        this.writeKey.done();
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
      materials: [],
      materialTexts: {},
      materialsStatus: 'loaded',
      dispatchForemanIds: [],
      candidatesStatus: 'loaded',
    });
    this.state.fillForm(newCraftForm());
    this.edit.settle();
    this.materialsLoad = Promise.resolve();
    this.candidatesLoad = Promise.resolve();
    if (this.state.products.length === 0) void this.loadProducts();
    if (this.state.candidates.length === 0) void this.loadCandidates();
  }

  editItem(p: CraftProcess): void {
    const token = this.editor.begin();
    this.guard.reset();
    setState(this.state, { materials: [], materialTexts: {}, dispatchForemanIds: [] });
    this.state.fillForm(craftFormOf(p));
    this.edit.settle();
    this.materialsLoad = this.loadMaterials(p.id, token);
    this.candidatesLoad = this.loadDispatchCandidates(p.id, token);
    if (this.state.candidates.length === 0) void this.loadCandidates();
  }

  setForm(patch: Partial<ReturnType<typeof newCraftForm>>): void {
    this.state.patchForm(patch);
  }

  /**
   * A typed field: its text as typed; a number field's value follows it while its rule takes the text (a text it
   * refuses is said under the field and stops the save, and the value is never a number the field did not take).
   */
  setText(key: keyof CraftTexts, text: string): void {
    const s = this.state;
    setState(s, { texts: { ...s.texts, [key]: text } });
    if (key === 'name') this.setForm({ name: text });
    else if (key === 'mark') this.setForm({ mark: text });
    else {
      const n = craftNumberOf(key, text);
      if (n !== null) this.setForm({ [CRAFT_NUMBER_FORM_KEYS[key]]: n });
    }
  }

  /** The edited process's draft while one is edited (its notice and conflicts), else null. */
  /** The edit's draft, driven by its sheet: restored as it opens, kept as it goes, dropped once saved. */
  get editKept(): FormDraft {
    return this.edit;
  }

  get editDraft(): FormDraft | null {
    return this.state.form.editingId >= 1 ? this.edit : null;
  }

  /** Fills the form again from the process as the library now lists it; false when it is not there. */
  private async refill(id: number, token: EpochToken): Promise<boolean> {
    const p = await CraftLibraryApi.one(id, this.abortController().signal);
    if (p === null || !this.editor.isCurrent(token) || this.state.form.editingId !== id) return false;
    this.state.fillForm(craftFormOf(p));
    return true;
  }

  private async loadMaterials(id: number, token: EpochToken): Promise<void> {
    setState(this.state, { materialsStatus: 'loading' });
    await this.loadProducts();
    try {
      const materials = await CraftLibraryApi.materials(id, this.state.products, this.abortController().signal);
      if (this.editor.isCurrent(token))
        setState(this.state, { materials, materialTexts: {}, materialsStatus: 'loaded' });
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
    updateState(this.state, (s) => {
      const gone = s.materials[index];
      s.materials = s.materials.filter((_, i) => i !== index);
      if (gone === undefined) return;
      const { [gone.productId]: _dropped, ...kept } = s.materialTexts;
      s.materialTexts = kept;
    });
  }

  /**
   * A bound material's yield as typed (by its product, so that it stays with it when rows above go): the row's
   * yield follows a text its field takes above 0; any other text is kept as typed and stops the save.
   */
  setMaterialQty(productId: number, text: string): void {
    if (!this.state.materials.some((m) => m.productId === productId)) return;
    const value = materialQtyOf(text);
    updateState(this.state, (s) => {
      s.materialTexts = { ...s.materialTexts, [productId]: text };
      if (value === null) return;
      s.materials = s.materials.map((m) =>
        m.productId === productId ? { ...m, standardQty: value, materialQuantity: 0, workQuantity: 0 } : m,
      );
    });
  }

  /** The text a bound row's yield field shows: as typed, else the stored yield. */
  materialQtyText(m: BoundMaterial): string {
    return this.state.materialTexts[m.productId] ?? plainNumber(m.standardQty);
  }

  toggleDispatchCandidate(id: number): void {
    updateState(this.state, (s) => (s.dispatchForemanIds = toggledId(s.dispatchForemanIds, id)));
  }

  /**
   * Saves the process, then its materials, then its candidates. A created process's id is kept at once, so a
   * save repeated after a later failure updates it. True when everything asked for was saved.
   */
  async submit(): Promise<boolean> {
    const invalid =
      craftFormError(this.state.form) ??
      craftNumbersProblem(this.state.texts) ??
      craftMaterialsError(this.state.materials, this.state.materialTexts);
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
      const isNew = this.state.form.editingId < 1;
      let id = this.state.form.editingId;
      if (isNew) {
        const body = craftProcessBody(this.state.form, { canViewRate: this.canViewRate, isNew });
        id = await CraftLibraryApi.create({ ...body, request_key: requestKey });
        if (id > 0 && this.editor.isCurrent(token)) {
          this.setForm({ editingId: id });
          this.edit.settle();
        }
      } else {
        const current = await this.edit.layOverCurrent(() => this.refill(id, token));
        if (current === 'failed') throw new Error('工艺不存在或已删除');
        if (current === 'moved') return NOT_SENT;
        // the user's changes over the process as it now stands
        await CraftLibraryApi.update(
          id,
          craftProcessBody(this.state.form, { canViewRate: this.canViewRate, isNew }),
          requestKey,
        );
      }
      if (id < 1) return;
      if (this.state.materialsStatus === 'loaded')
        await CraftLibraryApi.saveMaterials(id, this.state.materials, requestKey);
      else kept.push(MATERIALS_KEPT);
      if (this.state.candidatesStatus === 'loaded')
        await CraftLibraryApi.saveDispatchForemen(id, this.state.dispatchForemanIds, requestKey);
      else kept.push(CANDIDATES_KEPT);
    });
    if (outcome.ok && outcome.value === NOT_SENT) return false;
    if (outcome.ok) {
      this.edit.discard();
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
        await CraftLibraryApi.addLinkRule(pre, post, this.writeKey.keyFor({ op: 'addRule', pre, post }));
        this.writeKey.done();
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
        await CraftLibraryApi.removeLinkRule(id, this.writeKey.keyFor({ op: 'removeRule', id }));
        this.writeKey.done();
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
