// The warehouse list: every warehouse loaded at once and filtered by name on the device, the form that adds
// or edits one, and the delete of one.
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { setState, updateState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { DEFAULT_ERROR_TEXT } from '../../common/error_text';
import { deleteRegisterRow, saveRegisterEntry } from '../../flows/register_writes';
import { onSessionChange } from '../../services/session_scope';
import { WarehouseApi } from '../../domain/stock/warehouse_api';
import {
  filterWarehousesByName,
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
  }

  /** Adds or updates; on success `close` runs before the list reloads. False when nothing was saved. */
  submit(close?: () => void): Promise<boolean> {
    const id = this.state.editId;
    return saveRegisterEntry(
      this.guard,
      warehouseBody(this.state.form),
      (body, key) => (id >= 1 ? WarehouseApi.update(id, body, key) : WarehouseApi.create(body, key)),
      { close, reload: () => this.loadData() },
    );
  }

  /** Deletes one warehouse; the row leaves the list without a reload. */
  delete(id: number): Promise<void> {
    // the back end says why it refuses (stock still held, documents naming it, no right)
    return deleteRegisterRow(
      this.busy,
      id,
      (w) => WarehouseApi.remove(w),
      () =>
        updateState(this.list, (l) => {
          if (l.data) l.data = l.data.filter((w) => w.id !== id);
        }),
    );
  }
}
