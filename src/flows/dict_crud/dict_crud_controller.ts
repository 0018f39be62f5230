// The controller of one dictionary page: loads the records and carries search, filter, the form, writes,
// ordering and batch deletion. Registered under the dictionary's endpoint as tag, released with its route.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { SheetsApi } from '../../domain/shared/sheets_api';
import { viewer } from '../../domain/session/viewer';
import { showToast } from '../../common/toast';
import { zhErrorText, zhErrorTextOr } from '../../common/error_text';
import { REFUSED_TEXT } from '../../common/state/load_state';
import { readRefusalOf } from '../../services/api/errors';
import { Epoch } from '../../common/state/epoch';
import { ArgsRequestKey } from '../../common/state/args_request_key';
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
import { FormDraft, type DraftFields } from '../form_draft/form_draft';

function isPositiveId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0;
}

export class DictCrudController extends Controller {
  items: DictRecord[] = [];
  loading = true;
  saving = false;
  loadError = false;
  /** The back end's text when it refused the user the list (403), else null: no failure to retry. */
  refusal: string | null = null;
  editingId = 0;
  query = '';
  statusFilter = -1;
  batchMode = false;
  selectedIds: number[] = [];
  form: DictForm = {};
  /** Grows each time the form is filled again from the record as it now stands: the text fields take it anew. */
  formFill = 0;

  /** A new generation at every load: only the latest of overlapping loads is applied. */
  private readonly loads = new Epoch();
  /** The form's save key: the same for a retry of the same record, a new one after a success. */
  private readonly saveKey = new ArgsRequestKey();
  /** The key of a row's switch, move or deletion: the same for a retry of the same write. */
  private readonly rowKey = new ArgsRequestKey();
  private formCloser: (() => void) | null = null;
  /** The edit as filled from its record: what the user changed goes over the record as it stands on a save. */
  private readonly edit: FormDraft;

  constructor(readonly config: DictCrudConfig) {
    super();
    this.edit = new FormDraft({
      form: `dict.edit|${config.endpoint}`,
      recordId: () => this.editingId,
      take: () => (this.editingId >= 1 ? this.editedValues() : null),
      put: (fields) => this.putValues(fields),
      labels: () => this.fieldLabels(),
      show: (name, value) => {
        const options = config.fields.find((f) => f.key === name)?.options;
        return options?.find(([v]) => v === value)?.[1] ?? null;
      },
    });
    makeObservable<DictCrudController>(this, {
      items: observableRef,
      loading: observable,
      saving: observable,
      loadError: observable,
      refusal: observable,
      editingId: observable,
      query: observable,
      statusFilter: observable,
      batchMode: observable,
      selectedIds: observableRef,
      form: observableRef,
      formFill: observable,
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
      runInAction(() => {
        if (rows !== undefined) this.items = rows;
        this.refusal = null;
      });
    } catch (e) {
      if (this.closed || !load.current) return;
      console.debug(`[DictCrud] ${this.config.endpoint} ${e instanceof Error ? e.message : String(e)}`);
      const refused = readRefusalOf(e) === 'forbidden';
      runInAction(() => {
        this.loadError = !refused;
        this.refusal = refused ? zhErrorTextOr(e, REFUSED_TEXT, REFUSED_TEXT) : null;
        // a refused read forgets the rows shown
        if (refused) this.items = [];
      });
    } finally {
      if (load.current && !this.closed) runInAction(() => (this.loading = false));
    }
  }

  /**
   * The list's load as the kit's list face reads it (the rows of the last good load stay loaded); a read the back
   * end refused the user shows its refusal, without a retry.
   */
  get listSource(): ListSource {
    if (this.refusal !== null) return { loaded: true, loading: false, error: this.refusal, refused: true };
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
    this.fillFrom(record);
    this.edit.settle();
  }

  private fillFrom(record: DictRecord): void {
    const form: { [key: string]: DictValue } = {};
    for (const [k, v] of Object.entries(record.members)) form[k] = dictFormValueOf(v);
    runInAction(() => (this.form = form));
  }

  /** The members the form sends (the name, the code, the configured fields) as they stand in it. */
  private editedValues(): DraftFields {
    const out: DraftFields = {};
    for (const k of this.sentKeys()) out[k] = this.form[k] ?? null;
    return out;
  }

  private sentKeys(): string[] {
    const { codeKey, fields } = this.config;
    return ['name', ...(codeKey ? [codeKey] : []), ...fields.map((f) => f.key)];
  }

  private fieldLabels(): Record<string, string> {
    const out: Record<string, string> = { name: '名称' };
    if (this.config.codeKey) out[this.config.codeKey] = '编码';
    for (const f of this.config.fields) out[f.key] = f.label;
    return out;
  }

  /** Puts values back into the form (only the members it sends, only plain values). */
  private putValues(fields: DraftFields): void {
    const next: { [key: string]: DictValue } = { ...this.form };
    for (const k of this.sentKeys()) {
      const v = fields[k];
      if (v === undefined || (v !== null && typeof v === 'object')) continue;
      next[k] = v;
    }
    runInAction(() => {
      this.form = next;
      this.formFill += 1;
    });
  }

  /** The edit's draft, driven by its sheet: restored as it opens, kept as it goes, dropped once saved. */
  get editKept(): FormDraft {
    return this.edit;
  }

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.editingId >= 1 ? this.edit : null;
  }

