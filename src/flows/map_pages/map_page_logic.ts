// One opening of the track map or the marker map: the provider's configuration is fetched (every opening,
// nothing kept), the page is built and loaded into the web-view host; a missing key or an unusable track
// shows its message instead. The generated page talks to nobody: its messages are ignored.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { SheetsApi } from '../../domain/shared/sheets_api';
import { BuildSettings } from '../../config/build_settings';
import { trackElements } from '../../domain/patrols/patrol_inspection';
import { createAmapHost, type AmapHostIo } from '../amap_picker/amap_host';
import { MAP_CONFIG_TIMEOUT_MS } from '../amap_picker/amap_picker_rules';
import { buildMarkerMapHtml, buildTrackMapHtml, type MapPageFrame } from './map_pages_html';

export const TRACK_NO_KEY_TEXT = '未配置高德地图 API Key，请先在后台系统配置中设置 amap.api_key';
export const MARKER_NO_KEY_TEXT = '未配置高德地图 API Key';
export const NO_TRACK_TEXT = '无轨迹数据';

export class MapPageState {
  loading = true;
  errorText = '';
  host: AmapHostIo | null = null;

  constructor() {
    makeAutoObservable(this, { host: observableRef });
  }
}

/** What a page draws: its page for a configuration, or the message shown instead. */
export type MapPageBuild = (frame: MapPageFrame) => { html: string } | { error: string };

export class MapPageLogic extends Controller {
  readonly state = new MapPageState();

  constructor(
    private readonly build: MapPageBuild,
    private readonly noKeyText: string,
  ) {
    super();
  }

  override onInit(): void {
    void this.initMap();
  }

  override onClose(): void {
    this.state.host?.release();
  }

  async initMap(): Promise<void> {
    let key = '';
    let securityJsCode = '';
    try {
      const config = await SheetsApi.mapConfig(MAP_CONFIG_TIMEOUT_MS);
      key = config.key;
      securityJsCode = config.securityJsCode;
    } catch (e) {
      console.debug('[MapPage] 地图配置加载失败: ', e);
    }
    if (this.closed) return;
    if (key === '') {
      runInAction(() => Object.assign(this.state, { loading: false, errorText: this.noKeyText }));
      return;
    }
    const built = this.build({ key, securityJsCode, scriptUrl: BuildSettings.amapScriptUrl });
    if ('error' in built) {
      runInAction(() => Object.assign(this.state, { loading: false, errorText: built.error }));
      return;
    }
    const host = createAmapHost(() => {});
    host.load(built.html);
    runInAction(() => Object.assign(this.state, { loading: false, host }));
  }
}

/** The track page's drawing: the track text's points, or "无轨迹数据" for no points or no JSON array. */
export function trackMapBuild(track: string): MapPageBuild {
  return (frame) => {
    const points = trackElements(track);
    if (!points || points.length === 0) return { error: NO_TRACK_TEXT };
    return { html: buildTrackMapHtml({ ...frame, points }) };
  };
}

export function markerMapBuild(latitude: number, longitude: number, placeName: string): MapPageBuild {
  return (frame) => ({ html: buildMarkerMapHtml({ ...frame, latitude, longitude, placeName }) });
}
