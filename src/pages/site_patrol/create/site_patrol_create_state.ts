// What the patrol create page shows: the form, the tracking panel's view of the recorder, the media
// lists and the page's flags. Busy work is held by the busy set (keys below) and the save's guard.
import { makeAutoObservable, observableRef } from 'mobx';
import { BusySet } from '../../../common/state/busy_set';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { TextController } from '../../../common/state/text_controller';
import type { PatrolPendingMedia } from '../../../domain/patrols/patrol_media';
import type { PatrolPickedItem } from '../../../domain/patrols/patrol_drafts_payload';
import { shanghaiClock } from '../../../lib/dates';

/** photo: photos picked, prepared or uploaded; video: a video picked or uploaded; attachments: copies into
 * the draft; locating: a location request; exiting: the exit flow's draft save and dialog. */
export type PatrolCreateWork = 'photo' | 'video' | 'attachments' | 'locating' | 'exiting';

export interface PatrolOption {
  id: number;
  label: string;
}

/** The recorder as the tracking panel shows it. */
export interface PatrolTrackingView {
  acquiring: boolean;
  recording: boolean;
  finished: boolean;
  statusText: string;
  started: boolean;
  pointCount: number;
  meters: number;
  startedAt: Date | null;
}

export const IDLE_TRACKING: PatrolTrackingView = {
  acquiring: false,
  recording: false,
  finished: false,
  statusText: '尚未开始采集',
  started: false,
  pointCount: 0,
  meters: 0,
  startedAt: null,
};

export class SitePatrolCreateState {
  clientId = 0;
  clientLabel = '';
  readonly siteName = new TextController();
  readonly note = new TextController();
  readonly remark = new TextController();
  date: Date | null = shanghaiClock();
  dateEdited = false;
  patrolType = '';
  statusId = 0;
  statusLabel = '';
  statusOptions: PatrolOption[] = [];
  picked: PatrolPickedItem[] = [];
  address = '';
  lat = 0;
  lng = 0;
  locationHint = '';
  tracking: PatrolTrackingView = IDLE_TRACKING;

  photos: string[] = [];
  videos: string[] = [];
  pendingPhotos: PatrolPendingMedia[] = [];
  pendingVideos: PatrolPendingMedia[] = [];
  videoStatusText = '';

  initializing = true;
  loginChanged = false;
  leaving = false;
  exitConfirmed = false;
  draftDiscarded = false;
  draftWritten = false;
  draftSaveFailed = false;

  readonly busy = new BusySet<PatrolCreateWork>();
  readonly save = new SubmitGuard('提交巡查单失败');

  constructor() {
    makeAutoObservable<SitePatrolCreateState>(this, {
      siteName: false,
      note: false,
      remark: false,
      busy: false,
      save: false,
      tracking: observableRef,
      date: observableRef,
    });
  }

  get saving(): boolean {
    return this.save.busy;
  }

  get photoBusy(): boolean {
    return this.busy.has('photo');
  }

  get videoBusy(): boolean {
    return this.busy.has('video');
  }

  get locating(): boolean {
    return this.busy.has('locating');
  }

  /** "正在定位…", the address, the hint, or "点击获取当前位置". */
  get addressText(): string {
    if (this.locating) return '正在定位…';
    return this.address || this.locationHint || '点击获取当前位置';
  }

  /** The date the 巡查时间 row shows: the track's start once it started. */
  get shownDate(): Date | null {
    return this.tracking.started ? this.tracking.startedAt : this.date;
  }

  get mediaBlocked(): boolean {
    return this.photoBusy || this.videoBusy || this.saving;
  }
}
