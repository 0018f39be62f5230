// The one state of the office's delivery pages: the list with its search and status tab, the detail sheet's
// delivery, and the create/edit form's fields.
import { makeAutoObservable, observableRef } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import type { PagedList } from '../../../common/state/paged_list';
import { SubmitGuard } from '../../../common/state/submit_guard';
import type { Delivery } from '../../../domain/deliveries/delivery';
import type { DeliveryWarehouse } from '../../../domain/deliveries/delivery_form';

/** The status each tab filters on; "" for 全部. */
const TAB_STATUSES = ['', 'pending', 'loaded', 'in_transit', 'delivered', 'cancelled'] as const;
export const DELIVERY_TABS = ['全部', '待配送', '已装车', '运输中', '已送达', '已取消'] as const;

/** A delivery as its detail sheet shows it, with the customer resolved through its order. */
export interface DeliveryDetail {
  detail: Delivery | null;
  clientId: number;
}

export class DeliveryManageState {
  keyword = '';
  tabIndex = 0;

  // ---- the form
  editId = 0;
  driverId = 0;
  driverName = '';
  orderType = 'construction';
  orderId = 0;
  orderLabel = '';
  pickupAddress = '';
  deliveryAddress = '';
  warehouseId = 0;
  warehouses: DeliveryWarehouse[] = [];
  scheduledAt = '';
  /** The fee as typed; read as a number only on save (a text that is no amount is refused). */
  feeText = '';
  notes = '';
  /** Bumped when an order or warehouse rewrites the address fields, so the form's text fields follow. */
  addressRevision = 0;
  readonly submit: SubmitGuard = new SubmitGuard('保存配送单失败');

  constructor(
    readonly list: PagedList<Delivery>,
    /** The detail sheet's delivery (a failed load shows the row as listed). */
    readonly detailLoad: LoadState<DeliveryDetail>,
  ) {
    makeAutoObservable<DeliveryManageState>(this, {
      list: false,
      detailLoad: false,
      submit: false,
      warehouses: observableRef,
    });
  }

  get detail(): Delivery | null {
    return this.detailLoad.data?.detail ?? null;
  }

  get detailClientId(): number {
    return this.detailLoad.data?.clientId ?? 0;
  }

  get statusFilter(): string {
    return TAB_STATUSES[this.tabIndex] ?? '';
  }

  get isEdit(): boolean {
    return this.editId >= 1;
  }

  get isReturn(): boolean {
    return this.orderType === 'return';
  }

  resetForm(): void {
    this.editId = 0;
    this.driverId = 0;
    this.orderId = 0;
    this.warehouseId = 0;
    this.feeText = '';
    this.orderType = 'construction';
    this.driverName = '';
    this.orderLabel = '';
    this.pickupAddress = '';
    this.deliveryAddress = '';
    this.scheduledAt = '';
    this.notes = '';
    this.submit.reset();
  }

  set<K extends keyof this>(key: K, value: this[K]): void {
    this[key] = value;
  }
}
