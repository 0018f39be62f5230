// The controller of one dictionary page: loads the records and carries search, filter, the form, writes,
// ordering and batch deletion. Registered under the dictionary's endpoint as tag, released with its route.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { SheetsApi } from '../../domain/shared/sheets_api';
import { viewer } from '../../domain/session/viewer';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { Epoch } from '../../common/state/epoch';
import type { ListSource } from '../../common/widgets/list_face';
import { dictFormValueOf, patchedDictRecord, type DictRecord, type DictValue } from '../../domain/shared/dict_record';
import {
  dictAllSelected,
  dictBatchDeleteMessage,
  dictBoolBody,
  dictBoolOn,
  dictFilteredItems,
  dictFormError,
  dictIdOf,
  dictNewForm,
  dictSelectAll,
  dictStatusOf,
  dictSubmitBody,
  type DictCrudConfig,
  type DictForm,
} from './dict_crud_config';
import { dictWritable } from './dict_page_rules';

function isPositiveId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0;
}

export class DictCrudController extends Controller {
  items: DictRecord[] = [];
  loading = true;
  saving = false;
  loadError = false;
  editingId = 0;
  query = '';
  statusFilter = -1;
  batchMode = false;
  selectedIds: number[] = [];
  form: DictForm = {};

  /** A new generation at every load: only the latest of overlapping loads is applied. */
  private readonly loads = new Epoch();
  private formCloser: (() => void) | null = null;

  constructor(readonly config: DictCrudConfig) {
    super();
    makeObservable<DictCrudController>(this, {
      items: observableRef,
      loading: observable,
      saving: observable,
      loadError: observable,
      editingId: observable,
      query: observable,
      statusFilter: observable,
      batchMode: observable,
      selectedIds: observableRef,
      form: observableRef,
      filteredItems: computed,
      allSelected: computed,
      search: action,
      setStatusFilter: action,
      toggleBatchMode: action,
      toggleSelect: action,
      selectAll: action,
      resetForm: action,
      editItem: action,
      setFormValue: action,
    });
  }

  override onInit(): void {
    void this.loadData();
  }

  /** Loads the whole list (one page of up to 99). Only the latest of overlapping loads is applied. */
  async loadData(): Promise<void> {
    const load = this.loads.begin();
    runInAction(() => {
      this.loading = true;
      this.loadError = false;
    });
    try {
      const rows = await SheetsApi.dictList(this.config.endpoint, { size: 99, ...(this.config.listQuery ?? {}) });
      if (this.closed || !load.current) return;
      if (rows !== undefined) runInAction(() => (this.items = rows));
    } catch (e) {
      if (this.closed || !load.current) return;
      console.debug(`[DictCrud] ${this.config.endpoint} ${e instanceof Error ? e.message : String(e)}`);
      runInAction(() => (this.loadError = true));
    } finally {
      if (load.current && !this.closed) runInAction(() => (this.loading = false));
    }
  }

  /** The list's load as the kit's list face reads it (the rows of the last good load stay loaded). */
  get listSource(): ListSource {
    return { loaded: true, loading: this.loading, error: this.loadError ? '网络异常，请检查后重试' : null };
  }

  get filteredItems(): DictRecord[] {
    return dictFilteredItems(this.items, this.config, this.query, this.statusFilter);
  }

  get allSelected(): boolean {
    return dictAllSelected(this.filteredItems, this.selectedIds);
  }

  search(text: string): void {
    this.query = text;
  }

  setStatusFilter(value: number): void {
    this.statusFilter = value;
  }

  /** Whether the viewer is offered the writes (read at each draw: the session's codes may load later). */
  get writable(): boolean {
    return dictWritable(this.config, viewer());
  }

  isEnabled(record: DictRecord): boolean {
    return this.config.statusKey ? dictStatusOf(record.members[this.config.statusKey]) === 1 : true;
  }

  isBoolOn(record: DictRecord): boolean {
    return this.config.boolKey ? dictBoolOn(record.members[this.config.boolKey]) : false;
  }

  // ---- form

  resetForm(): void {
    this.editingId = 0;
    this.form = dictNewForm(this.config);
  }

  editItem(record: DictRecord): void {
    this.editingId = dictIdOf(record);
    const form: { [key: string]: DictValue } = {};
    for (const [k, v] of Object.entries(record.members)) form[k] = dictFormValueOf(v);
    this.form = form;
  }

