// The office's delivery pages: the list (search, status tabs, twenty a page, more on request), a delivery's
// detail with its customer, one status step at a time, the withdrawal of a pending sales outbound's delivery,
// and the create/edit form. A superseded list or detail answer is dropped; the form saves once per press.
import { runInAction } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { reloadIfMovedOn } from '../../../common/state/moved_on';
import { zhErrorText } from '../../../common/error_text';
import { MainRoutePath } from '../../../common/router/main_route_path';
import { PermissionService } from '../../../common/permission';
import { PagedList } from '../../../common/state/paged_list';
import { LoadState } from '../../../common/state/load_state';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { DeliveriesApi } from '../../../domain/deliveries/deliveries_api';
import type { Delivery } from '../../../domain/deliveries/delivery';
import {
  deliveryFormBody,
  deliveryFormError,
  feeText,
  offersDeliveryManage,
  orderAddressOf,
  orderLabelOf,
  feeProblemText,
  parseFeeText,
  pickReturnWarehouse,
  warehouseNameText,
  type DeliveryFormOrder,
  type DeliveryWarehouse,
} from '../../../domain/deliveries/delivery_form';
import { DRIVER_PEOPLE_QUERY, type DeliveryDriver } from '../../../domain/sales_orders/sales_delivery';
import { onSessionChange } from '../../../services/session_scope';
import { DeliveryManageState, type DeliveryDetail } from './delivery_manage_state';
import { FormDraft, stateValues } from '../../../flows/form_draft/form_draft';
import { formatDateFieldText, parseLocalDateTime } from '../../../lib/dates';
import { shownDocNo } from '../../../domain/shared/doc_number';

/** The edited delivery's fields compared with the delivery as it now stands before a save, with their labels. */
const DELIVERY_LABELS: Readonly<Record<string, string>> = {
  orderLabel: '关联订单',
  driverName: '配送司机',
  pickupAddress: '取货地址',
  deliveryAddress: '配送地址',
  scheduledAt: '预约配送时间',
  feeText: '配送费',
  notes: '备注',
};
const DELIVERY_VALUES = [
  'orderType',
  'orderId',
  'orderLabel',
  'warehouseId',
  'driverId',
  'driverName',
  'pickupAddress',
  'deliveryAddress',
  'scheduledAt',
  'feeText',
  'notes',
] as const;

const PAGE_SIZE = 20;

export class DeliveryManageLogic extends Controller {
  readonly state: DeliveryManageState;
  /** The delivery the detail sheet asks for. */
  private detailId = 0;

  constructor() {
    super();
    const list = new PagedList<Delivery>({
      size: PAGE_SIZE,
      fetchPage: (page, size, signal) =>
        DeliveriesApi.list({ page, size, status: this.state.statusFilter, search: this.state.keyword }, signal),
      signal: this.abortController().signal,
    });
    const detail = new LoadState<DeliveryDetail>({
      fetch: (signal) => this.fetchDetail(this.detailId, signal),
      signal: this.abortController().signal,
    });
    this.state = new DeliveryManageState(list, detail);
  }

  override onInit(): void {
    this.own(() => this.state.list.dispose());
    this.own(() => this.state.detailLoad.dispose());
    this.own(
      onSessionChange(() => {
        this.state.detailLoad.reset();
        this.state.list.reset();
        this.state.resetForm();
        runInAction(() => {
          this.state.warehouses = [];
          this.state.keyword = '';
          this.state.tabIndex = 0;
        });
      }),
    );
    void this.state.list.refresh();
  }

  // ---- the list

