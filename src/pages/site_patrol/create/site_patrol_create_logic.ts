// The patrol create page: the client scope, the statuses, the pickers, the location action, the GPS
// track, the local draft (restored on opening, written every second and at every change), the save with
// its share prompt, the exit flow and the login change. The media fields' work is `PatrolCreateMedia`.
import { FigureLoad } from '../../../services/figure_load';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { setState, updateState } from '../../../common/state/page_state';
import { CoordinateUtil } from '../../../lib/coordinates';
import { location, LocationError } from '../../../platform/location';
import type { MediaSource } from '../../../platform/media_picker';
import { appForeground, type LifecycleState } from '../../../services/app_foreground';
import { ApiService } from '../../../services/api_service';
import { PatrolDraftStore, patrolDraftScope } from '../../../domain/patrols/patrol_drafts';
import {
  buildPatrolDraftPayload,
  patrolDraftHasEdits,
  restorePatrolDraft,
  type PatrolDraftForm,
  type PatrolPickedItem,
} from '../../../domain/patrols/patrol_drafts_payload';
import { PatrolPendingMedia } from '../../../domain/patrols/patrol_media';
import { patrolTimestamp } from '../../../domain/patrols/patrol_track';
import { PatrolRecorder } from '../../../domain/patrols/patrol_track_recorder';
import { PATROL_VISIT_TYPES, buildPatrolSubmitBody } from '../../../domain/patrols/patrol_submit';
import { sitePatrolPrefillSiteName, type SitePatrolClientScope } from '../../../domain/patrols/patrol_scope';
import { fetchPatrolAddress, fetchPatrolStatuses, submitPatrol } from '../../../domain/patrols/site_patrol_api';
import { patrolItemValueText } from '../../../domain/patrols/patrol_record';
import { PatrolCreateMedia, RESTORED_PHOTO_ERROR, RESTORED_VIDEO_ERROR } from './site_patrol_create_media';
import { SitePatrolCreateState, type PatrolOption, type PatrolTrackingView } from './site_patrol_create_state';
import { viewer } from '../../../domain/session/viewer';
import { shanghaiClock } from '../../../lib/dates';

/** The dialogs, sheets and pages the page opens (the view provides them; tests may replace them). */
export interface PatrolCreateUi {
  /**
   * Undefined means that the user stays on the page.
   */
  confirmExit(canKeep: boolean): Promise<'discard' | 'keep' | undefined>;
  askShare(): Promise<boolean>;
  /**
   * May reject: `submit` catches that and points the user to the detail page, as the record is
   * already saved.
   */
  share(patrolId: number): Promise<void>;
  pickVideoSource(): Promise<MediaSource | undefined>;
  pickOption(title: string, options: PatrolOption[], selectedId: number): Promise<PatrolOption | undefined>;
  pickDate(initial: Date): Promise<Date | undefined>;
  openVideo(url: string): void;
}

/** What the customer picker answers. */
export interface PatrolSiteChoice {
  /**
   * An id below 1, once truncated, stands for a patrol without a client.
   */
  clientId: number;
  ownerName: string;
  siteName: string;
}

export const CUSTOMERS_ROUTE = '/site-patrol/customers';
export const ITEMS_ROUTE = '/site-patrol/items';
/**
 * Also tells "no client" from "nothing chosen yet": `submitProblem` refuses a client id of 0 only
 * while the label is empty, so this text must not be empty.
 */
const NO_CLIENT_LABEL = '不绑定客户（只填工地名称）';
const BACKGROUND_PAUSE = '已离开前台，轨迹暂停；返回后点击继续巡查';

