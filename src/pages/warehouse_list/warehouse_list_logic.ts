// The warehouse list: every warehouse loaded at once and filtered by name on the device, the form that adds
// or edits one, and the delete of one.
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { setState, updateState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { DEFAULT_ERROR_TEXT, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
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
  async submit(close?: () => void): Promise<boolean> {
    const built = warehouseBody(this.state.form);
    if ('error' in built) {
      showToast(built.error);
      return false;
    }
    const id = this.state.editId;
    const outcome = await this.guard.run((key) =>
      id >= 1 ? WarehouseApi.update(id, built.body, key) : WarehouseApi.create(built.body, key),
    );
    if (!outcome.ok) {
      if (!outcome.skipped) showToast(`保存失败: ${this.guard.error ?? DEFAULT_ERROR_TEXT}`);
      return false;
    }
    showToast('保存成功');
    close?.();
    await this.loadData();
    return true;
  }

  /** Deletes one warehouse; the row leaves the list without a reload. */
  async delete(id: number): Promise<void> {
    if (id < 1) {
      showToast('删除失败');
      return;
    }
    await this.busy.run(id, async () => {
      try {
        await WarehouseApi.remove(id);
      } catch (e) {
        // the back end says why (stock still held, documents naming it, no right)
        const why = zhErrorText(e, '');
        showToast(why ? `删除失败: ${why}` : '删除失败');
        return;
      }
      showToast('删除成功');
      updateState(this.list, (l) => {
        if (l.data) l.data = l.data.filter((w) => w.id !== id);
      });
    });
  }
}
