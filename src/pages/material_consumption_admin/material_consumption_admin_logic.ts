// The one controller of the consumption and loss slips, shared by the list, the creation form and the detail:
// slip pages by status and search, categories and warehouses for the two selectors, the warehouse's stock
// pages, lines and photos, the checked submission (new slip or resubmitted draft), the detail with its
// withdrawal and the edit of a draft.
import { runInAction } from 'mobx';
import { FigureLoad } from '../../services/figure_load';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { toastLoadFailure } from '../../common/state/load_failure';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { zhErrorText } from '../../common/error_text';
import { PagedList } from '../../common/state/paged_list';
import { LoadState } from '../../common/state/load_state';
import { PermissionService } from '../../common/permission';
import { viewer } from '../../domain/session/viewer';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import { onSessionChange } from '../../services/session_scope';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { InventoryConsumptionsApi } from '../../domain/stock/stock_api';
import type { Warehouse } from '../../domain/stock/stock_records';
import {
  SLIP_DRAFT,
  SLIP_PENDING,
  buildMaterialConsumptionPayload,
  matchCategories,
  matchWarehouses,
  slipIdOfArgs,
  validateSlip,
  type ConsumptionCategory,
  type ConsumptionProductOption,
  type ConsumptionSlip,
  type ConsumptionSlipRow,
} from '../../domain/stock/inventory_consumption';
import { MaterialConsumptionAdminState, MaterialConsumptionLine } from './material_consumption_admin_state';
import {
  FormDraft,
  draftNumber,
  draftText,
  type DraftFields,
  type DraftValue,
} from '../../flows/form_draft/form_draft';
import { isMap } from '../../lib/json_read';

/** A kept line, read as the form wrote it: a SKU of the warehouse with its texts; null when it is none. */
function keptLine(v: DraftValue): MaterialConsumptionLine | null {
  if (!isMap(v)) return null;
  const f = v as DraftFields;
  const productId = draftNumber(f, 'productId') ?? 0;
  const skuId = draftNumber(f, 'skuId') ?? 0;
  if (!Number.isInteger(productId) || !Number.isInteger(skuId) || productId < 1 || skuId < 1) return null;
  return new MaterialConsumptionLine(
    productId,
    skuId,
    draftText(f, 'productName') ?? '',
    draftText(f, 'skuText') ?? '',
    draftText(f, 'unit') ?? '',
    draftNumber(f, 'availableQuantity') ?? 0,
    draftText(f, 'quantityText') ?? '',
  );
}

export const LIST_ROUTE = '/material-consumption-admin';
export const CREATE_ROUTE = '/material-consumption-admin-create';
export const DETAIL_ROUTE = '/material-consumption-admin-detail';
export const APPROVAL_ROUTE = '/approval';
export const APPROVAL_ARGS = { category: 'inventory', bizType: 'inventory_consumption' } as const;

const PAGE_SIZE = 20;
export const MAX_PHOTOS = 6;
const TAG = '[MaterialConsumptionAdmin]';
export const NO_DETAIL_TEXT = '提交成功，但未返回单据详情';

/** What a submission came to: the slip sent (with or without its detail), or nothing sent. */
export type SubmitResult = { slip: ConsumptionSlip | null } | null;

export class MaterialConsumptionAdminLogic extends Controller {
  readonly state: MaterialConsumptionAdminState;
  /** The load of the categories the form offers. */
  readonly categoriesLoad = new FigureLoad(() => this.loadCategories());
  /** A withdrawal's key: the same for its retry on the same document, a new one after it went. */
  private readonly withdrawKey = new ArgsRequestKey();
  /** The id last loaded through `ensureDetailLoaded`. */
  lastDetailId = 0;
  /** The warehouse whose stock the options list, and the slip the detail load reads. */
  private optionsWarehouseId = 0;
  private detailLoadId = 0;
  /** The failure of the last option page asked, for its toast. */
  private optionsFailure: unknown = null;
  /**
   * The new slip being entered (warehouse, category, lines, reason, remark, photos) is the account's draft until it
   * is sent: kept as the user types, so that Back, a reload or the session's end give it back.
   */
  private readonly draft = new FormDraft({
    form: 'inventory_consumption.new',
    take: () => this.formFields(),
    put: (f) => this.putFormFields(f),
  });
  private stopKeeping: () => void = () => {};