/** 2024-05-03 (month and day two digits). */
export function fmtPatrolDate(d: Date): string {
  const two = (n: number) => (n > 9 ? String(n) : `0${n}`);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The result of a page is unknown, and may be missing when the user goes back without choosing.
 * Only the id is checked here.
 */
function isSiteChoice(v: unknown): v is PatrolSiteChoice {
  return typeof v === 'object' && v !== null && typeof (v as PatrolSiteChoice).clientId === 'number';
}

/**
 * Resolves in a later task rather than a microtask, which gives the view a chance to render a
 * state change before the navigation that follows.
 */
const nextFrame = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Holds the form and joins its helpers: `recorder` for the track, `media` for photos and videos,
 * `draftStore` for the copy on the device. Much of the work is asynchronous, so code after an
 * await checks `shown` before it touches the page again. A few state flags decide what may still
 * happen: `loginChanged` and `draftDiscarded` stop the draft writes, and `saving` blocks tracking,
 * locating and leaving.
 */
export class SitePatrolCreateLogic extends Controller {
  readonly state = new SitePatrolCreateState();
  /** The load of the statuses the form offers. */
  readonly statusesLoad = new FigureLoad(() => this.loadStatuses());
  readonly recorder: PatrolRecorder;
  readonly media: PatrolCreateMedia;
  /**
   * Stays null until the token has been read, and for a user id of 0. Without a store nothing is
   * written and the exit dialog cannot offer to keep the draft.
   */
  draftStore: PatrolDraftStore | null = null;
  /**
   * The token read at opening. `submit` sends this one, not whichever is current at the time of
   * the save.
   */
  loginToken: string | null = null;
  /**
   * Settles when the opening draft has been restored or given up; `submit` waits for it.
   */
  draftReady: Promise<void> = Promise.resolve();
  private disposed = false;

  /**
   * A recorder can be passed in; otherwise the page makes its own. Either way `onClose` disposes
   * it.
   */
  constructor(
    private readonly scope: SitePatrolClientScope,
    readonly ui: PatrolCreateUi,
    opts: { recorder?: PatrolRecorder } = {},
  ) {
    super();
    this.recorder = opts.recorder ?? new PatrolRecorder();
    this.media = new PatrolCreateMedia(this);
  }

  /**
   * The client scope comes first: the draft's scope is built from `clientId`, and a restored draft
   * must replace the prefilled values, not the other way round.
   */
  override onInit(): void {
    const s = this.state;
    this.own(appForeground.listen((st) => this.lifecycleChanged(st)));
    this.own(this.recorder.listen(() => this.trackingChanged()));
    this.applyClientScope();
    void this.loadStatuses();
    this.draftReady = this.initializeDraft();
    for (const t of [s.siteName, s.note, s.remark]) this.own(t.addListener(() => void this.persistDraft()));
    // Catches the changes that have no listener, such as a picked type or a removed item.
    this.setInterval(() => void this.persistDraft(), 1000);
    this.own(ApiService.instance.sessionChanges.listen(() => this.loginChangedEvent()));
  }

  /**
   * The order matters. The last draft write must begin before `disposed` is set, because
   * `persistDraft` checks that flag. Its payload is built before its first await, so the track is
   * read before the recorder is disposed.
   */
  override onClose(): void {
    this.media.cancel('页面已离开，附件保留在草稿');
    void this.persistDraft();
    this.disposed = true;
    this.recorder.dispose();
  }

  /**
   * Whether the page still stands. It stays true after a login change, when the notice is on
   * screen.
   */
  get shown(): boolean {
    return !this.closed && !this.disposed;
  }

  /**
   * Stricter than `shown`: also false after a login change, after a save or a discard (both set
   * `draftDiscarded`), and once the exit is confirmed.
   */
  get active(): boolean {
    const s = this.state;
    return this.shown && !s.loginChanged && !s.draftDiscarded && !s.exitConfirmed;
  }

  pickVideoSource(): Promise<MediaSource | undefined> {
    return this.ui.pickVideoSource();
  }

  // ---- opening

  private applyClientScope(): void {
    const sc = this.scope;
    // Opened without a client: the row stays empty, and the user has to choose one before saving.
    if (sc.id <= 0) return;
    setState(this.state, { clientId: sc.id, clientLabel: sc.name });
    this.state.siteName.setText(sitePatrolPrefillSiteName(sc.address, sc.id, sc.name));
  }

  /** The statuses to pick from; their failure or refusal is told beside the status row. */
  private async loadStatuses(): Promise<void> {
    await this.statusesLoad.run(
      () => fetchPatrolStatuses(),
      (rows) => {
        if (!this.shown) return;
        // In the form a status id of 0 means none chosen, so a row with that id could not be told
        // from no choice; a row without a name would show as a blank line.
        const options = rows.map((r) => ({ id: r.id, label: r.name })).filter((o) => o.id > 0 && o.label !== '');
        setState(this.state, { statusOptions: options });
      },
    );
  }

  /** The form as the draft keeps it. */
  form(): PatrolDraftForm {
    // Pending uploads go in as their bare media. Their error texts are not kept; `applyForm` gives
    // them new ones.
    const s = this.state;
    return {
      clientId: s.clientId,
      clientLabel: s.clientLabel,
      siteName: s.siteName.text,
      note: s.note.text,
      remark: s.remark.text,
      patrolType: s.patrolType,
      statusId: s.statusId,
      statusLabel: s.statusLabel,
      date: s.date,
      dateEdited: s.dateEdited,
      address: s.address,
      lat: s.lat,
      lng: s.lng,
      photos: s.photos,
      videos: s.videos,
      pendingPhotos: s.pendingPhotos.map((p) => p.media),
      pendingVideos: s.pendingVideos.map((p) => p.media),
      picked: s.picked,
      track: this.recorder.track,
    };
  }

  get hasEdits(): boolean {
    return patrolDraftHasEdits(this.form());
  }

  /**
   * Opens the draft store for this server, user and client and puts a stored draft into the form.
   * The location is looked up only if no complete draft was restored, since a restored one brings
   * its own position. Whatever fails, `initializing` is ended in the `finally`: while it is on, no
   * draft is written and the header's back is refused.
   */
  private async initializeDraft(): Promise<void> {
    let restored = false;
    try {
      const api = ApiService.instance;
      this.loginToken = await api.getToken();
      const userId = viewer().id;
      if (userId !== 0) {
        // The store keeps the client id of the opening. Choosing another client later changes the
        // form but not where the draft is stored.
        const store = new PatrolDraftStore(patrolDraftScope(api.activeBaseUrl, userId, this.state.clientId));
        this.draftStore = store;
        const payload = await store.load();
        // Loading takes time: by now the page may be closed or another account signed in, and that
        // account must not see this draft.
        if (this.shown && payload && !this.state.loginChanged) {
          setState(this.state, { draftWritten: true });
          const { form, complete } = restorePatrolDraft(payload, this.form());
          this.applyForm(form);
          // If `complete` is false the form is still filled, but no toast is shown and the page
          // locates itself again.
          if (complete) {
            restored = true;
            showToast('已恢复本次巡查草稿，待上传附件可点击重试');
          }
        }
      }
    } catch {
      // without a draft store the page works without a draft
    } finally {
      setState(this.state, { initializing: false });
      if (this.shown && !restored && !this.state.loginChanged) void this.locate();
    }
  }

  /**
   * Puts a draft into the form in one state update and copies its lists. Pending media come back
   * with an error text, so their tiles offer a retry instead of looking like running uploads.
   */
  private applyForm(f: PatrolDraftForm): void {
    updateState(this.state, (s) => {
      s.clientId = f.clientId;
      s.clientLabel = f.clientLabel;
      s.patrolType = f.patrolType;
      s.statusId = f.statusId;
      s.statusLabel = f.statusLabel;
      s.date = f.date;
      s.dateEdited = f.dateEdited;
      s.address = f.address;
      s.lat = f.lat;
      s.lng = f.lng;
      s.photos = [...f.photos];
      s.videos = [...f.videos];
      s.pendingPhotos = f.pendingPhotos.map((m) => new PatrolPendingMedia(m, { error: RESTORED_PHOTO_ERROR }));
      s.pendingVideos = f.pendingVideos.map((m) => new PatrolPendingMedia(m, { error: RESTORED_VIDEO_ERROR }));
      s.picked = [...f.picked];
    });
    // If these calls wake the text listeners, `persistDraft` still returns at once, because
    // `initializing` is on.
    this.state.siteName.setText(f.siteName);
    this.state.note.setText(f.note);
    this.state.remark.setText(f.remark);
    this.recorder.restore(f.track);
  }

  /** Writes the draft (when there is one to write); a failure only marks the storage warning. */
  async persistDraft(): Promise<void> {
    const s = this.state;
    const store = this.draftStore;
    // No write during the opening, or the prefilled form could replace the stored draft before it
    // is read. None after a save or a discard, or the timer would bring the cleared draft back.
    // None after a login change, as the draft belongs to the old account.
    if (this.disposed || s.initializing || s.draftDiscarded || s.loginChanged || !store) return;
    // An untouched form creates no draft, but an existing one is written over even when the form
    // is empty again. For example, a note is typed, stored and then deleted: without
    // `draftWritten` it would return at the next opening.
    if (!this.hasEdits && !s.draftWritten) return;
    try {
      await store.save(buildPatrolDraftPayload(this.form()));
      setState(s, { draftWritten: true, draftSaveFailed: false });
    } catch {
      // The timer tries again every second, and the next write that succeeds takes the warning
      // back.
      if (this.shown) setState(s, { draftSaveFailed: true });
    }
  }

  // ---- tracking

  private trackingChanged(): void {
    if (!this.shown) return;
    const r = this.recorder;
    const last = r.track.last;
    const view: PatrolTrackingView = {
      acquiring: r.acquiring,
      recording: r.recording,
      finished: r.finished,
      statusText: r.statusText,
      started: r.track.started,
      pointCount: r.track.points.length,
      meters: r.track.meters,
      startedAt: r.track.startedAt,
    };
    // Once there is a track point, the form's position follows the latest one; until then the
    // position from `locate` stays.
    setState(this.state, last ? { tracking: view, lat: last.lat, lng: last.lng } : { tracking: view });
  }

  /**
   * Looks up the address of the last track point and does nothing without one. The old address is
   * emptied first, as it may belong to another place.
   */
  async resolveTrackedAddress(): Promise<void> {
    const last = this.recorder.track.last;
    if (!last) return;
    const s = this.state;
    if (this.shown) setState(s, { address: '', locationHint: '已取得坐标，正在解析地址…' });
    // The position can move on during the lookup. An answer counts only while the form still holds
    // the coordinates it was asked for, so an old address cannot end up beside a new position.
    const current = () => this.shown && s.lat === last.lat && s.lng === last.lng;
    try {
      const address = await fetchPatrolAddress(last.lat, last.lng);
      if (!current()) return;
      setState(s, { address, locationHint: address ? '' : '已取得坐标，地址解析失败，可点击重试' });
    } catch {
      if (current()) setState(s, { locationHint: '已取得坐标，地址解析失败，可点击重试' });
    }
  }

  cancelWaiting(): void {
    this.recorder.pause('已取消等待定位，可重新开始巡查');
  }

  /** "开始巡查" / "继续巡查" / "暂停巡查". */
  async toggleTracking(): Promise<void> {
    const r = this.recorder;
    if (this.state.saving || r.acquiring || this.state.locating) return;
    if (r.recording) {
      r.pause();
      return;
    }
    await r.start();
    // The start may have ended without a recording, for example when the wait was cancelled, so
    // the address is looked up only if one is running.
    if (r.recording) await this.resolveTrackedAddress();
  }

  /**
   * Pausing is not enough for a save: `submitProblem` refuses a started track until it has been
   * finished here.
   */
  async finishTracking(): Promise<void> {
    if (this.state.saving || this.recorder.acquiring) return;
    this.recorder.finish();
    await this.resolveTrackedAddress();
  }

  /**
   * Called before another page or the exit dialog covers the form. A recorder that neither waits
   * nor records is left as it is.
   */
  pauseForNavigation(): void {
    if (this.recorder.acquiring || this.recorder.recording) this.recorder.pause();
  }

  /**
   * The draft is written on leaving the foreground, since the page may be ended there without
   * `onClose`. A running track pauses in every state but `resumed`. Waiting for a position is
   * broken off only at `paused` or `detached`.
   */
  private lifecycleChanged(st: LifecycleState): void {
    if (st !== 'resumed') void this.persistDraft();
    const r = this.recorder;
    if (r.recording && st !== 'resumed') r.pause(BACKGROUND_PAUSE);
    else if (r.acquiring && (st === 'paused' || st === 'detached')) r.pause(BACKGROUND_PAUSE);
  }

  private leavePage(): void {
    if (!this.shown) return;
    // There may be no page to go back to, as after a direct opening; the main page then replaces
    // the stack.
    if (nav.canGoBack) nav.back();
    else void nav.offAllNamed('/main');
  }

  // ---- rows

  async pickClient(): Promise<void> {
    this.pauseForNavigation();
    const choice = await nav.toNamed<unknown>(CUSTOMERS_ROUTE);
    if (!this.shown || !isSiteChoice(choice)) return;
    const id = Math.trunc(choice.clientId);
    // Without a client the site name is emptied too, so the user has to type one: a choice of 0.4
    // is cut to 0 and handled like this, while 12 takes both names from the choice.
    setState(this.state, { clientId: id, clientLabel: id < 1 ? NO_CLIENT_LABEL : choice.ownerName });
    this.state.siteName.setText(id < 1 ? '' : choice.siteName);
  }

  async pickItems(): Promise<void> {
    this.pauseForNavigation();
    const result = await nav.toNamed<unknown>(ITEMS_ROUTE, { arguments: this.state.picked.map((p) => p.record) });
    // Going back without a result keeps the items as they were; an empty array clears them.
    if (!this.shown || !Array.isArray(result)) return;
    // Entries that are no objects, or whose id is below 1 once cut to a whole number, are dropped.
    // A repeated id replaces the earlier record in its place: ids "3", 5, 0, 3 give 3 and 5, with
    // the record of the last 3.
    const next: PatrolPickedItem[] = [];
    for (const e of result) {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
      const record = { ...(e as Record<string, unknown>) };
      const n = Number(record.id);
      const id = Number.isFinite(n) ? Math.trunc(n) : 0;
      if (id < 1) continue;
      const at = next.findIndex((p) => p.id === id);
      if (at >= 0) next[at] = { id, record };
      else next.push({ id, record });
    }
    setState(this.state, { picked: next });
  }

  removeItem(id: number): void {
    setState(this.state, { picked: this.state.picked.filter((p) => p.id !== id) });
  }

  itemName(item: PatrolPickedItem): string {
    const n = item.record.name;
    return n === undefined || n === null ? '' : String(n);
  }

  itemValueText(item: PatrolPickedItem): string {
    return patrolItemValueText(item.record.score, item.record.amount);
  }

  async pickPatrolType(): Promise<void> {
    const options = PATROL_VISIT_TYPES.map((label, i) => ({ id: i + 1, label }));
    // The options count from 1. An empty or unknown type gives -1 from `indexOf` and so 0 here,
    // which matches no option.
    const selected = PATROL_VISIT_TYPES.indexOf(this.state.patrolType as (typeof PATROL_VISIT_TYPES)[number]) + 1;
    const chosen = await this.ui.pickOption('到访类型', options, selected);
    if (chosen && this.shown) setState(this.state, { patrolType: chosen.label });
  }

  clearPatrolType(): void {
    setState(this.state, { patrolType: '' });
  }

  async pickStatus(): Promise<void> {
    const chosen = await this.ui.pickOption('状态', this.state.statusOptions, this.state.statusId);
    // The label is stored with the id, so a restored draft can name its status without the loaded
    // list.
    if (chosen && this.shown) setState(this.state, { statusId: chosen.id, statusLabel: chosen.label });
  }

  clearStatus(): void {
    setState(this.state, { statusId: 0, statusLabel: '' });
  }

  async pickDate(): Promise<void> {
    // Once a track has started, its own start time is what gets saved, so the date is fixed.
    if (this.recorder.track.started) return;
    const chosen = await this.ui.pickDate(this.state.date ?? shanghaiClock());
    if (chosen && this.shown) setState(this.state, { date: chosen, dateEdited: true });
  }

  clearDate(): void {
    if (this.recorder.track.started) return;
    // Clearing counts as an edit as well; the save then asks for a date.
    setState(this.state, { date: null, dateEdited: true });
  }

  // ---- location

  async locate(): Promise<void> {
    const s = this.state;
    const r = this.recorder;
    // The recorder also sets the form's position, so the two must not run side by side, and a save
    // must not see the position change.
    if (s.locating || r.acquiring || r.recording || s.saving) return;
    // With track points the position is already known, so only its address is looked up.
    if (r.track.points.length > 0) {
      await this.resolveTrackedAddress();
      return;
    }
    const hint = (text: string) => {
      if (this.shown) setState(s, { locationHint: text });
    };
    await s.busy.run('locating', async () => {
      setState(s, { locationHint: '' });
      try {
        const loc = location();
        if (!(await loc.isServiceEnabled())) return hint('定位服务未开启，请在系统设置中开启后重试');
        let p = await loc.checkPermission();
        // The prompt comes only while the answer is still open; any other refusal goes straight to
        // the hint.
        if (p === 'denied' || p === 'unableToDetermine') p = await loc.requestPermission();
        if (p !== 'whileInUse' && p !== 'always') return hint('定位权限被拒绝，请允许后重试');
        let pos;
        try {
          pos = await loc.getCurrentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs: 10_000 });
        } catch (e) {
          // Only a timeout earns the second try with low accuracy; other errors go to the outer
          // catch. Each try may take 10 seconds, so the wait can reach 20.
          if (!(e instanceof LocationError && e.code === 'timeout')) throw e;
          // A browser knows no medium accuracy: its low-accuracy fix stands for it.
          pos = await loc.getCurrentPosition({ highAccuracy: false, distanceFilter: 0, timeLimitMs: 10_000 });
        }
        // Converts from the satellite datum WGS-84 to GCJ-02, the one that maps of mainland China
        // use. The form and the address lookup work with the converted values.
        const g = CoordinateUtil.wgs84ToGcj02(pos.latitude, pos.longitude);
        if (!this.shown) return;
        // Stored before the address is looked up, so the coordinates remain even if no address is
        // found.
        setState(s, { lat: g.latitude, lng: g.longitude });
        const address = (await fetchPatrolAddress(g.latitude, g.longitude)).trim();
        if (!this.shown) return;
        if (address) setState(s, { address });
        else hint('已取得坐标，地址解析失败，点击重试');
      } catch (e) {
        if (e instanceof LocationError && e.code === 'timeout') hint('定位超时，请到开阔处重试');
        else if (e instanceof LocationError && e.code === 'permissionDenied') hint('定位权限被拒绝，请允许后重试');
        else hint('未获取到定位，点击重试');
      }
    });
  }

  // ---- save

  private submitProblem(): string | null {
    // Returns the text for the first rule that is not met, or null. The order is what the user
    // sees, one toast per attempt, and the attachments come before the fields.
    const s = this.state;
    const r = this.recorder;
    if (s.photoBusy || s.videoBusy) return '附件正在上传，请上传完成后再保存';
    if (s.pendingPhotos.length || s.pendingVideos.length) return '有附件尚未上传成功，请重试或删除后再保存';
    if (s.clientId === 0 && s.clientLabel === '') return '请选择客户（查到竞争对手的工地可选「不绑定客户」）';
    if (s.siteName.text.trim() === '') return '请填写工地名称';
    // A started track brings its own start time and needs no date.
    if (s.date === null && !r.track.started) return '请选择巡查时间';
    if (s.patrolType === '') return '请选择到访类型';
    if (s.statusId === 0) return '请选择状态';
    if (s.note.text.trim() === '') return '请填写巡查情况';
    if (s.photos.length === 0) return '请上传巡查图片';
    if (r.acquiring || (r.track.started && !r.finished)) return '请先结束巡查，再保存轨迹';
    return null;
  }

  async submit(): Promise<void> {
    // Restoring a draft can replace the whole form, so the checks wait until that is over.
    await this.draftReady;
    const s = this.state;
    if (s.loginChanged) return showToast('登录状态已变化，请重新打开本页');
    if (s.saving) return;
    const problem = this.submitProblem();
    if (problem) return showToast(problem);
    const track = this.recorder.track;
    const hasPoints = track.points.length > 0;
    const outcome = await s.save.run(async (requestKey) => {
      // A track's own start beats the chosen day; the day 2024-05-03 alone becomes
      // `2024-05-03T00:00:00+08:00`. The distance goes out in kilometres, so 1500 m is sent as
      // 1.5, and it is left out when there are no points.
      const body = buildPatrolSubmitBody({
        clientId: s.clientId,
        siteName: s.siteName.text.trim(),
        patrolType: s.patrolType,
        statusId: s.statusId,
        itemIds: s.picked.map((p) => p.id),
        photos: s.photos,
        note: s.note.text.trim(),
        remark: s.remark.text,
        videos: s.videos,
        latitude: s.lat,
        longitude: s.lng,
        location: s.address,
        startTime: track.startedAt
          ? patrolTimestamp(track.startedAt)
          : s.date
            ? `${fmtPatrolDate(s.date)}T00:00:00+08:00`
            : '',
        endTime: track.endedAt ? patrolTimestamp(track.endedAt) : '',
        trackPoints: hasPoints ? track.encoded : '',
        ...(hasPoints ? { distance: track.meters / 1000 } : {}),
      });
      // The key lets a retry after a lost answer save the record once.
      const sent = Object.assign({}, body, { request_key: requestKey });
      const answer = await submitPatrol(sent, this.loginToken);
      // Set before the draft is cleared: otherwise the timer could write it again meanwhile, and
      // the next opening would restore a patrol that is already saved.
      setState(s, { draftDiscarded: true });
      if (this.draftStore) {
        // The record is on the server by now, so a failed clearing is only told and the flow goes
        // on.
        try {
          await this.draftStore.clear();
        } catch {
          showToast('巡查单已保存，本地草稿清理失败');
        }
      }
      showToast('巡查单已保存');
      const id = answer.id;
      // `shown` is asked before and after the question, because the page can close while the
      // dialog is open.
      if (this.shown && id > 0 && (await this.ui.askShare()) && this.shown) {
        try {
          await this.ui.share(id);
        } catch {
          showToast('巡查单已保存，请稍后在巡查详情中转发');
        }
      }
      if (!this.shown) return;
      // `leaving` makes `allowSystemBack` agree, and the short wait lets the view take it in
      // before the navigation starts.
      setState(s, { leaving: true });
      await nextFrame();
      if (!this.shown) return;
      if (nav.canGoBack) nav.back(true);
      else void nav.offAllNamed('/main');
    });
    // A failed run ends here as an error text in the state. A skipped run is no failure and shows
    // nothing.
    if (!outcome.ok && !outcome.skipped && s.save.error) showToast(s.save.error);
  }

  // ---- leaving

  /** The header's back, and a system back the page refused. */
  async requestExit(): Promise<void> {
    const s = this.state;
    // A second tap while the dialog is open, or a tap during the save, does nothing.
    if (s.busy.has('exiting') || s.saving) return;
    if (s.initializing || s.busy.has('attachments')) return showToast('正在保存所选附件，请稍候再返回');
    if (this.hasEdits && !s.loginChanged) {
      let answer: 'discard' | 'keep' | undefined;
      await s.busy.run('exiting', async () => {
        this.pauseForNavigation();
        // Written before the question, so that `draftSaveFailed` is up to date when the dialog
        // decides whether keeping can be offered.
        await this.persistDraft();
        if (!this.shown) return;
        answer = await this.ui.confirmExit(this.draftStore !== null && !s.draftSaveFailed);
      });
      if (!answer || !this.shown) return;
      setState(s, { exitConfirmed: true });
      this.media.cancel('附件已保留，可在草稿中重试');
      if (answer === 'discard') {
        // Keeps the timer from writing the draft again while it is being cleared.
        setState(s, { draftDiscarded: true });
        await Promise.all(s.pendingVideos.map((v) => this.media.abortPendingVideo(v)));
        if (this.draftStore) {
          try {
            await this.draftStore.clear();
          } catch {
            // The user stays on the page, so both flags are taken back and drafts are written
            // again.
            setState(s, { draftDiscarded: false, exitConfirmed: false });
            return showToast('草稿清理失败，请重试');
          }
        }
      } else {
        // Cancelling may have changed the pending media, so the draft is written once more. If
        // that fails, the user is kept on the page rather than losing the text.
        await this.persistDraft();
        if (s.draftSaveFailed) {
          setState(s, { exitConfirmed: false });
          return showToast('草稿保存失败，请检查存储空间后重试');
        }
      }
      if (!this.shown) return;
    }
    setState(s, { leaving: true });
    await nextFrame();
    this.leavePage();
  }

  /** Whether a system back may leave at once; otherwise the exit flow runs. */
  allowSystemBack(): boolean {
    const s = this.state;
    // `leaving` is set by the exit flow just before it navigates; refusing then would start the
    // flow anew and hold the page.
    if (s.initializing || s.loginChanged || s.leaving) return true;
    if (!s.saving && !s.photoBusy && !s.videoBusy && !this.hasEdits && !this.recorder.acquiring) return true;
    // The caller needs its answer at once, so the flow runs on its own and navigates later if the
    // user agrees.
    void this.requestExit();
    return false;
  }

  private loginChangedEvent(): void {
    if (!this.shown || this.state.loginChanged) return;
    // Must begin before `loginChanged` is set, since `persistDraft` refuses after that. The
    // payload is built at once and goes to the store opened for the old account.
    void this.persistDraft();
    setState(this.state, { loginChanged: true });
    this.media.cancel('登录状态变化', '登录状态变化，附件已保留在原账号草稿');
    this.pauseForNavigation();
  }
}
