// What a patrol draft holds: the create page's form written as the draft payload, and read back key by
// key (a value of another type stops the restore where it stands; what was applied stays).
import type { PickedMedia } from '../../lib/picked_media';
import { decodePatrolDraftMedia, encodePatrolDraftMedia } from './patrol_drafts';
import { localIsoText, PatrolTrack, type PatrolTrackPoint } from './patrol_track';
import { shanghaiClock } from '../../lib/dates';

type JsonMap = Record<string, unknown>;

/** A picked patrol item: its id and the record as the item list gave it. */
export interface PatrolPickedItem {
  /**
   * On restore this is the truncated `id` of the record, or 0 when the record has none. The
   * payload does not store it separately.
   */
  id: number;
  record: JsonMap;
}

/** The form of the create page as the draft keeps it. */
export interface PatrolDraftForm {
  clientId: number;
  clientLabel: string;
  siteName: string;
  note: string;
  remark: string;
  patrolType: string;
  /**
   * 0 means no status is chosen; patrolDraftHasEdits relies on that.
   */
  statusId: number;
  statusLabel: string;
  /**
   * Null once the user has cleared it. As a new form already carries a date, only dateEdited tells
   * a user's choice from the default.
   */
  date: Date | null;
  dateEdited: boolean;
  address: string;
  lat: number;
  lng: number;
  photos: string[];
  videos: string[];
  pendingPhotos: PickedMedia[];
  pendingVideos: PickedMedia[];
  picked: PatrolPickedItem[];
  /**
   * A mutable object: spreading a form copies the reference, so a copy that should be independent
   * needs its own track.
   */
  track: PatrolTrack;
}

/**
 * Builds new lists and a new track on each call, so two forms share no mutable state. The default
 * time is also taken per call.
 */
export function emptyPatrolDraftForm(now: Date = shanghaiClock()): PatrolDraftForm {
  return {
    clientId: 0,
    clientLabel: '',
    siteName: '',
    note: '',
    remark: '',
    patrolType: '',
    statusId: 0,
    statusLabel: '',
    date: now,
    dateEdited: false,
    address: '',
    lat: 0,
    lng: 0,
    photos: [],
    videos: [],
    pendingPhotos: [],
    pendingVideos: [],
    picked: [],
    track: new PatrolTrack(),
  };
}

/** Whether the form holds anything the user did (the client, the address and the position are none). */
export function patrolDraftHasEdits(f: PatrolDraftForm): boolean {
  // statusLabel and date are left out as well: statusId and dateEdited stand for them. Texts are
  // not trimmed, so a lone space is an edit.
  return (
    f.siteName !== '' ||
    f.note !== '' ||
    f.remark !== '' ||
    f.photos.length > 0 ||
    f.videos.length > 0 ||
    f.pendingPhotos.length > 0 ||
    f.pendingVideos.length > 0 ||
    f.track.started ||
    f.dateEdited ||
    f.patrolType !== '' ||
    f.statusId !== 0 ||
    f.picked.length > 0
  );
}

const iso = (d: Date | null) => (d ? localIsoText(d) : null);

/**
 * Copies the lists, records and points, so later changes to the form's lists do not reach the
 * payload. Dates become local ISO text and pending media go through the codec. A new key also
 * needs a step in restorePatrolDraft, or it is lost on reading.
 */
export function buildPatrolDraftPayload(f: PatrolDraftForm): JsonMap {
  return {
    client_id: f.clientId,
    client_label: f.clientLabel,
    site_name: f.siteName,
    note: f.note,
    remark: f.remark,
    patrol_type: f.patrolType,
    status_id: f.statusId,
    status_label: f.statusLabel,
    date: iso(f.date),
    date_edited: f.dateEdited,
    address: f.address,
    lat: f.lat,
    lng: f.lng,
    photos: [...f.photos],
    videos: [...f.videos],
    pending_photos: f.pendingPhotos.map(encodePatrolDraftMedia),
    pending_videos: f.pendingVideos.map(encodePatrolDraftMedia),
    picked: f.picked.map((p) => ({ ...p.record })),
    track_start: iso(f.track.startedAt),
    track_end: iso(f.track.endedAt),
    track_meters: f.track.meters,
    track_points: f.track.points.map((p) => ({ ...p })),
  };
}

/**
 * Extends TypeError so that the restore catches it together with the plain TypeError thrown by the
 * media codec.
 */
class DraftTypeError extends TypeError {}

/**
 * Missing and null both give null, leaving the default to the caller. A numeric text such as "5"
 * is refused, not converted.
 */
function num(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DraftTypeError(key);
  return v;
}

function text(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DraftTypeError(key);
  return v;
}

function list(v: unknown, key: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DraftTypeError(key);
  return v;
}

/**
 * Stricter than the readers above: null or a missing value fails too, because a list entry has no
 * default to fall back on.
 */
function map(v: unknown, key: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new DraftTypeError(key);
  return v as JsonMap;
}

/**
 * A value that is no text fails, but a text that cannot be parsed gives null and the restore goes
 * on. A date and time without an offset is read as local time, so 09:00 comes back as 09:00 on the
 * same clock.
 */
