// The inventory cost ledger: loads at start and again on every filter change (the newest answer wins); a failed
// load empties the list and the totals, says "加载库存成本总账失败，请下拉重试" and offers "重新加载". The
// warehouses are fetched once (again after a failure) and filtered on the phone; products are searched in the
// back end, 20 at a time. Everything goes at a session change.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { loadFailed } from '../../common/state/load_failure';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { InventoryApi } from '../../domain/stock/inventory_api';
import { WarehouseApi } from '../../domain/stock/warehouse_api';
import type { WarehouseRecord } from '../../domain/stock/warehouse_record';
import {
  EMPTY_COST_LEDGER,
  filterLedgerWarehouses,
  type CostLedger,
  type CostLedgerProduct,
} from '../../domain/stock/cost_ledger';
import { CostLedgerState } from './cost_ledger_state';

export const COST_LEDGER_FAILED = '加载库存成本总账失败，请下拉重试';

export class CostLedgerLogic extends Controller {
  readonly state = new CostLedgerState();
  readonly ledger = new LoadState<CostLedger>({
    fetch: (signal) =>
      InventoryApi.costLedger({ warehouseId: this.state.warehouseId, productId: this.state.productId }, signal),
    errorText: COST_LEDGER_FAILED,
    signal: this.abortController().signal,
  });
  /** Every warehouse, fetched at the first search that succeeds. */
  private warehouses: WarehouseRecord[] | null = null;

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.ledger.reset();
        this.warehouses = null;
        setState(this.state, { warehouseId: 0, warehouseName: '', productId: 0, productName: '' });
      }),
    );
    void this.load();
  }

  /** The rows and totals shown: none while nothing loaded or after a failure. */
  get shown(): CostLedger {
    return this.ledger.data ?? EMPTY_COST_LEDGER;
  }

  async load(): Promise<void> {
    const newest = await this.ledger.loadLatest();
    // a refused read is said by the page's face alone (the load forgot its rows)
    if (!newest || !loadFailed(this.ledger)) return;
    // the rows and totals of an earlier load no longer stand
    setState(this.ledger, { data: null });
    showToast(COST_LEDGER_FAILED);
  }

  changeWarehouse(id: number, name: string): void {
    setState(this.state, { warehouseId: Math.max(0, id), warehouseName: id > 0 ? name : '' });
    void this.load();
  }

  changeProduct(id: number, name: string): void {
    setState(this.state, { productId: Math.max(0, id), productName: id > 0 ? name : '' });
    void this.load();
  }

  async searchWarehouses(keyword: string): Promise<WarehouseRecord[]> {
    // a failure is the picker's; its retry asks again
    if (this.warehouses === null) this.warehouses = await WarehouseApi.list();
    return filterLedgerWarehouses(this.warehouses, keyword);
  }

  searchProducts(keyword: string): Promise<CostLedgerProduct[]> {
    return InventoryApi.costLedgerProducts(keyword.trim());
  }
}
