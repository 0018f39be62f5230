// Videos of a daily report that are not uploaded yet: each is copied into the app's own staging directory
// and recorded, with the checkpoint of its resumable upload, under a key of user, procedure and date, so
// that an upload broken off (or an app closed) goes on from the checkpoint at the next submission.
import { PickedMedia, type UploadCheckpoint } from '../../lib/picked_media';
import { mediaStore, type MediaFileStore } from '../../platform/media_store';
import { preferences, type PreferenceStore } from '../../platform/preferences';

export const STAGING_DIR = 'work_log_videos';
const STAGING_PREFIX = `opfs:/${STAGING_DIR}/`;

export interface ReportVideoScope {
  procedureId: number;
  reportDate: string;
  userId: number;
}

export interface ReportVideoResumeItem {
  side: string;
  media: PickedMedia;
}

type VideoRecord = Record<string, unknown>;

/** Only a signed-in user's video of a real procedure and date is recorded. */
export function canPersistReportVideo(s: ReportVideoScope): boolean {
  return s.userId > 0 && s.procedureId > 0 && s.reportDate !== '';
}

/** The lower-cased extension of a file name when it is short and plain, else ".video". */
export function _safeExtension(name: string): string {
  const i = name.lastIndexOf('.');
  if (i < 0 || i === name.length - 1) return '.video';
  const ext = name.slice(i).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '.video';
}

/** A path lying directly in the staging directory (not in a subdirectory of it). */
function isStaged(path: string): boolean {
  return path.startsWith(STAGING_PREFIX) && !path.slice(STAGING_PREFIX.length).includes('/');
}

let lastMicros = 0;
function micros(): number {
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000);
  return lastMicros;
}

export class ReportVideoResumeStore {
  constructor(
    private readonly files: () => MediaFileStore = mediaStore,
    private readonly prefs: () => PreferenceStore = preferences,
  ) {}

  _key(s: ReportVideoScope): string {
    return `work_log_video_resume_${s.userId}_${s.procedureId}_${s.reportDate}`;
  }

  _readRecords(s: ReportVideoScope): VideoRecord[] {
    const raw = this.prefs().getString(this._key(s));
    if (!raw) return [];
    try {
      const list = JSON.parse(raw) as unknown;
      if (!Array.isArray(list)) return [];
      return list.filter((e): e is VideoRecord => typeof e === 'object' && e !== null && !Array.isArray(e));
    } catch {
      return [];
    }
  }

  async _write(s: ReportVideoScope, records: VideoRecord[]): Promise<void> {
    if (records.length === 0) this.prefs().remove(this._key(s));
    else this.prefs().setString(this._key(s), JSON.stringify(records));
  }

  async _upsert(s: ReportVideoScope, side: string, entry: PickedMedia): Promise<void> {
    const kept = this._readRecords(s).filter((r) => !(r.side === side && r.path === entry.path));
    kept.push({
      side,
      path: entry.path,
      name: entry.name,
      mime_type: entry.mimeType,
      checkpoint: entry.uploadCheckpoint,
    });
    await this._write(s, kept);
  }

  /** Copies the video into the staging directory (once) and records it; answers the staged entry. */
  async stage(s: ReportVideoScope, side: string, entry: PickedMedia): Promise<PickedMedia> {
    const path = entry.path;
    if (!path) return entry;
    const files = this.files();
    if (!(await files.exists(path))) throw new Error('所选视频文件已不存在');
    if (isStaged(path)) {
      await this._upsert(s, side, entry);
      return entry;
    }
    const name = `wl_${s.userId}_${s.procedureId}_${micros()}${_safeExtension(entry.name)}`;
    const copy = await files.persist(path, STAGING_DIR, name);
    const staged = new PickedMedia({
      name: entry.name,
      path: copy,
      mimeType: entry.mimeType,
      isRemote: false,
      uploadCheckpoint: entry.uploadCheckpoint,
    });
    await this._upsert(s, side, staged);
    return staged;
  }

  async updateCheckpoint(
    s: ReportVideoScope,
    side: string,
    entry: PickedMedia,
    checkpoint: UploadCheckpoint,
  ): Promise<void> {
    await this._upsert(
      s,
      side,
      new PickedMedia({ name: entry.name, path: entry.path, mimeType: entry.mimeType, uploadCheckpoint: checkpoint }),
    );
  }

  /** Forgets one video and deletes its staged copy (never a file outside the staging directory). */
  async remove(s: ReportVideoScope, side: string, entry: PickedMedia): Promise<void> {
    await this._write(
      s,
      this._readRecords(s).filter((r) => !(r.side === side && r.path === entry.path)),
    );
    const path = entry.path;
    if (path && isStaged(path) && (await this.files().exists(path))) await this.files().delete(path);
  }

  /** Forgets every video of the scope and deletes their copies. */
  async clear(s: ReportVideoScope): Promise<void> {
    const records = this._readRecords(s);
    this.prefs().remove(this._key(s));
    for (const r of records) {
      if (typeof r.path !== 'string' || !isStaged(r.path)) continue;
      try {
        if (await this.files().exists(r.path)) await this.files().delete(r.path);
      } catch {
        // a copy that cannot be deleted stays behind
      }
    }
  }

  /** The recorded videos whose copy still exists; the records of vanished copies are dropped. */
  async restore(s: ReportVideoScope): Promise<ReportVideoResumeItem[]> {
    const key = this._key(s);
    const raw = this.prefs().getString(key);
    if (!raw) return [];
    const items: ReportVideoResumeItem[] = [];
    try {
      const list = JSON.parse(raw) as unknown;
      if (!Array.isArray(list)) return [];
      const kept: VideoRecord[] = [];
      for (const e of list) {
        if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
        const r = { ...(e as VideoRecord) };
        if (typeof r.path !== 'string' || typeof r.side !== 'string' || typeof r.name !== 'string') continue;
        if (!(await this.files().exists(r.path))) continue;
        const mime = r.mime_type;
        if (mime !== null && mime !== undefined && typeof mime !== 'string') throw new Error('mime_type');
        const cp = r.checkpoint;
        if (cp !== null && cp !== undefined && (typeof cp !== 'object' || Array.isArray(cp)))
          throw new Error('checkpoint');
        kept.push(r);
        items.push({
          side: r.side,
          media: new PickedMedia({
            name: r.name,
            path: r.path,
            mimeType: typeof mime === 'string' ? mime : null,
            isRemote: false,
            uploadCheckpoint: cp ? { ...(cp as UploadCheckpoint) } : null,
          }),
        });
      }
      await this._write(s, kept);
    } catch {
      this.prefs().remove(key);
    }
    return items;
  }
}