  /** Restarts the list from its first page (pull, return from the form, after a change). */
  onRefresh(): Promise<void> {
    this.state.list.reset();
    return this.state.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  changeTab(index: number): void {
    this.state.set('tabIndex', index);
    void this.onRefresh();
  }

  /** The keyword goes as typed (blanks too); an empty one sends none. */
  search(keyword: string): void {
    this.state.set('keyword', keyword);
    void this.onRefresh();
  }

  // ---- the detail sheet

  /** Loads one delivery and its customer; the answer of a delivery opened before is dropped. */
  async loadDetail(id: number): Promise<void> {
    const load = this.state.detailLoad;
    load.reset();
    this.detailId = id;
    if ((await load.loadLatest()) && load.error !== null)
      console.warn('[DeliveryManage] loadDetail error: ', load.error);
  }

  private async fetchDetail(id: number, signal: AbortSignal): Promise<DeliveryDetail> {
    const detail = await DeliveriesApi.detail(id, signal);
    let clientId = detail?.clientId ?? 0;
    if (detail !== null && clientId < 1 && (detail.orderId ?? 0) > 0) {
      try {
        const order = await DeliveriesApi.orderDetail(
          detail.orderType ?? '',
          detail.orderId ?? 0,
          { partyAAsConstruction: true },
          signal,
        );
        clientId = order?.clientId ?? clientId;
      } catch (e) {
        if (signal.aborted) throw e;
      }
    }
    return { detail, clientId };
  }

  /** The customer's client id a sheet shows: the resolved one, else the row's. */
  detailClientIdFor(row: Delivery): number {
    return this.state.detailClientId >= 1 ? this.state.detailClientId : row.clientId;
  }

  /** Opens the customer's page (the client hub for managing roles and the boss); nothing without a customer. */
  openCustomer(clientId: number): void {
    if (clientId < 1) return;
    const route = MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
    void nav.toNamed(route, { arguments: { type: 'owner', id: clientId } });
  }

  private get hasManage(): boolean {
    return offersDeliveryManage(PermissionService.instance);
  }

  /** The page's writes are offered (see `offersDeliveryManage`). */
  get managesDeliveries(): boolean {
    return this.hasManage;
  }

  /** The share button: never for a driver; for a delivery whose photos may be shared or whose links managed. */
  offersPhotoShare(d: Delivery): boolean {
    return !PermissionService.instance.isDriver && (d.canSharePhotos || d.canManagePhotoShares);
  }

  /** Whether the sheet offers "改为客户自提": a pending, uncancelled sales outbound's delivery, for a manager. */
  offersPickUp(d: Delivery): boolean {
    return d.cancelledAt === null && d.statusRaw === 'pending' && d.orderType === 'sales_outbound' && this.hasManage;
  }

  // ---- status and withdrawal

  /**
   * One status step; true when the back end took it or answered that the delivery moved on (the list then
   * reloads), false after its toast.
   */
  async updateStatus(id: number, status: string, photos: readonly string[] = []): Promise<boolean> {
    try {
      await DeliveriesApi.updateStatus(
        id,
        photos.length > 0 ? { status, photos: [...photos] } : { status },
        this.writeKey.keyFor({ id, status }),
      );
      this.writeKey.done();
    } catch (e) {
      console.warn('[DeliveryManage] updateStatus error: ', e);
      // cancelled or moved further by another hand meanwhile: the list is read again, the sheet closes
      if (await reloadIfMovedOn(e, { fallback: '状态更新失败', reload: () => this.onRefresh() })) return true;
      showToast(zhErrorText(e, '状态更新失败'));
      return false;
    }
    await this.onRefresh();
    return true;
  }

  /** Withdraws a pending sales outbound's delivery; true when it was withdrawn. */
  async cancelDelivery(id: number): Promise<boolean> {
    try {
      await DeliveriesApi.remove(id, this.writeKey.keyFor({ remove: id }));
      this.writeKey.done();
    } catch (e) {
      showToast(zhErrorText(e, '撤销失败'));
      return false;
    }
    showToast('配送已撤销，可改为客户自提');
    await this.onRefresh();
    return true;
  }

  // ---- the form

  /** The edit as filled from its delivery: what the user changed goes over the delivery as it stands on a save. */
  /** The key of a status step or withdrawal: the same for its retry, new after it went. */
  private readonly writeKey = new ArgsRequestKey();

  private readonly edit = new FormDraft({
    form: 'delivery.edit',
    recordId: () => this.state.editId,
    labels: DELIVERY_LABELS,
    together: [
      ['orderType', 'orderId', 'orderLabel', 'warehouseId'],
      ['driverId', 'driverName'],
    ],
    show: (name, value) => {
      if (name !== 'scheduledAt') return null;
      const at = typeof value === 'string' ? parseLocalDateTime(value) : null;
      return at === null ? '（空）' : formatDateFieldText(at, true);
    },
    take: () => (this.state.editId >= 1 ? stateValues(() => this.state, DELIVERY_VALUES).take() : null),
    put: (fields) => stateValues(() => this.state, DELIVERY_VALUES).put(fields),
  });

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.state.editId >= 1 ? this.edit : null;
  }

