// The warehouse list: every warehouse loaded at once and filtered by name on the device, the form that adds
// or edits one, and the delete of one.
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { setState, updateState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { DEFAULT_ERROR_TEXT } from '../../common/error_text';
import { deleteRegisterRow, NOT_SENT, saveRegisterEntry } from '../../flows/register_writes';
import { FormDraft, textFields } from '../../flows/form_draft/form_draft';
import type { TextController } from '../../common/state/text_controller';
import { onSessionChange } from '../../services/session_scope';
import { WarehouseApi } from '../../domain/stock/warehouse_api';
import { viewer } from '../../domain/session/viewer';
import {
  filterWarehousesByName,
  keepsWarehouses,
  newWarehouseForm,
  warehouseBody,
  warehouseFormOf,
  type WarehouseRecord,
} from '../../domain/stock/warehouse_record';
import { WarehouseListState } from './warehouse_list_state';

export class WarehouseListLogic extends Controller {
  readonly state = new WarehouseListState();
  readonly list = new LoadState<WarehouseRecord[]>({
    fetch: (signal) => WarehouseApi.list(signal),
    signal: this.abortController().signal,
  });
  readonly guard = new SubmitGuard(DEFAULT_ERROR_TEXT);
  readonly busy = new BusySet<number>();
  /** The edit as filled from its warehouse: what the user changed goes over the warehouse as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'warehouse.edit',
    recordId: () => this.state.editId,
    labels: {
      code: '编码',
      name: '名称',
      address: '地址',
      contactPerson: '联系人',
      contactPhone: '电话',
      type: '类型',
      status: '状态',
      sortOrder: '排序',
      remark: '备注',
    },
    show: (name, value) => {
      if (name === 'type') return value === 'virtual' ? '虚拟仓' : '总仓';
      if (name === 'status') return value === '0' ? '停用' : '正常';
      return null;
    },
    ...textFields((): Record<string, TextController> => {
      const s = this.state;
      if (!s.isEditing) return {};
      return {
        code: s.codeCtl,
        name: s.nameCtl,
        address: s.addressCtl,
        contactPerson: s.contactPersonCtl,
        contactPhone: s.contactPhoneCtl,
        type: s.typeCtl,
        status: s.statusCtl,
        sortOrder: s.sortOrderCtl,
        remark: s.remarkCtl,
      };
    }),
  });

  override onInit(): void {
    this.own(() => this.state.dispose());
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.busy.clear();
        this.resetForm();
        setState(this.state, { keyword: '' });
      }),
    );
    void this.loadData();
  }

  /** Whether the user is offered the writes (新增仓库, a row's 编辑 and 删除): the back end refuses any other. */
  get keeps(): boolean {
    return keepsWarehouses(viewer());
  }

  /** The loaded warehouses whose name holds the keyword. */
  get shown(): readonly WarehouseRecord[] {
    return filterWarehousesByName(this.list.data ?? [], this.state.keyword);
  }

  loadData(): Promise<void> {
    return this.list.load().then(() => {
      if (this.list.error) console.debug('[Warehouse] error: ', this.list.error);
    });
  }

  search(keyword: string): Promise<void> {
    setState(this.state, { keyword });
    return this.loadData();
  }

  resetForm(): void {
    this.guard.reset();
    setState(this.state, { editId: 0 });
    this.state.fillForm(newWarehouseForm());
  }

  editItem(w: WarehouseRecord): void {
    this.guard.reset();
    setState(this.state, { editId: w.id });
    this.state.fillForm(warehouseFormOf(w));
    this.edit.settle();
  }

  /** The edit's draft, driven by its sheet: restored as it opens, kept as it goes, dropped once saved. */
  get editKept(): FormDraft {
    return this.edit;
  }

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.state.isEditing ? this.edit : null;
  }

  /** Sends the edit over the warehouse as it now stands: nothing when another hand changed it since it opened. */
  private async sendEdit(id: number, key: string): Promise<unknown> {
    const ready = await this.edit.readyToSend({
      read: () => WarehouseApi.one(id, this.abortController().signal),
      stillEditing: () => this.state.editId === id,
      fill: (w) => this.state.fillForm(warehouseFormOf(w)),
      gone: '仓库不存在或已删除',
    });
    if (!ready) return NOT_SENT;
    const built = warehouseBody(this.state.form);
    if ('error' in built) throw new Error(built.error);
    return WarehouseApi.update(id, built.body, key);
  }

  /** Adds or updates; on success `close` runs before the list reloads. False when nothing was saved. */
  submit(close?: () => void): Promise<boolean> {
    const id = this.state.editId;
    return saveRegisterEntry(
      this.guard,
      warehouseBody(this.state.form),
      (body, key) => (id >= 1 ? this.sendEdit(id, key) : WarehouseApi.create(body, key)),
      { close, reload: () => this.loadData() },
    );
  }

  /** Deletes one warehouse; the row leaves the list without a reload. */
  delete(id: number): Promise<void> {
    // the back end says why it refuses (stock still held, documents naming it, no right)
    return deleteRegisterRow(
      this.busy,
      id,
      (w, key) => WarehouseApi.remove(w, key),
      () =>
        updateState(this.list, (l) => {
          if (l.data) l.data = l.data.filter((w) => w.id !== id);
        }),
    );
  }
}