  /**
   * Reads the edited record again (the collection offers no read of one record: its list, filtered here) and
   * fills the form with it. Throws on a failed read; "该记录不存在或已删除" when it is no longer there.
   */
  private async refill(id: number): Promise<boolean> {
    const rows = await SheetsApi.dictList(this.config.endpoint, { size: 99, ...(this.config.listQuery ?? {}) });
    if (this.closed || this.editingId !== id || rows === undefined) return false;
    const record = rows.find((r) => dictIdOf(r) === id);
    if (record === undefined) throw new Error('该记录不存在或已删除');
    this.fillFrom(record);
    return true;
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
    const id = this.editingId;
    const editing = id >= 1;
    runInAction(() => (this.saving = true));
    try {
      if (editing) {
        // the whole record is sent: what another hand changed since the form opened is laid under the user's
        // changes first, and he looks before saving again
        const current = await this.edit.layOverCurrent(() => this.refill(id));
        if (this.closed) return;
        if (current === 'failed') throw new Error('加载失败，请重试');
        if (current === 'moved') return;
        const again = dictFormError(this.config, this.form);
        if (again) throw new Error(again);
        const body = dictSubmitBody(this.config, this.form);
        await SheetsApi.dictSave(this.config.endpoint, id, body, this.saveKey.keyFor([id, body]));
      } else {
        const body = dictSubmitBody(this.config, this.form);
        await SheetsApi.dictCreate(this.config.endpoint, body, this.saveKey.keyFor([0, body]));
      }
      this.saveKey.done();
      if (this.closed) return;
      this.edit.discard();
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
      await SheetsApi.dictDelete(this.config.endpoint, id, this.rowKey.keyFor(['delete', id]));
      this.rowKey.done();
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
      const body = { [key]: next };
      await SheetsApi.dictSave(this.config.endpoint, id, body, this.rowKey.keyFor([id, body]));
      this.rowKey.done();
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
      const body = dictBoolBody(this.config, record, next);
      await SheetsApi.dictSave(this.config.endpoint, id, body, this.rowKey.keyFor([id, body]));
      this.rowKey.done();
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
      await SheetsApi.dictMove(this.config.endpoint, id, direction, this.rowKey.keyFor(['move', id, direction]));
      this.rowKey.done();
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
        await SheetsApi.dictDelete(this.config.endpoint, id, this.rowKey.keyFor(['delete', id]));
        this.rowKey.done();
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
