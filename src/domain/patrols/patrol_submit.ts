// The body of a patrol's save: every key in a fixed order; the track's keys only when there is a track. And who
// may save one.
import type { Rights } from '../../common/rights';

/** The codes the back end files a site patrol by: one's own patrols, or anyone's. */
export const PATROL_FILE_CODES = ['attendance.patrol.self', 'attendance.patrol.manage'] as const;
/** Why "新增工地巡查" opens without its fields for a user the back end refuses the patrol. */
export const PATROL_REFUSED = '无工地巡查权限';

/** Whether the user may file a site patrol (all before the codes load: the back end decides). */
export function filesSitePatrol(r: Pick<Rights, 'canShow'>): boolean {
  return r.canShow(PATROL_FILE_CODES, () => true);
}

export type PatrolVisitType = '正常巡检' | '售后处理' | '客户对接';

export const PATROL_VISIT_TYPES: readonly PatrolVisitType[] = ['正常巡检', '售后处理', '客户对接'];

export interface PatrolSubmitInput {
  /** 0 for a site without client. */
  readonly clientId: number;
  readonly siteName: string;
  readonly patrolType: string;
  readonly statusId: number;
  readonly itemIds: readonly number[];
  readonly photos: readonly string[];
  readonly note: string;
  readonly remark: string;
  readonly videos: readonly string[];
  /** GCJ-02; 0 when never located. */
  readonly latitude: number;
  readonly longitude: number;
  readonly location: string;
  readonly startTime?: string;
  readonly endTime?: string;
  /** The encoded track (one JSON text). */
  readonly trackPoints?: string;
  /** Track length in kilometres; given only when the track has points. */
  readonly distance?: number;
}

export interface PatrolSubmitBody {
  client_id: number;
  site_name: string;
  patrol_type: string;
  status_id: number;
  item_ids: number[];
  photos: string[];
  note: string;
  remark: string;
  videos: string[];
  latitude: number;
  longitude: number;
  location: string;
  start_time?: string;
  end_time?: string;
  track_points?: string;
  distance?: number;
}

export function buildPatrolSubmitBody(input: PatrolSubmitInput): PatrolSubmitBody {
  const body: PatrolSubmitBody = {
    client_id: Math.trunc(input.clientId) || 0,
    site_name: input.siteName.trim(),
    patrol_type: input.patrolType,
    status_id: Math.trunc(input.statusId) || 0,
    item_ids: [...input.itemIds],
    photos: [...input.photos],
    note: input.note.trim(),
    remark: input.remark.trim(),
    videos: [...input.videos],
    latitude: input.latitude,
    longitude: input.longitude,
    location: input.location.trim(),
  };
  if (input.startTime) body.start_time = input.startTime;
  if (input.endTime) body.end_time = input.endTime;
  if (input.trackPoints) body.track_points = input.trackPoints;
  if (input.distance !== undefined) body.distance = input.distance;
  return body;
}
