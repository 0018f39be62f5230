// The transfer sheet's state: the lines, the source warehouse and driver (picked through the person picker), the
// stock of every warehouse, the delivery fields, and the save (once at a time, with the opening's request key).
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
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

/** A start-up list that failed counts as empty (logged). */
async function safeList<T>(p: Promise<T>, empty: T): Promise<T> {
  try {
    return await p;
  } catch (e) {
    console.warn('[APP] materialOrderForm load: ', e);
    return empty;
  }
}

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
  inventory: Inventory = new Map();
  warehouseId: number | null = null;
  driverId: number | null = null;
  driverName = '';
  loaded = false;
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
      inventory: observableRef,
      warehouseLoad: false,
    });
  }

  /** The unit price is offered to the admin role only. */
  get showPrice(): boolean {
    return canPriceTransferLines(PermissionService.instance.role);
  }

  async load(): Promise<void> {
    const [, inventory] = await Promise.all([
      this.warehouseLoad.load(),
      safeList(ClientMaterialApi.inventory(), new Map() as Inventory),
    ]);
    if (this.closed) return;
    runInAction(() => {
      this.inventory = inventory;
      this.loaded = true;
    });
  }

  /** The warehouses as last read (none before an answer). */
  get warehouses(): readonly Warehouse[] {
    return this.warehouseLoad.data ?? [];
  }

  close(): void {
    this.closed = true;
    this.warehouseLoad.reset();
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

  availableOf(line: TransferLine): number {
    return availableStock(this.inventory, this.warehouseId, line.skuId);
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
      (skuId) => availableStock(this.inventory, this.warehouseId, skuId),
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
