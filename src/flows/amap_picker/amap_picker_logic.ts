// The map point picker: fetches the map configuration, loads the generated page into the host, answers
// the page's messages and sends the phone's position (converted to GCJ-02) to it.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { Epoch } from '../../common/state/epoch';
import { isApiError } from '../../services/api_service';
import { SheetsApi } from '../../domain/shared/sheets_api';
import { location } from '../../platform/location';
import { CoordinateUtil } from '../../lib/coordinates';
import { BuildSettings } from '../../config/build_settings';
import { createAmapHost, type AmapHostIo } from './amap_host';
import { buildAmapPickerHtml } from './amap_picker_html';
import {
  LOCATE_FAILED,
  MAP_CONFIG_TIMEOUT_MS,
  accuracyProblem,
  locateMessage,
  mapConfigErrorText,
  parsePickerMessage,
  type AmapPickResult,
} from './amap_picker_rules';

const FIX_TIME_LIMIT_MS = 20_000;

export class AmapPickerState {
  host: AmapHostIo | null = null;
  initializing = true;
  errorText = '';
  configError = '';
  locating = false;
  pageReady = false;
  pendingPoint: { lat: number; lng: number } | null = null;
  /** The snackbar's text; `snackSeq` changes with every message so an equal text shows again. */
  snackText = '';
  snackSeq = 0;

  constructor() {
    makeAutoObservable(this, { host: observableRef, pendingPoint: observableRef });
  }
}

function isTimeout(e: unknown): boolean {
  return isApiError(e) && (e.kind === 'connectionTimeout' || e.kind === 'receiveTimeout' || e.kind === 'sendTimeout');
}

export class AmapPickerLogic extends Controller {
  readonly state = new AmapPickerState();
  /** Raised by every start, so that a retried start drops the answer of the one before. */
  /** A new generation at every start: a superseded start's late configuration is dropped. */
  private readonly starts = new Epoch();

  constructor(
    readonly initialAddress: string | null,
    /** Closes the picker with a result, or with none. */
    private readonly finish: (result: AmapPickResult | undefined) => void,
  ) {
    super();
  }

  override onInit(): void {
    void this.initWebView();
  }

  override onClose(): void {
    this.state.host?.release();
  }

  private get shown(): boolean {
    return !this.closed;
  }

  /** The start: configuration, page, then locating the phone. */
  async initWebView(): Promise<void> {
    const start = this.starts.begin();
    let key = '';
    let securityCode = '';
    let configError = '';
    try {
      const config = await SheetsApi.mapConfig(MAP_CONFIG_TIMEOUT_MS);
      key = config.key;
      securityCode = config.securityJsCode;
    } catch (e) {
      configError = isTimeout(e) ? '连接服务器超时' : '无法连接服务器';
    }
    if (!this.shown || !start.current) return;
    if (key === '') {
      runInAction(() => {
        this.state.initializing = false;
        this.state.configError = configError;
        this.state.errorText = mapConfigErrorText(configError);
      });
      return;
    }
    const html = buildAmapPickerHtml({
      key,
      securityJsCode: securityCode,
      initialAddress: this.initialAddress ?? '',
      scriptUrl: BuildSettings.amapScriptUrl,
    });
    const host = createAmapHost((text) => this.onPageMessage(host, text));
    host.load(html);
    runInAction(() => {
      this.state.host = host;
      this.state.initializing = false;
    });
    void this.locate();
  }

  /** A message of the page; messages of a released page are ignored. */
  onPageMessage(from: AmapHostIo, text: string): void {
    if (!this.shown || from !== this.state.host) return;
    const msg = parsePickerMessage(text);
    if (!msg) return;
    if (msg.type === 'confirm') this.finish(msg.result);
    else if (msg.type === 'cancel') this.finish(undefined);
    else {
      const pending = this.state.pendingPoint;
      runInAction(() => {
        this.state.pageReady = true;
        this.state.pendingPoint = null;
      });
      if (pending) this.sendPoint(pending.lat, pending.lng);
    }
  }

  /** Sends a point to the page, or keeps it until the page is ready. */
  sendPoint(lat: number, lng: number): void {
    const host = this.state.host;
    if (!host) return;
    if (!this.state.pageReady) {
      runInAction(() => (this.state.pendingPoint = { lat, lng }));
      return;
    }
    try {
      host.sendJsMessage(locateMessage(lat, lng));
    } catch {
      // the page went away
    }
  }

  private snack(text: string): void {
    runInAction(() => {
      this.state.snackText = text;
      this.state.snackSeq += 1;
    });
  }

  /** Locates the phone and puts the marker there. */
  async locate(): Promise<void> {
    if (this.state.locating) return;
    runInAction(() => (this.state.locating = true));
    try {
      const source = location();
      let permission = await source.checkPermission();
      if (permission === 'denied') permission = await source.requestPermission();
      if (!this.shown) return;
      if (permission === 'denied' || permission === 'deniedForever' || permission === 'unableToDetermine') {
        this.snack(LOCATE_FAILED);
        return;
      }
      if (!(await source.isServiceEnabled())) {
        if (this.shown) this.snack(LOCATE_FAILED);
        return;
      }
      const fix = await source.getCurrentPosition({ highAccuracy: true, timeLimitMs: FIX_TIME_LIMIT_MS });
      if (!this.shown) return;
      const problem = accuracyProblem(fix.accuracy);
      if (problem) {
        this.snack(problem);
        return;
      }
      const p = CoordinateUtil.wgs84ToGcj02(fix.latitude, fix.longitude);
      this.sendPoint(p.latitude, p.longitude);
    } catch {
      if (this.shown) this.snack(LOCATE_FAILED);
    } finally {
      if (this.shown) runInAction(() => (this.state.locating = false));
    }
  }

  /** "重试": a new start from the configuration. */
  retry(): void {
    if (!this.shown) return;
    this.state.host?.release();
    runInAction(() => {
      this.state.host = null;
      this.state.pageReady = false;
      this.state.pendingPoint = null;
      this.state.initializing = true;
      this.state.errorText = '';
      this.state.configError = '';
    });
    void this.initWebView();
  }

  /** The close button: no result. */
  dismiss(): void {
    this.finish(undefined);
  }
}
