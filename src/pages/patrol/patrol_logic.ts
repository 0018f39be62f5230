// "工地巡查" (/patrol): the patrol records, searched by employee name and narrowed by days; a construction
// manager also files single-point inspections from the top of the list (site, located place, issue types with
// notes, photos). A record's point opens the marker map, its track the track sheet and the track map.
import { Controller } from '../../runtime';
import { showSnackbar, showToast } from '../../common/toast';
import { LoadState } from '../../common/state/load_state';
import { Epoch } from '../../common/state/epoch';
import { setState } from '../../common/state/page_state';
import { askPhotoSource, takeCameraPhoto, uploadPickedMedia } from '../../common/media/photo_upload';
import { PickedMedia } from '../../lib/picked_media';
import { CoordinateUtil } from '../../lib/coordinates';
import { location } from '../../platform/location';
import { geocoder } from '../../platform/geocoder';
import { mediaPicker } from '../../platform/media_picker';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { SitesApi } from '../../domain/sites/sites_api';
import type { PatrolRecord } from '../../domain/patrols/patrol_record';
import { fetchPatrolRecords, submitInspection } from '../../domain/patrols/site_patrol_api';
import {
  buildInspectionBody,
  buildInspectionNotes,
  canFileInspection,
  canSearchPatrolTeam,
  inspectionPlaceText,
  inspectionSiteCode,
  inspectionSiteTitle,
  patrolPlaceName,
  trackElements,
  type InspectionSite,
} from '../../domain/patrols/patrol_inspection';
import { openMarkerMapPage, openTrackMapPage } from '../../flows/map_pages/map_pages';
import { PatrolState } from './patrol_state';
import { FormDraft, draftNumber, stateValues, textFields, type DraftFields } from '../../flows/form_draft/form_draft';
import { isolateBidi } from '../../lib/bidi';
import { shanghaiClock } from '../../lib/dates';

const FIX_LIMIT_MS = 10_000;
const SITE_CHOICES = 200;
export const PHOTO_UPLOAD_FAILED = '照片上传失败，请重试';

class PhotoUploadFailure extends Error {
  constructor() {
    super(PHOTO_UPLOAD_FAILED);
  }
}

export class PatrolLogic extends Controller {
  readonly state: PatrolState;
  private readonly life = this.abortController();
  /** A new generation with every fix and every edit by hand: a place answer of an older one is dropped. */
  private readonly placeAnswers = new Epoch();
  /** The site a kept inspection was filed for, picked once the sites are in. */
  private keptSiteId = 0;
  /** The inspection being filled is the account's draft: a reload, Back or a session's end gives it back. */
  private readonly draft = new FormDraft({
    form: 'patrol.inspection',
    take: () => (this.userFilledSomething ? this.keptFields.take() : null),
    put: (fields) => this.keptFields.put(fields),
  });
  private readonly keptFields = textFields(() => ({ place: this.state.place }), {
    take: () => ({ ...this.keptValues.take(), siteId: this.state.selectedSite?.id ?? 0, tagNotes: this.notes() }),
    put: (fields) => this.putKept(fields),
  });
  private readonly keptValues = stateValues(() => this.state, ['issueTags', 'latitude', 'longitude']);

  constructor() {
    super();
    const records = new LoadState<PatrolRecord[]>({
      fetch: (signal) =>
        fetchPatrolRecords(0, this.state.keyword, signal, {
          startDate: this.state.startDate,
          endDate: this.state.endDate,
        }),
      errorText: '加载巡查记录失败',
      signal: this.life.signal,
    });
    this.state = new PatrolState(records);
  }

  /** The inspection form, and the silent fix at the page's opening. */
  get canFile(): boolean {
    return canFileInspection(viewer().role);
  }