  fillFormForEdit(d: Delivery): void {
    this.state.resetForm();
    this.fillFields(d);
    this.edit.settle();
  }

  /** Reads the edited delivery again and fills the form with it (an edit's check before its save). */
  private async refillDelivery(id: number): Promise<boolean> {
    const d = await DeliveriesApi.detail(id, this.abortController().signal);
    if (d === null || this.closed || this.state.editId !== id) return false;
    this.fillFields(d);
    return true;
  }

  private fillFields(d: Delivery): void {
    const s = this.state;
    runInAction(() => {
      s.editId = d.id;
      s.driverId = d.driverId ?? 0;
      s.orderId = d.orderId ?? 0;
      s.warehouseId = d.warehouseId ?? 0;
      s.driverName = d.driverName ?? '';
      s.pickupAddress = d.pickupAddress ?? '';
      s.deliveryAddress = d.deliveryAddress ?? '';
      s.scheduledAt = d.scheduledAt ?? '';
      s.notes = d.notes ?? '';
      s.orderType = d.orderType ?? 'construction';
      s.orderLabel = shownDocNo(d.orderNo);
      s.feeText = feeText(d.deliveryFee ?? 0);
    });
  }

  changeOrderType(type: string): void {
    const s = this.state;
    runInAction(() => {
      s.orderType = type;
      s.orderId = 0;
      s.orderLabel = '';
      s.deliveryAddress = '';
      s.warehouseId = 0;
    });
  }

  searchOrders(keyword: string): Promise<DeliveryFormOrder[]> {
    return DeliveriesApi.searchOrders(this.state.orderType, keyword);
  }

  /** An order was chosen: its label at once, then the addresses it gives (a return: back to its warehouse). */
  async selectOrder(order: DeliveryFormOrder): Promise<void> {
    const s = this.state;
    const type = s.orderType;
    runInAction(() => {
      s.orderId = order.id;
      s.orderLabel = orderLabelOf(order);
    });
    try {
      const detail = await DeliveriesApi.orderDetail(type, order.id);
      if (detail === null || s.orderId !== order.id || s.orderType !== type) return;
      if (type === 'return') {
        const pickup = detail.shippingAddress || detail.detailAddress;
        const warehouseId = await this.resolveReturnWarehouse(detail);
        if (s.orderId !== order.id || s.orderType !== type) return;
        const w = s.warehouses.find((x) => x.id === warehouseId);
        runInAction(() => {
          if (pickup !== '') s.pickupAddress = pickup;
          s.warehouseId = warehouseId;
          s.deliveryAddress = w ? warehouseNameText(w) : '';
          s.addressRevision++;
        });
        return;
      }
      const address = orderAddressOf(type, detail);
      if (address !== '')
        runInAction(() => {
          s.deliveryAddress = address;
          s.addressRevision++;
        });
    } catch (e) {
      console.warn('[DeliveryManage] auto-fill address error: ', e);
    }
  }

  /** The warehouse a return goes back to: its goods' outbound warehouse, the named one, else a main one. */
  async resolveReturnWarehouse(order: DeliveryFormOrder): Promise<number> {
    await this.ensureWarehouses();
    let outbound: number | null = null;
    if (order.returnOfOrderId >= 1) {
      try {
        outbound = await DeliveriesApi.firstOutboundWarehouse(order.returnOfOrderId);
      } catch (e) {
        console.warn('[DeliveryManage] resolve original outbound warehouse error: ', e);
      }
    }
    return pickReturnWarehouse(outbound, order.returnWarehouseId, this.state.warehouses);
  }

