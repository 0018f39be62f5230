// The inventory query: stock rows page by page (search, warehouse scope, "加载更多" on tap), the warehouse
// choices, the product dialog's lines, and the edit and delete of one row.
import { Controller } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { BusySet } from '../../common/state/busy_set';
import { PagedList } from '../../common/state/paged_list';
import { setState, updateState } from '../../common/state/page_state';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { InventoryApi } from '../../domain/stock/inventory_api';
import { StockApi } from '../../domain/stock/stock_api';
import type { StockRow } from '../../domain/stock/stock_row';
import {
  canEditStockRows,
  inventorySearchArg,
  productDetailOf,
  readStockEdit,
  stockEditTexts,
  warehouseScopeText,
  type ProductDetail,
} from '../../domain/stock/inventory_card';
import { InventoryState } from './inventory_state';

export const PAGE_SIZE = 20;

export class InventoryLogic extends Controller {
  readonly state = new InventoryState();
  readonly list = new PagedList<StockRow>({
    fetchPage: (page, size, signal) =>
      InventoryApi.page({ page, size, search: this.state.searchText, warehouseId: this.state.warehouseId }, signal),
    size: PAGE_SIZE,
    errorText: '加载失败',
    signal: this.abortController().signal,
  });
  readonly guard = new SubmitGuard('保存失败');
  /** The delete's key, kept for a retry of the same row. */
  private readonly deleteKey = new ArgsRequestKey();
  readonly busy = new BusySet<number>();

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
  }

  override onInit(): void {
    this.own(() => this.state.dispose());
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.busy.clear();
        this.guard.reset();
        this.state.searchController.setText('');
        setState(this.state, { searchText: '', warehouseId: 0, warehouses: [], editingId: 0 });
      }),
    );
    const search = inventorySearchArg(this.args, this.params);
    if (search !== '') {
      setState(this.state, { searchText: search });
      this.state.searchController.setText(search);
    }
    void this.loadData();
    void this.loadWarehouses();
  }

  get canEdit(): boolean {
    return canEditStockRows(PermissionService.instance);
  }

  get warehouseText(): string {
    return warehouseScopeText(this.state.warehouses, this.state.warehouseId);
  }

  /** Loads from page 1 (a newer load drops the answer of an older one); a failure is also said in a toast. */
  async loadData(): Promise<void> {
    await this.list.refresh();
    // a refusal is told by the page's face alone
    if (this.list.error && !this.list.loading && !this.list.refused) showToast(this.list.error);
  }

  onRefresh(): Promise<void> {
    return this.loadData();
  }

  /** The next page; a failed one stays for the retry. */
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  async loadWarehouses(): Promise<void> {
    try {
      const warehouses = await StockApi.warehouseOptions(this.abortController().signal);
      setState(this.state, { warehouses });
    } catch {
      // the picker then offers "全部仓库" (or the warehouses of an earlier load)
    }
  }

  search(term: string): Promise<void> {
    setState(this.state, { searchText: term });
    if (this.state.searchController.text !== term) this.state.searchController.setText(term);
    return this.loadData();
  }

  filterByWarehouse(id: number): Promise<void> {
    setState(this.state, { warehouseId: id });
    return this.loadData();
  }

  productDetail(row: StockRow): ProductDetail {
    return productDetailOf(row, PermissionService.instance.isAdminOrFinance);
  }

  /** Puts the row into the edit sheet. */
  editItem(row: StockRow): void {
    this.guard.reset();
    setState(this.state, { editingId: row.id });
    const texts = stockEditTexts(row);
    this.state.quantityCtl.setText(texts.quantity);
    this.state.safetyCtl.setText(texts.safety);
  }

  /** Saves the edit sheet's numbers; true when saved (the list then reloads from page 1). */
  async submitEdit(): Promise<boolean> {
    const id = this.state.editingId;
    if (id === 0) return false;
    const edit = readStockEdit(this.state.quantityCtl.text, this.state.safetyCtl.text);
    if ('error' in edit) {
      showToast(edit.error);
      return false;
    }
    const outcome = await this.guard.run((key) => InventoryApi.update(id, edit, key));
    if (!outcome.ok) {
      if (!outcome.skipped) showToast(this.guard.error ?? '保存失败');
      return false;
    }
    showToast('保存成功');
    // the dialog closes with the save (and what was typed in it with it); the list reloads behind it
    void this.loadData();
    return true;
  }

  /** Deletes one row; it leaves the list without a reload. */
  async deleteItem(id: number): Promise<void> {
    if (id < 1) {
      showToast('删除失败');
      return;
    }
    await this.busy.run(id, async () => {
      try {
        await this.deleteKey.send(id, (key) => InventoryApi.remove(id, key));
      } catch {
        showToast('删除失败');
        return;
      }
      showToast('删除成功');
      updateState(this.list, (l) => (l.items = l.items.filter((r) => r.id !== id)));
    });
  }
}
