// The transfer sheet's state: the lines, the source warehouse and driver (picked through the person picker), the
// stock of every warehouse, the delivery fields, and the save (once at a time, with the opening's request key).
// The stock is a read of its own: until it answered, no line shows a figure and no save goes on one.
import { makeAutoObservable } from 'mobx';
import { PermissionService } from '../../common/permission';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import { showToast } from '../../common/toast';
import { shanghaiClock, yMd } from '../../lib/dates';
import type { PickedMaterial, SkuPickOption } from '../../domain/stock/sku_option';
import { ClientMaterialApi } from '../../domain/stock/client_material_api';
import type { Inventory, Warehouse } from '../../domain/stock/stock_records';
import { canPriceTransferLines, warehouseLabel } from '../../domain/stock/stock_rules';
import {
  availableStock,
  blankTransferLine,
  clientTransferSavedText,
  lineFromPicked,
  lineWithOption,
  parseDecimalText,
  transferLineFilled,
  transferLinePayloads,
  transferSubmitProblem,
  type TransferDriver,
  type TransferLine,
} from '../../domain/stock/transfer';
import type { MaterialOrderFormContext } from './material_order_logic';

let lineSeq = 0;

/** A line with a key of its own for the editor. */
export interface EditorLine extends TransferLine {
  readonly key: number;
}

function keyed(l: TransferLine): EditorLine {
  return { ...l, key: ++lineSeq };
}

export class TransferSheetState {
  lines: EditorLine[] = [keyed(blankTransferLine())];
  /** The warehouses to transfer from: a failed or refused read is the picker's face, never 暂无仓库. */
  readonly warehouseLoad = new LoadState<Warehouse[]>({
    fetch: (signal) => ClientMaterialApi.warehouses(signal),
    errorText: '加载仓库失败',
  });
  /** The stock of every warehouse: a failed or refused read shows no figure, and holds the save. */
  readonly inventoryLoad = new LoadState<Inventory>({
    fetch: (signal) => ClientMaterialApi.inventory(signal),
    errorText: '加载库存失败',
  });
  warehouseId: number | null = null;
  driverId: number | null = null;
  driverName = '';
  closed = false;
  readonly address = new TextController();
  readonly fee = new TextController('0');
  readonly remark = new TextController();
  readonly guard = new SubmitGuard('保存失败');

  constructor(private readonly ctx: MaterialOrderFormContext) {
    makeAutoObservable<TransferSheetState, 'ctx'>(this, {
      ctx: false,
      address: false,
      fee: false,
      remark: false,
      guard: false,
      warehouseLoad: false,
      inventoryLoad: false,
    });
  }

  /** The unit price is offered to the admin role only. */
  get showPrice(): boolean {
    return canPriceTransferLines(PermissionService.instance.role);
  }

  async load(): Promise<void> {
    await Promise.all([this.warehouseLoad.load(), this.inventoryLoad.load()]);
  }

  /** Why the stock cannot be checked yet (loading, failed, refused); null once it answered. */
  get stockUnread(): string | null {
    const inv = this.inventoryLoad;
    if (inv.loaded && inv.data !== null) return null;
    if (inv.refused) return inv.error ?? '无权查看库存';
    if (inv.error !== null && !inv.loading) return '库存加载失败，请重新加载后再保存';
    return '库存加载中，请稍候';
  }

  /** The warehouses as last read (none before an answer). */
  get warehouses(): readonly Warehouse[] {
    return this.warehouseLoad.data ?? [];
  }

  close(): void {
    this.closed = true;
    this.warehouseLoad.reset();
    this.inventoryLoad.reset();
    this.address.dispose();
    this.fee.dispose();
    this.remark.dispose();
  }

  warehouseName(id: number | null): string {
    return id === null ? '' : warehouseLabel(this.warehouses, id);
  }

  get driverLabel(): string {
    return this.driverName;
  }

  setWarehouse(id: number): void {
    this.warehouseId = id;
  }

  /** The driver picked; null: none (the client collects). */
  setDriver(d: TransferDriver | null): void {
    this.driverId = d?.id ?? null;
    this.driverName = d?.label ?? '';
  }

  /** The line's available stock in the chosen warehouse; null until the stock answered. */
  availableOf(line: TransferLine): number | null {
    const inv = this.inventoryLoad.data;
    return inv === null ? null : availableStock(inv, this.warehouseId, line.skuId);
  }

  addLine(): void {
    this.lines.push(keyed(blankTransferLine()));
  }

  removeLine(key: number): void {
    this.lines = this.lines.filter((l) => l.key !== key);
  }

  updateLine(key: number, patch: Partial<TransferLine>): void {
    this.lines = this.lines.map((l) => (l.key === key ? { ...l, ...patch } : l));
  }

  setOption(key: number, o: SkuPickOption): void {
    this.lines = this.lines.map((l) => (l.key === key ? { ...lineWithOption(l, o), key } : l));
  }

  /** Appends the browser's picks; the blank lines go once a filled one is there. */
  addPicked(picked: readonly PickedMaterial[]): void {
    if (picked.length === 0) return;
    const next = [...this.lines, ...picked.map((p) => keyed(lineFromPicked(p)))];
    this.lines = next.some(transferLineFilled) ? next.filter(transferLineFilled) : next;
  }

  /** Checks and saves; true when saved (the sheet then closes). */
  async submit(onSaved: () => void): Promise<boolean> {
    if (this.guard.busy) return false;
    const problem = transferSubmitProblem(
      { warehouseId: this.warehouseId, address: this.address.text, fee: this.fee.text, lines: this.lines },
      (skuId) => availableStock(this.inventoryLoad.data ?? new Map(), this.warehouseId, skuId),
      this.stockUnread,
    );
    if (problem !== null) {
      showToast(problem);
      return false;
    }
    const driverId = this.driverId;
    const out = await this.guard.run((key) =>
      ClientMaterialApi.createTransfer(
        {
          address: this.address.text,
          clientId: this.ctx.clientId,
          clientName: this.ctx.clientName,
          contactPhone: this.ctx.clientPhone,
          docDate: yMd(shanghaiClock()),
          driverId: driverId ?? 0,
          deliveryFee: parseDecimalText(this.fee.text) ?? 0,
          fromWarehouseId: this.warehouseId ?? 0,
          items: transferLinePayloads(this.lines),
          remark: this.remark.text,
        },
        key,
      ),
    );
    if (!out.ok) {
      if (!out.skipped && this.guard.error) showToast(this.guard.error);
      return false;
    }
    showToast(clientTransferSavedText(driverId));
    onSaved();
    return true;
  }
}