  /** Fetches the warehouses once; a failed or empty answer is asked again next time. */
  async ensureWarehouses(): Promise<void> {
    if (this.state.warehouses.length > 0) return;
    try {
      const list = await DeliveriesApi.warehouses();
      runInAction(() => (this.state.warehouses = list));
    } catch (e) {
      console.warn('[DeliveryManage] load warehouses error: ', e);
    }
  }

  async searchWarehouses(keyword: string): Promise<DeliveryWarehouse[]> {
    // a failure is the picker's; its retry asks again
    if (this.state.warehouses.length === 0) {
      const list = await DeliveriesApi.warehouses();
      runInAction(() => (this.state.warehouses = list));
    }
    return this.state.warehouses.filter((w) => keyword === '' || w.name.includes(keyword));
  }

  selectWarehouse(w: DeliveryWarehouse | null): void {
    const s = this.state;
    runInAction(() => {
      s.warehouseId = w?.id ?? 0;
      s.deliveryAddress = w ? warehouseNameText(w) : '';
      s.addressRevision++;
    });
  }

  get warehouseLabel(): string {
    const s = this.state;
    if (s.warehouseId < 1) return '';
    return s.warehouses.find((w) => w.id === s.warehouseId)?.name ?? '';
  }

  /** The people the driver picker lists. */
  readonly driverQuery = DRIVER_PEOPLE_QUERY;

  selectDriver(d: DeliveryDriver | null): void {
    runInAction(() => {
      this.state.driverId = d?.id ?? 0;
      this.state.driverName = d?.name ?? '';
    });
  }

  /** A picked time as local date-time text, seconds zero. */
  setScheduled(at: Date): void {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const text = `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}T${p(at.getHours())}:${p(at.getMinutes())}:00.000`;
    this.state.set('scheduledAt', text);
  }

  /** Checks and saves; true when saved. A second press while one runs does nothing; a retry keeps its key. */
  async submit(): Promise<boolean> {
    const s = this.state;
    const missing = deliveryFormError(s);
    if (missing !== null) {
      showToast(missing);
      return false;
    }
    const feeProblem = feeProblemText(s.feeText);
    if (feeProblem !== null) {
      showToast(feeProblem);
      return false;
    }
    const body = (fee: number) =>
      deliveryFormBody({
        orderId: s.orderId,
        orderType: s.orderType,
        driverId: s.driverId,
        pickupAddress: s.pickupAddress,
        deliveryAddress: s.deliveryAddress,
        warehouseId: s.warehouseId,
        scheduledAt: s.scheduledAt,
        deliveryFee: fee,
        notes: s.notes,
      });
    const editId = s.editId;
    const outcome = await s.submit.run(async (key) => {
      if (editId < 1) return DeliveriesApi.create(body(parseFeeText(s.feeText) ?? 0), key).then(() => true);
      // the delivery as it now stands: another hand's change since the form opened is not written back
      const current = await this.edit.layOverCurrent(() => this.refillDelivery(editId));
      if (current === 'failed') throw new Error('配送单不存在或已删除');
      if (current === 'moved') return false;
      const fee = parseFeeText(s.feeText);
      if (fee === null) throw new Error(feeProblemText(s.feeText) ?? '配送费请输入有效金额');
      await DeliveriesApi.update(editId, body(fee), key);
      return true;
    });
    if (outcome.ok && !outcome.value) return false;
    if (outcome.ok) {
      showToast(editId >= 1 ? '配送单已更新' : '配送单已创建');
      return true;
    }
    if (!outcome.skipped) {
      console.warn('[DeliveryManage] submit error: ', s.submit.error);
      showToast(s.submit.error ?? '保存配送单失败');
    }
    return false;
  }
}
