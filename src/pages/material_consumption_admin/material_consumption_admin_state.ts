// Observables of the consumption and loss slips: the paged slip list with its filters, the creation form
// (warehouse, category, lines, photos, reason, remark, the draft being edited), the warehouse's selectable
// stock, and the slip shown on the detail page. The list, the form and the detail pages share them.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import {
  parseSlipQuantity,
  type ConsumptionCategory,
  type ConsumptionProductOption,
  type ConsumptionSlip,
  type ConsumptionSlipRow,
} from '../../domain/stock/inventory_consumption';

/** One line of the slip being entered: a SKU of the chosen warehouse and the quantity typed for it. */
export class MaterialConsumptionLine {
  readonly quantityController: TextController;

  constructor(
    readonly productId: number,
    readonly skuId: number,
    readonly productName: string,
    readonly skuText: string,
    readonly unit: string,
    readonly availableQuantity: number,
    quantityText = '',
  ) {
    this.quantityController = new TextController(quantityText);
  }

  get quantityText(): string {
    return this.quantityController.text;
  }

  /** The typed quantity, 0 when it is no plain number. */
  get quantity(): number {
    return parseSlipQuantity(this.quantityController.text) ?? 0;
  }

  dispose(): void {
    this.quantityController.dispose();
  }
}

export class MaterialConsumptionAdminState {
  // ---- the list
  statusFilter = '';
  keyword = '';

  // ---- the form
  warehouseId = 0;
  warehouseName = '';
  categoryId = 0;
  categoryName = '';
  lines: MaterialConsumptionLine[] = [];
  photos: string[] = [];
  /** The photos' pick and upload: one at a time, the submit waits for it. */
  readonly uploadingPhotos = new ActionGuard();
  /** The draft being edited; 0 while a new slip is entered. */
  editingId = 0;
  readonly reasonController = new TextController();
  readonly remarkController = new TextController();
  readonly submit = new SubmitGuard('提交失败');

  /** Active categories. */
  categories: ConsumptionCategory[] = [];

  // ---- the warehouse's selectable stock
  optionsSearch = '';

  // ---- the detail
  detail: ConsumptionSlip | null = null;
  /** The id the held detail was loaded for. */
  detailId = 0;
  /** A withdrawal or the edit of a pending slip. */
  readonly detailAction = new ActionGuard();

  /**
   * `list`: the slips; `options`: the chosen warehouse's selectable stock for the search; `detailLoad`: the
   * read of the slip shown (null: the answer held no slip).
   */
  constructor(
    readonly list: PagedList<ConsumptionSlipRow>,
    readonly options: PagedList<ConsumptionProductOption>,
    readonly detailLoad: LoadState<{ slip: ConsumptionSlip | null }>,
  ) {
    makeAutoObservable(this, {
      list: false,
      options: false,
      detailLoad: false,
      detailAction: false,
      reasonController: false,
      remarkController: false,
      submit: false,
      uploadingPhotos: false,
      lines: observableRef,
      photos: observableRef,
      categories: observableRef,
      detail: observableRef,
    });
  }

  get productOptions(): readonly ConsumptionProductOption[] {
    return this.options.items;
  }

  get slips(): readonly ConsumptionSlipRow[] {
    return this.list.items;
  }

  get listLoading(): boolean {
    return this.list.loading;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get submitting(): boolean {
    return this.submit.busy;
  }

  /** The detail held for the slip `id`, or null. */
  detailFor(id: number): ConsumptionSlip | null {
    return this.detail !== null && this.detailId === id ? this.detail : null;
  }

  /** Removes every line, disposing it. */
  clearLines(): void {
    for (const l of this.lines) l.dispose();
    this.lines = [];
  }

  clearOptions(): void {
    this.options.reset();
    this.optionsSearch = '';
  }

  /** Empties the creation form. */
  resetCreate(): void {
    this.clearLines();
    this.photos = [];
    this.warehouseId = 0;
    this.warehouseName = '';
    this.categoryId = 0;
    this.categoryName = '';
    this.clearOptions();
    this.reasonController.clear();
    this.remarkController.clear();
    this.editingId = 0;
    this.submit.reset();
  }

  dispose(): void {
    this.resetCreate();
    this.reasonController.dispose();
    this.remarkController.dispose();
  }
}