  get canSearch(): boolean {
    return canSearchPatrolTeam(viewer().role);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.resetInspection();
        setState(this.state, { keyword: '', startDate: '', endDate: '', sites: [] });
        this.state.records.reset();
        this.state.submit.reset();
        this.keptSiteId = 0;
        if (this.canFile) this.draft.restore();
        void this.loadRecords();
        void this.loadSites();
      }),
    );
    this.own(() => this.state.place.dispose());
    this.own(this.draft.keepOnExpiry());
    void this.loadRecords();
    void this.loadSites();
    if (!this.canFile) return;
    // a kept inspection comes back with its place: no fix of the opening writes over it
    if (this.draft.restore() && this.state.place.text.trim() !== '') return;
    void this.locateOnce(true);
  }

  /** A place from the fix alone is no draft: the user picked, chose or typed something. */
  private get userFilledSomething(): boolean {
    const s = this.state;
    const typedPlace = s.place.text.trim() !== '' && s.latitude === 0 && s.longitude === 0;
    return typedPlace || s.selectedSite !== null || s.issueTags.length > 0;
  }

  private notes(): DraftFields {
    const out: DraftFields = {};
    for (const [tag, note] of Object.entries(this.state.tagNotes)) if (note !== '') out[tag] = note;
    return out;
  }

  private putKept(fields: DraftFields): void {
    this.placeAnswers.invalidate();
    this.keptValues.put(fields);
    const notes = fields.tagNotes;
    if (notes !== null && typeof notes === 'object' && !Array.isArray(notes)) {
      const tagNotes: Record<string, string> = {};
      for (const [tag, note] of Object.entries(notes)) if (typeof note === 'string') tagNotes[tag] = note;
      setState(this.state, { tagNotes });
    }
    this.keptSiteId = draftNumber(fields, 'siteId') ?? 0;
    this.pickKeptSite();
  }

  private pickKeptSite(): void {
    if (this.keptSiteId < 1) return;
    const site = this.state.sites.find((x) => x.id === this.keptSiteId);
    if (site === undefined) return;
    this.keptSiteId = 0;
    setState(this.state, { selectedSite: site });
  }

  /** Loads the records with the filters in force; a failure is told and keeps the records shown. */
  async loadRecords(): Promise<void> {
    const latest = await this.state.records.loadLatest();
    if (latest && this.state.records.error !== null && !this.state.records.refused) showToast('加载巡查记录失败');
  }

  search(text: string): Promise<void> {
    setState(this.state, { keyword: text.trim() });
    return this.loadRecords();
  }

  setDateRange(startDate: string, endDate: string): Promise<void> {
    setState(this.state, { startDate, endDate });
    return this.loadRecords();
  }

  // ---- the record card

  openMarker(r: PatrolRecord): void {
    if (r.latitude === 0 && r.longitude === 0) return;
    void openMarkerMapPage({ latitude: r.latitude, longitude: r.longitude, placeName: patrolPlaceName(r) });
  }

  openTrackMap(r: PatrolRecord): void {
    const track = typeof r.trackPoints === 'string' ? r.trackPoints : JSON.stringify(trackElements(r.trackPoints));
    void openTrackMapPage({ track, distance: r.distance, title: patrolPlaceName(r) });
  }

  // ---- the inspection form

  /** The sites offered; a failure leaves them as they were. */
  async loadSites(): Promise<void> {
    try {
      const rows = await SitesApi.siteChoices(SITE_CHOICES, this.life.signal);
      const sites: InspectionSite[] = rows.map((s) => ({
        id: s.id,
        code: s.ownCode.trim(),
        clientName: s.clientName.trim(),
        address: `${s.address}${s.detailAddress}`.trim(),
      }));
      if (this.closed) return;
      setState(this.state, { sites });
      this.pickKeptSite();
    } catch (e) {
      console.debug('[Patrol] 工地列表加载失败: ', e);
    }
  }

  selectSite(site: InspectionSite | null): void {
    this.keptSiteId = 0;
    setState(this.state, { selectedSite: site });
  }

  toggleIssueTag(tag: string): void {
    const tags = this.state.issueTags;
    setState(this.state, { issueTags: tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag] });
  }

  setTagNote(tag: string, text: string): void {
    setState(this.state, { tagNotes: { ...this.state.tagNotes, [tag]: text } });
  }

  /** The user edits the place: a place typed by hand has no coordinates, and a pending place answer is dropped. */
  editPlace(text: string): void {
    this.placeAnswers.invalidate();
    this.state.place.setText(text);
    if (text.trim() !== '' && (this.state.latitude !== 0 || this.state.longitude !== 0))
      setState(this.state, { latitude: 0, longitude: 0 });
  }

  private async ensureLocationPermission(): Promise<boolean> {
    const loc = location();
    if (!(await loc.isServiceEnabled())) {
      showToast('定位服务未开启');
      return false;
    }
    let permission = await loc.checkPermission();
    if (permission === 'denied') permission = await loc.requestPermission();
    if (permission === 'deniedForever') {
      showToast('定位权限被拒绝，请在系统设置中授权');
      await loc.openAppSettings();
      return false;
    }
    if (permission === 'denied') {
      showToast('定位权限被拒绝');
      return false;
    }
    return true;
  }

  /** One fix of the phone's position (silent: the opening's, without the failure toasts of its own). */
  async locateOnce(silent = false): Promise<void> {
    if (this.state.locating) return;
    setState(this.state, { locating: true });
    const fixOfThisRun = this.placeAnswers.begin();
    try {
      let allowed = false;
      try {
        allowed = await this.ensureLocationPermission();
      } catch (e) {
        console.debug('[Patrol] 定位权限检查失败: ', e);
      }
      if (!allowed) {
        if (!silent) showToast('未获定位权限，可手动填写位置');
        return;
      }
      let fix;
      try {
        fix = await location().getCurrentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs: FIX_LIMIT_MS });
      } catch (e) {
        console.debug('[Patrol] 定位失败: ', e);
        if (this.closed) return;
        setState(this.state, { latitude: 0, longitude: 0 });
        if (!silent) showToast('定位失败，请手动填写位置');
        return;
      }
      // the user typed a place meanwhile: that place stands, without coordinates
      if (this.closed || !fixOfThisRun.current) return;
      const g = CoordinateUtil.wgs84ToGcj02(fix.latitude, fix.longitude);
      setState(this.state, { latitude: g.latitude, longitude: g.longitude });
      this.state.place.setText('');
      void this.reverseGeocode(g.latitude, g.longitude);
    } finally {
      if (!this.closed) setState(this.state, { locating: false });
    }
  }

  /** The place of the point from the system geocoder, else its coordinates; dropped once the user typed. */
  private async reverseGeocode(latitude: number, longitude: number): Promise<void> {
    const answer = this.placeAnswers.token();
    let placemarks: Awaited<ReturnType<ReturnType<typeof geocoder>['placemarksOf']>> = [];
    try {
      placemarks = await geocoder().placemarksOf(latitude, longitude);
    } catch (e) {
      console.debug('[Patrol] 逆地理编码失败: ', e);
    }
    if (this.closed || !answer.current) return;
    this.state.place.setText(inspectionPlaceText(placemarks, latitude, longitude));
  }

  /** One photo: the camera or the gallery, as the user picks. */
  async pickPhoto(): Promise<void> {
    const source = await askPhotoSource();
    if (!source) return;
    let photo: PickedMedia | null = null;
    if (source === 'camera') {
      try {
        const f = await takeCameraPhoto();
        if (f) photo = PickedMedia.workLogCamera(f.name, f.path);
      } catch {
        showToast('拍照失败');
      }
    } else {
      try {
        const f = await mediaPicker().pickImage('gallery');
        if (f) photo = PickedMedia.workLogGallery(f.name, f.path);
      } catch {
        showToast('选择照片失败');
      }
    }
    if (photo && !this.closed) setState(this.state, { photos: [...this.state.photos, photo] });
  }

  removePhoto(index: number): void {
    const photos = this.state.photos;
    if (index < 0 || index >= photos.length) return;
    setState(this.state, { photos: photos.filter((_, i) => i !== index) });
  }

  /**
   * Validates and files the inspection once: every photo is uploaded first (one failing stops it with nothing
   * filed and the form kept), then the record; a success empties the form and reloads the records.
   */
  async submitInspection(): Promise<void> {
    const s = this.state;
    if (s.submit.busy) return;
    const site = s.selectedSite;
    if (!site) {
      showToast('请先选择关联工地');
      return;
    }
    if (s.place.text.trim() === '') {
      showToast('请填写位置（可点右侧定位图标自动获取）');
      return;
    }
    const outcome = await s.submit.run(async (requestKey) => {
      const urls: string[] = [];
      for (const photo of s.photos) {
        const url = await uploadPickedMedia(photo);
        if (!url) throw new PhotoUploadFailure();
        urls.push(url);
      }
      const body = buildInspectionBody({
        siteId: site.id,
        latitude: s.latitude,
        longitude: s.longitude,
        location: s.place.text,
        note: buildInspectionNotes(s.issueTags, s.tagNotes),
        photoUrls: urls,
        at: shanghaiClock(),
      });
      return submitInspection(body, requestKey);
    });
    if (this.closed) return;
    if (!outcome.ok) {
      if (!outcome.skipped && s.submit.error !== null) showToast(s.submit.error);
      return;
    }
    showSnackbar(`${isolateBidi(inspectionSiteTitle(site))}（${isolateBidi(inspectionSiteCode(site))}）`, {
      title: '巡查已提交',
    });
    this.draft.discard();
    this.resetInspection();
    this.draft.arm();
    await this.loadRecords();
  }

  /** Empties the form (the sites stay). */
  resetInspection(): void {
    this.placeAnswers.invalidate();
    setState(this.state, {
      selectedSite: null,
      issueTags: [],
      tagNotes: {},
      photos: [],
      latitude: 0,
      longitude: 0,
    });
    this.state.place.setText('');
  }
}