  constructor() {
    super();
    const list = new PagedList<ConsumptionSlipRow>({
      fetchPage: (page, size, signal) =>
        InventoryConsumptionsApi.page(
          { page, size, status: this.state.statusFilter, search: this.state.keyword },
          signal,
        ),
      size: PAGE_SIZE,
      errorText: '加载消耗单失败',
      signal: this.abortController().signal,
    });
    const options = new PagedList<ConsumptionProductOption>({
      fetchPage: async (page, _size, signal) => {
        try {
          return await InventoryConsumptionsApi.productOptions(
            { warehouseId: this.optionsWarehouseId, page, size: PAGE_SIZE, search: this.state.optionsSearch },
            signal,
          );
        } catch (e) {
          this.optionsFailure = e;
          throw e;
        }
      },
      // an empty further page ends the list, whatever the total says
      size: 1,
      endsOnShortPage: true,
      signal: this.abortController().signal,
    });
    const detailLoad = new LoadState<{ slip: ConsumptionSlip | null }>({
      fetch: async () => ({ slip: await InventoryConsumptionsApi.detail(this.detailLoadId) }),
      signal: this.abortController().signal,
    });
    this.state = new MaterialConsumptionAdminState(list, options, detailLoad);
  }

  override onInit(): void {
    this.stopKeeping = this.draft.keepOnExpiry();
    this.own(() => this.stopKeeping());
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.resetCreate();
        this.lastDetailId = 0;
        runInAction(() => {
          const s = this.state;
          s.categories = [];
          s.statusFilter = '';
          s.keyword = '';
          s.detail = null;
          s.detailId = 0;
          s.detailLoad.reset();
          s.options.reset();
        });
      }),
    );
    // the list is the list page's, the categories the form's: a slip opened by its own route reads neither
    const opened = nav.current.name;
    if (opened === CREATE_ROUTE) void this.loadCategories();
    if (opened === LIST_ROUTE) void this.loadData();
  }

  override onClose(): void {
    // the form emptied as the page goes is no change of the user's: the kept draft stays
    this.stopKeeping();
    this.state.dispose();
  }

  // ---- the new slip's draft

  /** The new slip's fields; null while it holds nothing (or a draft slip is being edited). */
  private formFields(): DraftFields | null {
    const s = this.state;
    if (s.editingId > 0) return null;
    const reason = s.reasonController.text;
    const remark = s.remarkController.text;
    const typed =
      s.warehouseId > 0 ||
      s.categoryId > 0 ||
      s.lines.length > 0 ||
      s.photos.length > 0 ||
      reason.trim() !== '' ||
      remark.trim() !== '';
    if (!typed) return null;
    return {
      warehouseId: s.warehouseId,
      warehouseName: s.warehouseName,
      categoryId: s.categoryId,
      categoryName: s.categoryName,
      photos: [...s.photos],
      reason,
      remark,
      lines: s.lines.map((l) => ({
        productId: l.productId,
        skuId: l.skuId,
        productName: l.productName,
        skuText: l.skuText,
        unit: l.unit,
        availableQuantity: l.availableQuantity,
        quantityText: l.quantityText,
      })),
    };
  }

  /** Puts a kept new slip back into the form, read leniently (a value of another kind is skipped). */
  private putFormFields(f: DraftFields): void {
    const s = this.state;
    const lines = (Array.isArray(f.lines) ? f.lines : []).map(keptLine).filter((l) => l !== null);
    runInAction(() => {
      const warehouseId = draftNumber(f, 'warehouseId');
      if (warehouseId !== null && Number.isInteger(warehouseId) && warehouseId > 0) {
        s.warehouseId = warehouseId;
        s.warehouseName = draftText(f, 'warehouseName') ?? '';
      }
      const categoryId = draftNumber(f, 'categoryId');
      if (categoryId !== null && Number.isInteger(categoryId) && categoryId > 0) {
        s.categoryId = categoryId;
        s.categoryName = draftText(f, 'categoryName') ?? '';
      }
      if (Array.isArray(f.photos))
        s.photos = f.photos.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, MAX_PHOTOS);
      s.clearLines();
      s.lines = s.warehouseId > 0 ? lines : [];
      s.reasonController.setText(draftText(f, 'reason') ?? '');
      s.remarkController.setText(draftText(f, 'remark') ?? '');
    });
  }

  /**
   * The creation page opens: a new slip that holds nothing yet gets the account's kept draft back (with its toast);
   * from here on it is kept as the user types.
   */
  openForm(): void {
    if (this.state.editingId < 1 && this.formFields() === null) this.draft.restore();
    else this.draft.arm();
  }

  // ---- the list

  /** The first page again; an older first page or further page still loading is dropped. */
  async loadData(): Promise<void> {
    if (this.closed) return;
    const list = this.state.list;
    await list.refresh();
    if (list.error && !this.closed) {
      console.debug(`${TAG} list error: ${list.error}`);
      toastLoadFailure(list, `加载消耗单失败: ${list.error}`);
    }
  }

  /** One further page at a time; a failed one stays for the retry. */
  async loadMore(): Promise<void> {
    const list = this.state.list;
    if (list.loading || list.loadingMore || !list.hasMore) return;
    await list.loadMore();
    if (list.loadMoreError && !this.closed) showToast(`加载消耗单失败: ${list.loadMoreError}`);
  }

  setStatus(status: string): Promise<void> {
    runInAction(() => (this.state.statusFilter = status));
    return this.loadData();
  }

  search(text: string): Promise<void> {
    runInAction(() => (this.state.keyword = text.trim()));
    return this.loadData();
  }

  // ---- the two selectors

  /** The categories to pick from; their failure or refusal is told under the category field (`categoriesLoad`). */
  async loadCategories(): Promise<void> {
    await this.categoriesLoad.run(
      () => InventoryConsumptionsApi.categories(),
      (rows) => {
        if (!this.closed) runInAction(() => (this.state.categories = rows));
      },
    );
  }

  /** The categories are on their way and none is known yet. */
  get categoriesArriving(): boolean {
    return this.categoriesLoad.loading && this.state.categories.length === 0;
  }

  async searchCategories(keyword: string): Promise<ConsumptionCategory[]> {
    if (this.state.categories.length === 0) {
      // a failure is the picker's; its retry asks again
      const rows = await InventoryConsumptionsApi.categories();
      if (!this.closed) runInAction(() => (this.state.categories = rows));
      return matchCategories(rows, keyword);
    }
    return matchCategories(this.state.categories, keyword);
  }

  /** The main warehouses, fetched afresh for every search (a store manager's request carries no scope). */
  async searchWarehouses(keyword: string): Promise<Warehouse[]> {
    const entityScope = viewer().role !== 'store_manager';
    return matchWarehouses(await InventoryConsumptionsApi.warehouses(entityScope), keyword);
  }

  /** A picked warehouse: the lines and options of the one before go, also when the same one is picked again. */
  pickWarehouse(w: Warehouse | null): void {
    runInAction(() => {
      const s = this.state;
      s.warehouseId = w?.id ?? 0;
      s.warehouseName = w?.name ?? '';
      s.clearOptions();
      s.clearLines();
    });
  }

  pickCategory(c: ConsumptionCategory | null): void {
    runInAction(() => {
      this.state.categoryId = c?.id ?? 0;
      this.state.categoryName = c?.name ?? '';
    });
  }

  // ---- the warehouse's stock

  /**
   * A page of the warehouse's selectable stock: with `refresh` the first one for the search text (none clears
   * the search), otherwise the page after the last one loaded. A page of an older search is dropped.
   */
  async loadProductOptions(warehouseId: number, opts: { refresh?: boolean; search?: string } = {}): Promise<void> {
    if (warehouseId <= 0 || this.closed) return;
    const refresh = opts.refresh ?? true;
    const s = this.state;
    this.optionsWarehouseId = warehouseId;
    this.optionsFailure = null;
    let failed: boolean;
    if (refresh) {
      runInAction(() => {
        s.options.reset();
        s.optionsSearch = (opts.search ?? '').trim();
      });
      failed = (await s.options.refreshLatest()) && s.options.error !== null;
    } else {
      await s.options.loadMore();
      failed = s.options.loadMoreError !== null;
    }
    const e = this.optionsFailure;
    if (!failed || e === null || this.closed) return;
    console.debug(`${TAG} product options error: ${String(e)}`);
    showToast(`加载仓库商品失败: ${zhErrorText(e)}`);
  }

  async loadMoreProductOptions(warehouseId: number): Promise<void> {
    const s = this.state;
    if (s.options.loading || !s.options.hasMore) return;
    await this.loadProductOptions(warehouseId, { refresh: false });
  }

  /** Adds a line for the option; a SKU already on the slip is refused. Answers whether a line was added. */
  addOption(o: ConsumptionProductOption): boolean {
    if (o.productId <= 0 || o.skuId <= 0) return false;
    const s = this.state;
    if (s.lines.some((l) => l.productId === o.productId && l.skuId === o.skuId)) {
      showToast('该商品规格已添加');
      return false;
    }
    const line = new MaterialConsumptionLine(o.productId, o.skuId, o.productName, o.skuCode, o.unit, o.quantity);
    runInAction(() => (s.lines = [...s.lines, line]));
    return true;
  }

  removeLine(line: MaterialConsumptionLine): void {
    runInAction(() => (this.state.lines = this.state.lines.filter((l) => l !== line)));
    line.dispose();
  }

  // ---- photos

  async addPhotos(): Promise<void> {
    const s = this.state;
    await s.uploadingPhotos
      .run(async () => {
        const urls = await pickAndUploadPhotos({ currentCount: s.photos.length, maxTotal: MAX_PHOTOS });
        if (!this.closed && urls.length > 0)
          runInAction(() => (s.photos = [...s.photos, ...urls].slice(0, MAX_PHOTOS)));
      })
      .catch((e: unknown) => console.debug(`${TAG} photo error: ${String(e)}`));
  }

  removePhoto(index: number): void {
    const s = this.state;
    if (index < 0 || index >= s.photos.length) return;
    runInAction(() => (s.photos = s.photos.filter((_, i) => i !== index)));
  }

  // ---- submission

  private input() {
    const s = this.state;
    return {
      role: PermissionService.instance.role,
      warehouseId: s.warehouseId,
      categoryId: s.categoryId,
      lines: s.lines.map((l) => ({
        productId: l.productId,
        skuId: l.skuId,
        productName: l.productName,
        availableQuantity: l.availableQuantity,
        quantityText: l.quantityText,
      })),
      reason: s.reasonController.text,
      remark: s.remarkController.text,
      photos: s.photos,
    };
  }

  validate(): string | null {
    return validateSlip(this.input());
  }

  /**
   * Checks and sends the slip (a new one, or the draft being edited to its resubmit path); a second tap while
   * it is sent is ignored. Answers the slip the back end gave (null when it gave none), or null when nothing
   * was sent or the sending failed. The form is not cleared here.
   */
  async submit(): Promise<SubmitResult> {
    if (this.state.submitting) return null;
    const message = this.validate();
    if (message !== null) {
      showToast(message);
      return null;
    }
    const { role: _role, ...input } = this.input();
    const body = buildMaterialConsumptionPayload(input);
    const editingId = this.state.editingId;
    const outcome = await this.state.submit.run((key) =>
      editingId < 1
        ? InventoryConsumptionsApi.create(body, key)
        : InventoryConsumptionsApi.resubmit(editingId, body, key),
    );
    if (!outcome.ok) {
      if (!outcome.skipped) {
        const error = this.state.submit.error ?? '操作失败，请重试';
        console.debug(`${TAG} submit error: ${error}`);
        showToast(`提交失败: ${error}`);
      }
      return null;
    }
    // sent: the kept draft goes (a new slip is kept again once its form opens)
    this.draft.discard();
    const slip = outcome.value !== null && outcome.value.id > 0 ? outcome.value : null;
    showToast(slip ? '已提交审批，库存数量已锁定' : NO_DETAIL_TEXT);
    return { slip };
  }

  /**
   * The creation page's submit: a slip with its detail replaces the form by its detail page; one sent without
   * a detail still counts as sent, so the form is cleared and the list shown (it is not sent twice).
   */
  async submitFromForm(): Promise<void> {
    const result = await this.submit();
    if (result === null || this.closed) return;
    this.resetCreate();
    if (result.slip) {
      const id = result.slip.id;
      runInAction(() => {
        this.state.detail = result.slip;
        this.state.detailId = id;
      });
      this.lastDetailId = id;
      void this.loadData();
      // an edited draft goes back to its own detail below instead of stacking a second one
      const below = nav.stack.at(-2);
      if (below?.name === DETAIL_ROUTE && slipIdOfArgs(below.arguments) === id) {
        nav.back();
        return;
      }
      await nav.offNamed(DETAIL_ROUTE, { arguments: { id } });
      if (!this.closed) void this.loadData();
      return;
    }
    if (nav.stack.some((e) => e.name === LIST_ROUTE)) nav.until((e) => e.name === LIST_ROUTE);
    else void nav.offNamed(LIST_ROUTE);
    void this.loadData();
  }

  resetCreate(): void {
    runInAction(() => this.state.resetCreate());
  }

  // ---- the detail

  /** Loads the slip unless it is the one last loaded this way. */
  ensureDetailLoaded(id: number): void {
    if (id <= 0 || id === this.lastDetailId) return;
    this.lastDetailId = id;
    void this.loadDetail(id);
  }

  /** The slip fetched again; a late answer of an earlier request is dropped. */
  async loadDetail(id: number): Promise<ConsumptionSlip | null> {
    if (id <= 0 || this.closed) return null;
    const s = this.state;
    this.detailLoadId = id;
    if (!(await s.detailLoad.loadLatest()) || this.closed) return null;
    if (s.detailLoad.error !== null) {
      if (!s.detailLoad.readRefused) showToast(`加载消耗单失败: ${s.detailLoad.error}`);
      return null;
    }
    const slip = s.detailLoad.data?.slip ?? null;
    if (slip)
      runInAction(() => {
        s.detail = slip;
        s.detailId = id;
      });
    return slip;
  }

  /** Takes the pending slip back out of its approval; it is a draft then. */
  async withdrawPending(id: number): Promise<boolean> {
    return (await this.state.detailAction.run(() => this.withdraw(id))) ?? false;
  }

  private async withdraw(id: number): Promise<boolean> {
    try {
      const instanceId = this.state.detailFor(id)?.approvalInstanceId ?? 0;
      const target = { source: 'oa', bizId: id, instanceId };
      await ApprovalCenterApi.withdraw({ ...target, requestKey: this.withdrawKey.keyFor(target) });
      this.withdrawKey.done();
      await this.loadDetail(id);
      await this.loadData();
      showToast('申请已撤回，可在草稿中继续编辑');
      return true;
    } catch (e) {
      showToast(`撤回失败: ${zhErrorText(e)}`);
      return false;
    }
  }

  /** Loads the draft into the form (a pending slip is withdrawn first); true when the form holds it. */
  async editPending(id: number): Promise<boolean> {
    return (await this.state.detailAction.run(() => this.editDraft(id))) ?? false;
  }

  private async editDraft(id: number): Promise<boolean> {
    const s = this.state;
    if (s.detailFor(id)?.status === SLIP_PENDING && !(await this.withdraw(id))) return false;
    const slip = await this.loadDetail(id);
    if (!slip || slip.status !== SLIP_DRAFT || !slip.canEdit) {
      showToast('申请状态已变化，请刷新后重试');
      return false;
    }
    this.resetCreate();
    runInAction(() => {
      s.editingId = id;
      s.warehouseId = slip.warehouseId;
      s.warehouseName = slip.warehouseName;
      s.categoryId = slip.categoryId;
      s.categoryName = slip.categoryName;
      s.reasonController.setText(slip.reason);
      s.remarkController.setText(slip.remark);
      s.photos = [...slip.photos];
      s.lines = slip.items.map(
        (it) =>
          new MaterialConsumptionLine(
            it.productId,
            it.skuId,
            it.productName,
            it.sku,
            it.unit,
            it.availableQuantity,
            it.quantityText,
          ),
      );
    });
    return true;
  }

  /** "前往审批中心处理": the approval inbox on the slips' type; the slip is fetched again when it closes. */
  async openApprovals(id: number): Promise<void> {
    await nav.toNamed(APPROVAL_ROUTE, { arguments: { ...APPROVAL_ARGS } });
    if (!this.closed) await this.loadDetail(id);
  }
}
