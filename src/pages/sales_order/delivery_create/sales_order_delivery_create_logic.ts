// Controller of "/sales-order/delivery-create": turns an approved sales order into a delivery for a driver.
// Loads the warehouses and drivers, prefills the address, contact and planned date from the order (the
// customer's address when the order has none) and posts the delivery once.
import { Controller, nav, parseRouteName } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { LoadState } from '../../../common/state/load_state';
import { setState } from '../../../common/state/page_state';
import { todayYmd } from '../../../lib/dates';
import { onSessionChange } from '../../../services/session_scope';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { DeliveriesApi } from '../../../domain/deliveries/deliveries_api';
import { offersDeliveryManage } from '../../../domain/deliveries/delivery_form';
import { viewer } from '../../../domain/session/viewer';
import { SalesDeliveryApi, SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import { type Warehouse } from '../../../domain/sales_orders/sales_order_records';
import {
  customerAddressOf,
  deliveryBody,
  deliveryProblem,
  plannedDateOf,
  readDeliveryOrderArgs,
  tomorrowYmd,
  type DeliveryDriver,
  type DeliveryOrderArgs,
  type DeliveryPrefill,
} from '../../../domain/sales_orders/sales_delivery';
import { SalesOrderDeliveryCreateState } from './sales_order_delivery_create_state';

/** What the form starts from: its lists. */
interface DeliveryFormStart {
  warehouses: Warehouse[];
  drivers: DeliveryDriver[];
}

/** What the order fills in: its address (else the customer's), contact and planned date. */
interface DeliveryFormPrefill {
  prefill: DeliveryPrefill;
  address: string;
}

export const DELIVERY_CREATE_ROUTE = '/sales-order/delivery-create';

export class SalesOrderDeliveryCreateLogic extends Controller {
  readonly state = new SalesOrderDeliveryCreateState();
  /** The form's start: its lists (their failure is the start's), read with the order's prefill. */
  readonly start = new LoadState<DeliveryFormStart>({
    fetch: (signal) => this.readStart(signal),
    signal: this.abortController().signal,
  });
  /** The order's prefill: refused or failed, the form says so above the address, and the user types it. */
  readonly prefill = new LoadState<DeliveryFormPrefill>({
    fetch: (signal) => this.readPrefill(signal),
    errorText: '销售单信息加载失败',
    signal: this.abortController().signal,
  });
  readonly order: DeliveryOrderArgs;

  constructor(args: unknown = undefined) {
    super();
    this.order = readDeliveryOrderArgs(args);
  }

  override onInit(): void {
    setState(this.state, { driverId: this.order.driverId });
    this.own(onSessionChange(() => this.forgetUser()));
    // a user the back end refuses the delivery gets the refusal, not the lists of a form he cannot send
    if (!this.refused) void this.load();
  }

  /** The back end refuses the user deliveries: the page says so in place of the form. */
  get refused(): boolean {
    return !offersDeliveryManage(viewer());
  }

  override onClose(): void {
    this.state.pickupAddress.dispose();
    this.state.deliveryAddress.dispose();
    this.state.deliveryFee.dispose();
  }

  private forgetUser(): void {
    // the lists were the last user's: read again for the new one
    this.start.reset();
    this.prefill.reset();
    void this.load();
    setState(this.state, {
      warehouses: [],
      selectedWarehouse: null,
      drivers: [],
      driverId: 0,
      contactName: '',
      contactPhone: '',
    });
    this.state.deliveryAddress.clear();
    this.state.deliveryFee.clear();
    this.state.submit.reset();
  }

  get orderId(): number {
    return this.order.orderId;
  }

  get code(): string {
    return this.order.code;
  }

  get subtitle(): string {
    return `关联销售单 ${this.code}`;
  }

  /** Closes the page with the result only while it is the page on top (a late answer closes no other page). */
  private popIfStillCurrent(result?: boolean): void {
    if (this.closed || parseRouteName(nav.current.name).path !== DELIVERY_CREATE_ROUTE) return;
    nav.back(result);
  }

  /** Loads the form's start; the form takes what the newest load read. */
  async load(): Promise<void> {
    const newest = await this.start.loadLatest();
    const read = this.start.data;
    if (!newest || this.closed || this.start.error !== null || read === null) return;
    const s = this.state;
    setState(s, { warehouses: read.warehouses, drivers: read.drivers });
    if (read.drivers.length === 0) {
      showToast('暂无司机，请先在PC后台创建司机账号');
      this.popIfStillCurrent();
      return;
    }
    this.applyPrefill();
  }

  /** Reads the order's prefill again ("重新加载" above the address). */
  async reloadPrefill(): Promise<void> {
    if ((await this.prefill.loadLatest()) && !this.closed) this.applyPrefill();
  }

  /** Fills in what the order's prefill read; an address the user typed meanwhile stays. */
  private applyPrefill(): void {
    const read = this.prefill.data;
    if (read === null || this.prefill.error !== null) return;
    const s = this.state;
    if (s.deliveryAddress.value.trim() === '') s.deliveryAddress.setText(read.address);
    setState(s, {
      contactName: read.prefill.contactName,
      contactPhone: read.prefill.contactPhone,
      plannedDate: plannedDateOf(read.prefill.estimatedDeliveryDate),
    });
  }

  /** Reads the form's start: the warehouses, the drivers (none closes the page), then the order's prefill. */
  private async readStart(signal: AbortSignal): Promise<DeliveryFormStart> {
    // the lists the form picks from: a failed or refused read of either is the form's face (with "重新加载", or the
    // refusal), never an empty list ("暂无仓库") or "no drivers" that closes the page
    const [warehouses, drivers] = await Promise.all([
      SalesOrderApi.deliveryWarehouses(signal),
      SalesDeliveryApi.drivers(signal),
    ]);
    // the form opens with the order's address in it; the prefill's own failure is said above the address
    if (drivers.length > 0) await this.prefill.loadLatest();
    return { warehouses, drivers };
  }

  /** The order's address and contact (none without an order), else the customer's address (best effort). */
  private async readPrefill(signal: AbortSignal): Promise<DeliveryFormPrefill> {
    let prefill: DeliveryPrefill = { address: '', contactName: '', contactPhone: '', estimatedDeliveryDate: '' };
    if (this.orderId > 0) prefill = await SalesOrderApi.deliveryPrefill(this.orderId, signal);
    let address = prefill.address;
    if (address === '' && this.order.clientId > 0) {
      try {
        address = customerAddressOf((await ClientsApi.client(this.order.clientId, signal))?.raw);
      } catch {
        address = '';
      }
    }
    return { prefill, address };
  }

  pickDriver(id: number): void {
    setState(this.state, { driverId: id });
  }

  pickWarehouse(w: Warehouse): void {
    setState(this.state, { selectedWarehouse: w });
  }

  setPlannedDate(ymd: string): void {
    setState(this.state, { plannedDate: ymd });
  }

  setScheduledToday(): void {
    this.setPlannedDate(todayYmd());
  }

  setScheduledTomorrow(): void {
    this.setPlannedDate(tomorrowYmd());
  }

  get submitting(): boolean {
    return this.state.submit.busy;
  }

  async submit(): Promise<void> {
    const s = this.state;
    if (s.submit.busy) return;
    const form = {
      orderId: this.orderId,
      warehouse: s.selectedWarehouse,
      driverId: s.driverId,
      pickupAddress: s.pickupAddress.value,
      deliveryAddress: s.deliveryAddress.value,
      feeText: s.deliveryFee.value,
      plannedDate: s.plannedDate,
    };
    const problem = deliveryProblem(form);
    if (problem) {
      showToast(problem);
      return;
    }
    const out = await s.submit.run((key) => DeliveriesApi.create(deliveryBody(form), key));
    if (!out.ok) {
      if (!out.skipped && !this.closed) showToast(s.submit.error ?? '生成失败');
      return;
    }
    this.popIfStillCurrent(true);
    showToast('配送单已生成');
  }
}
