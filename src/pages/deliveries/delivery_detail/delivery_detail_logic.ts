// The delivery detail page's controller: the delivery by its id, and for a driver the page's own action
// controller. A driver's successful action reloads this page (while it is open) and the driver home's list.
import { Controller, nav, type RouteEntry } from '../../../runtime';
import { LoadState } from '../../../common/state/load_state';
import { PermissionService } from '../../../common/permission';
import { routeIdOf } from '../../../common/state/route_id';
import { DeliveriesApi } from '../../../domain/deliveries/deliveries_api';
import type { Delivery } from '../../../domain/deliveries/delivery';
import { driverHomePort } from '../../../flows/driver_home_port';
import { DriverDeliveryActionLogic } from '../driver_delivery_action_logic';

const MISSING = '配送单不存在、已变更或无权查看';
const FAILED = '配送详情加载失败，请检查网络后重试';

/** The detail-side status words (this page only). */
export function detailStatusLabel(d: Pick<Delivery, 'status' | 'cancelledAt'>): string {
  if (d.cancelledAt !== null || d.status === 'cancelled') return '已取消';
  const words: Record<string, string> = {
    pending: '待配送',
    loaded: '待出发',
    in_transit: '运输中',
    delivered: '已送达',
  };
  return Object.hasOwn(words, d.status) ? words[d.status]! : d.status;
}

export class DeliveryDetailLogic extends Controller {
  readonly deliveryId: number;
  readonly detail: LoadState<Delivery>;
  readonly actions: DriverDeliveryActionLogic;
  readonly isDriver = PermissionService.instance.role === 'driver';

  constructor(
    args: unknown,
    private readonly entry: RouteEntry | null,
  ) {
    super();
    this.deliveryId = routeIdOf(args) ?? 0;
    this.detail = new LoadState<Delivery>({
      fetch: (signal) => this.fetch(signal),
      signal: this.abortController().signal,
      notFoundText: MISSING,
      refusedText: MISSING,
    });
    this.actions = new DriverDeliveryActionLogic(
      () => this.refresh(),
      () => this.closePage(),
    );
  }

  /** The detail page open on top, if any. */
  static current: DeliveryDetailLogic | null = null;

  override onInit(): void {
    DeliveryDetailLogic.current = this;
    // the route names no delivery: nothing is asked, the page says so
    if (this.deliveryId < 1) this.detail.markNotFound();
    else void this.detail.load();
  }

  override onClose(): void {
    if (DeliveryDetailLogic.current === this) DeliveryDetailLogic.current = null;
    this.actions.close();
    super.onClose();
  }

  private async fetch(signal: AbortSignal): Promise<Delivery | null> {
    let d: Delivery | null;
    try {
      d = await DeliveriesApi.detail(this.deliveryId, signal);
    } catch (e) {
      if ((e as { kind?: string } | null)?.kind === 'cancel') throw e;
      // a 403 or 404 (its cause) is the load's refusal, whose face says MISSING; any other failure is FAILED
      throw new Error(FAILED, { cause: e });
    }
    if (d === null) throw new Error(FAILED);
    if (this.isDriver) {
      this.actions.pin(d);
      void this.actions.loadDeliveryExtraFeeBrief(d.id);
    }
    return d;
  }

  /** Reloads the page while it is open, then the driver home's list and badge when the home lives. */
  async refresh(): Promise<void> {
    if (!this.closed && this.pageOpen()) void this.detail.load();
    await driverHomePort()?.reloadDeliveries();
  }

  private pageOpen(): boolean {
    return this.entry !== null && nav.stack.includes(this.entry);
  }

  /** Closes this page only while it is still open. */
  closePage(): void {
    if (this.entry && this.pageOpen()) nav.removeEntry(this.entry);
  }
}
