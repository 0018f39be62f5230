// The tracking page of one sales order's deliveries: asks for the deliveries with their drivers' reported
// positions now and every 20 seconds while the page is on top and the app in front, and draws the chosen
// delivery's last position and path on the map page.
import { Controller, nav } from '../../../runtime';
import { setState } from '../../../common/state/page_state';
import { createAmapHost, type AmapHostIo } from '../../../flows/amap_picker/amap_host';
import { MAP_CONFIG_TIMEOUT_MS } from '../../../flows/amap_picker/amap_picker_rules';
import type { MapConfig } from '../../../domain/shared/map_config';
import { BuildSettings } from '../../../config/build_settings';
import { appForeground } from '../../../services/app_foreground';
import { onSessionChange } from '../../../services/session_scope';
import { SheetsApi } from '../../../domain/shared/sheets_api';
import { SalesDeliveryApi } from '../../../domain/sales_orders/sales_orders_api';
import {
  isMapReadyMessage,
  selectedDelivery,
  trackingMessage,
  type TrackedDelivery,
} from '../../../domain/sales_orders/sales_delivery_tracking';
import { buildTrackingMapHtml } from './delivery_tracking_html';
import { DeliveryTrackingState } from './delivery_tracking_state';
import { DELIVERY_TRACKING_NAME } from './delivery_tracking_name';

export const TRACKING_POLL_MS = 20_000;
const REFRESH_FAILED = '配送信息更新失败，请稍后刷新。已有位置为上次获取结果。';
const MAP_UNAVAILABLE = '地图暂不可用，可查看下方配送信息并联系司机。';

/**
 * Two independent flows run here: `refresh` fills the deliveries and `initMap` builds the map
 * page. They meet in `updateMap`, which sends nothing until the map is ready, so either may finish
 * first and the later one causes the drawing. A failed map leaves the delivery details working.
 */
export class DeliveryTrackingLogic extends Controller {
  readonly state = new DeliveryTrackingState();
  private readonly life = this.abortController();
  trackingLoader: (orderId: number, signal: AbortSignal) => Promise<TrackedDelivery[]> = (id, signal) =>
    SalesDeliveryApi.tracking(id, signal);
  mapConfigLoader: () => Promise<MapConfig> = () => SheetsApi.mapConfig(MAP_CONFIG_TIMEOUT_MS);

  constructor(
    readonly orderId: number,
    readonly code: string,
  ) {
    super();
  }

  override onInit(): void {
    setState(this.state, { inForeground: appForeground.isInFront });
    this.own(
      appForeground.listen((s) => {
        const front = s === 'resumed';
        setState(this.state, { inForeground: front });
        // Asks at once on return to the front instead of waiting up to 20 seconds for the next
        // tick.
        if (front && this.isOnTop) void this.refresh();
      }),
    );
    // Drops the previous user's data without asking again. `answered` stays true, so the page
    // shows its empty text and not the spinner.
    this.own(onSessionChange(() => setState(this.state, { deliveries: [], selectedId: null, errorText: '' })));
    void this.refresh();
    void this.initMap();
    this.setInterval(() => {
      // The interval runs on while the page is hidden or covered; only the request is skipped.
      if (this.state.inForeground && this.isOnTop) void this.refresh();
    }, TRACKING_POLL_MS);
  }

  override onClose(): void {
    this.state.host?.release();
  }

  /** No page or overlay covers this one. */
  get isOnTop(): boolean {
    // With an empty stack the optional access gives undefined, which doesn't equal the name, so
    // the result is false.
    return nav.stack[nav.stack.length - 1]?.name === DELIVERY_TRACKING_NAME;
  }

  get shown(): TrackedDelivery | null {
    return selectedDelivery(this.state.deliveries, this.state.selectedId);
  }

  /**
   * A call during a running refresh returns immediately and isn't queued.
   */
  async refresh(): Promise<void> {
    const s = this.state;
    if (s.busy.has('refresh')) return;
    await s.busy.run('refresh', async () => {
      try {
        const deliveries = await this.trackingLoader(this.orderId, this.life.signal);
        // The page may have closed during the request; its state must not be written any more.
        if (this.closed) return;
        setState(s, { deliveries, answered: true, errorText: '' });
        this.updateMap();
      } catch {
        // Leaves `deliveries` untouched, so the last good answer stays visible beside the error.
        // Setting `answered` also ends the first spinner when the very first request fails.
        if (!this.closed) setState(s, { answered: true, errorText: REFRESH_FAILED });
      }
    });
  }

  async initMap(): Promise<void> {
    try {
      const config = await this.mapConfigLoader();
      // Stops before a host is created: `onClose` has already run by now and would never release
      // it.
      if (this.closed) return;
      // An empty key takes the same path as a failed request, so both end in one message in the
      // map box.
      if (config.key === '') throw new Error('no map key');
      const host = createAmapHost((text) => this.onPageMessage(host, text));
      host.load(
        buildTrackingMapHtml({
          key: config.key,
          securityJsCode: config.securityJsCode,
          scriptUrl: BuildSettings.amapScriptUrl,
        }),
      );
      setState(this.state, { host });
    } catch {
      if (!this.closed) setState(this.state, { mapErrorText: MAP_UNAVAILABLE });
    }
  }

  /**
   * Accepts the ready message only from the host held in the state, then draws whatever has been
   * loaded so far.
   */
  onPageMessage(from: AmapHostIo, text: string): void {
    if (this.closed || from !== this.state.host || !isMapReadyMessage(text)) return;
    setState(this.state, { mapReady: true });
    this.updateMap();
  }

  select(id: number | string | null): void {
    setState(this.state, { selectedId: id });
    this.updateMap();
  }

  /**
   * Skipping early calls loses nothing, because the ready message triggers this method again with
   * the current selection.
   */
  private updateMap(): void {
    const host = this.state.host;
    if (!host || !this.state.mapReady) return;
    host.sendJsMessage(JSON.stringify(trackingMessage(this.shown)));
  }
}