  setFormValue(key: string, value: DictValue): void {
    this.form = { ...this.form, [key]: value };
  }

  /** The open form sheet tells how to close it; submit closes it after a save. */
  setFormCloser(close: (() => void) | null): void {
    this.formCloser = close;
  }

  async submit(): Promise<void> {
    if (this.saving) return;
    const problem = dictFormError(this.config, this.form);
    if (problem) {
      showToast(problem);
      return;
    }
    const body = dictSubmitBody(this.config, this.form);
    const editing = this.editingId >= 1;
    runInAction(() => (this.saving = true));
    try {
      if (editing) await SheetsApi.dictSave(this.config.endpoint, this.editingId, body);
      else await SheetsApi.dictCreate(this.config.endpoint, body);
      if (this.closed) return;
      const close = this.formCloser;
      this.formCloser = null;
      close?.();
      showToast(editing ? '修改成功' : '新增成功');
      await this.loadData();
    } catch (e) {
      showToast(zhErrorText(e, '操作失败'));
    } finally {
      if (!this.closed) runInAction(() => (this.saving = false));
    }
  }

  // ---- row writes

  async delete(id: number): Promise<void> {
    if (!isPositiveId(id)) return;
    try {
      await SheetsApi.dictDelete(this.config.endpoint, id);
      if (this.closed) return;
      runInAction(() => {
        this.items = this.items.filter((r) => dictIdOf(r) !== id);
        this.selectedIds = this.selectedIds.filter((s) => s !== id);
      });
    } catch (e) {
      showToast(zhErrorText(e, '删除失败'));
    }
  }

  private replaceRecord(id: number, patch: { readonly [key: string]: DictValue }): void {
    runInAction(() => {
      this.items = this.items.map((r) => (dictIdOf(r) === id ? patchedDictRecord(r, patch) : r));
    });
  }

  async toggleStatus(record: DictRecord): Promise<void> {
    const key = this.config.statusKey;
    const id = dictIdOf(record);
    if (!key || id === 0) return;
    const next = dictStatusOf(record.members[key]) === 1 ? 0 : 1;
    try {
      await SheetsApi.dictSave(this.config.endpoint, id, { [key]: next });
      if (this.closed) return;
      this.replaceRecord(id, { [key]: next });
      showToast(next === 0 ? '已停用' : '已启用');
    } catch (e) {
      showToast(zhErrorText(e, '操作失败'));
    }
  }

  async toggleBool(record: DictRecord): Promise<void> {
    const key = this.config.boolKey;
    const id = dictIdOf(record);
    if (!key || id === 0) return;
    const next = !this.isBoolOn(record);
    try {
      await SheetsApi.dictSave(this.config.endpoint, id, dictBoolBody(this.config, record, next));
      if (this.closed) return;
      this.replaceRecord(id, { [key]: next });
    } catch (e) {
      showToast(zhErrorText(e, '操作失败'));
    }
  }

  async moveItem(record: DictRecord, direction: 'up' | 'down'): Promise<void> {
    const id = dictIdOf(record);
    if (id === 0) return;
    try {
      await SheetsApi.dictMove(this.config.endpoint, id, direction);
      if (this.closed) return;
      await this.loadData();
    } catch (e) {
      showToast(zhErrorText(e, '排序失败'));
    }
  }

  // ---- batch

  toggleBatchMode(): void {
    this.batchMode = !this.batchMode;
    if (!this.batchMode) this.selectedIds = [];
  }

  toggleSelect(id: number): void {
    this.selectedIds = this.selectedIds.includes(id)
      ? this.selectedIds.filter((s) => s !== id)
      : [...this.selectedIds, id];
  }

  selectAll(): void {
    this.selectedIds = dictSelectAll(this.filteredItems, this.selectedIds);
  }

  async batchDelete(): Promise<void> {
    const ids = this.selectedIds.filter(isPositiveId);
    if (ids.length === 0) {
      showToast('请先选择要删除的项');
      return;
    }
    let ok = 0;
    let failed = 0;
    for (const id of ids) {
      if (this.closed) return;
      try {
        await SheetsApi.dictDelete(this.config.endpoint, id);
        ok += 1;
      } catch {
        failed += 1;
      }
    }
    if (this.closed) return;
    showToast(dictBatchDeleteMessage(ok, failed));
    runInAction(() => {
      this.selectedIds = [];
      this.batchMode = false;
    });
    await this.loadData();
  }
}