function date(v: unknown, key: string): Date | null {
  const t = text(v, key);
  if (t === null) return null;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : new Date(ms);
}

function trackPoint(v: unknown): PatrolTrackPoint {
  const m = map(v, 'track_points');
  const lat = num(m.lat, 'lat');
  const lng = num(m.lng, 'lng');
  const timestamp = text(m.timestamp, 'timestamp');
  // A point without position or time is useless, so it fails instead of getting zeros; a missing
  // accuracy just becomes 0.
  if (lat === null || lng === null || timestamp === null) throw new DraftTypeError('track_points');
  return {
    lat,
    lng,
    timestamp,
    accuracy: num(m.accuracy, 'accuracy') ?? 0,
    segment_start: m.segment_start === true,
  };
}

export interface RestoredPatrolDraft {
  form: PatrolDraftForm;
  /** False when a value of another type stopped the restore. */
  complete: boolean;
}

/** Applies a payload onto the form, key by key, in the payload's order. */
export function restorePatrolDraft(payload: JsonMap, base: PatrolDraftForm): RestoredPatrolDraft {
  // The lists are copied because the steps below push into them; without that, the caller's base
  // form would grow. Stored entries are added after those already in the base.
  const f: PatrolDraftForm = {
    ...base,
    photos: [...base.photos],
    videos: [...base.videos],
    pendingPhotos: [...base.pendingPhotos],
    pendingVideos: [...base.pendingVideos],
    picked: [...base.picked],
  };
  // The base's track is not carried over, and the caller's object stays untouched.
  const track = new PatrolTrack();
  f.track = track;
  // One closure per key, so a failure ends the run between keys. The order decides what survives:
  // a bad `note` still leaves the client and site name applied but loses the date and the track.
  const steps: Array<() => void> = [
    () => {
      // Client, address and position keep the base's value when the key is missing, while the
      // plain texts such as the note are reset to ''. Fractions are cut off: 12.7 gives 12.
      const v = num(payload.client_id, 'client_id');
      if (v !== null) f.clientId = Math.trunc(v);
    },
    () => {
      const v = text(payload.client_label, 'client_label');
      if (v !== null) f.clientLabel = v;
    },
    () => (f.siteName = text(payload.site_name, 'site_name') ?? ''),
    () => (f.note = text(payload.note, 'note') ?? ''),
    () => (f.remark = text(payload.remark, 'remark') ?? ''),
    () => (f.patrolType = text(payload.patrol_type, 'patrol_type') ?? ''),
    () => (f.statusId = Math.trunc(num(payload.status_id, 'status_id') ?? 0)),
    () => (f.statusLabel = text(payload.status_label, 'status_label') ?? ''),
    () => (f.date = date(payload.date, 'date')),
    () => (f.dateEdited = payload.date_edited === true),
    () => {
      const v = text(payload.address, 'address');
      if (v !== null) f.address = v;
    },
    () => {
      const lat = num(payload.lat, 'lat');
      if (lat !== null) f.lat = lat;
    },
    () => {
      const lng = num(payload.lng, 'lng');
      if (lng !== null) f.lng = lng;
    },
    () => {
      // Entries are pushed as they are checked, so those ahead of a bad one stay. A null entry
      // becomes ''.
      for (const u of list(payload.photos, 'photos')) f.photos.push(text(u, 'photos') ?? '');
    },
    () => {
      for (const u of list(payload.videos, 'videos')) f.videos.push(text(u, 'videos') ?? '');
    },
    () => {
      for (const m of list(payload.pending_photos, 'pending_photos'))
        f.pendingPhotos.push(decodePatrolDraftMedia(map(m, 'pending_photos')));
    },
    () => {
      for (const m of list(payload.pending_videos, 'pending_videos'))
        f.pendingVideos.push(decodePatrolDraftMedia(map(m, 'pending_videos')));
    },
    () => {
      for (const m of list(payload.picked, 'picked')) {
        const record = { ...map(m, 'picked') };
        const id = Math.trunc(num(record.id, 'id') ?? 0);
        // A repeated id replaces the earlier record in its place: ids 5, 8, 5 give two items, with
        // 5 first and holding the third record. Records without an id share id 0, so only the last
        // of them remains.
        const at = f.picked.findIndex((p) => p.id === id);
        if (at >= 0) f.picked[at] = { id, record };
        else f.picked.push({ id, record });
      }
    },
    () => (track.startedAt = date(payload.track_start, 'track_start')),
    () => (track.endedAt = date(payload.track_end, 'track_end')),
    () => (track.meters = num(payload.track_meters, 'track_meters') ?? 0),
    () => {
      for (const p of list(payload.track_points, 'track_points')) track.points.push(trackPoint(p));
    },
  ];
  let complete = true;
  for (const step of steps) {
    try {
      step();
    } catch (e) {
      // Only bad types count as a damaged draft; any other error goes on to the caller.
      if (!(e instanceof TypeError)) throw e;
      complete = false;
      break;
    }
  }
  // Outside the loop, so it also runs after a stopped restore: points recorded from now on must
  // not continue the segment that was stored.
  track.breakSegment();
  return { form: f, complete };
}
