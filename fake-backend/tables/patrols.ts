// Site patrols: the records, their status and item dictionaries, and the share links of records.
import type { FakeClock } from '../clock';
import { seedMediaUrl } from './seed_media';

export interface PatrolRow {
  id: number;
  /** 0: a free site without client. */
  client_id: number;
  /** The site (construction order) a single-point inspection concerns; null for a site patrol. */
  order_id: number | null;
  /**
   * Kept on the record itself, so a free site with `client_id` 0 still has a name to show.
   */
  site_name: string;
  patrol_type: string;
  status_id: number;
  /**
   * Ids of `patrolItems` rows; an empty list is valid, as in the seeded free-site record.
   */
  item_ids: number[];
  photos: string[];
  note: string;
  remark: string;
  videos: string[];
  latitude: number;
  longitude: number;
  location: string;
  start_time: string | null;
  end_time: string | null;
  /** The track as the app encoded it (one JSON text), or null. */
  track_points: string | null;
  distance: number | null;
  owner_feedback: string;
  /**
   * Empty text when there is none, unlike `start_time` and `end_time`, which use null.
   */
  stop_time: string;
  user_id: number;
  created_at: string;
  /** Whether links to the record may be made. */
  shareable: boolean;
}

/**
 * One shape serves both dictionaries; status rows simply leave out `score` and `amount`.
 */
export interface PatrolDictRow {
  id: number;
  name: string;
  /** 1 enabled, 0 disabled. */
  status: number;
  sort_order: number;
  remark: string;
  /** Items only. */
  score?: number | null;
  /**
   * 0 is a real value here (the tiles item has it), so test for null or undefined rather than for
   * falsiness.
   */
  amount?: number | null;
}

export interface PatrolShareRow {
  id: number;
  /** The record the share was made from. */
  patrol_id: number;
  /**
   * The records the share covers, with `patrol_id` among them in both seeded shares: the revoked
   * one lists 4121 and 4122.
   */
  patrol_ids: number[];
  token: string;
  created_by: number;
  created_at: string;
  /**
   * Null while the share is active; a revoked share keeps its row and gets the time here.
   */
  revoked_at: string | null;
}

export interface PatrolTables {
  patrols: PatrolRow[];
  patrolStatuses: PatrolDictRow[];
  patrolItems: PatrolDictRow[];
  patrolShares: PatrolShareRow[];
}

export const SEED_PATROLS = {
  statuses: { open: 4101, done: 4102, nameless: 4103 },
  items: { water: 4111, tiles: 4112, retired: 4113 },
  /** The owner's shareable record: two-segment track, an active and a revoked share. */
  shareable: 4121,
  /** A second record of the same site. */
  sameSite: 4122,
  /** A record of a free site. */
  noClient: 4123,
  shares: { active: 4131, revoked: 4132 },
} as const;

/**
 * Builds the JSON text by hand because `JSON.stringify` would write 8.0 as 8 and lose the decimal
 * form. Only the timestamp goes through it, for quoting and escaping; `segment_start` is written
 * as a bare boolean. An empty list gives "[]".
 */
function track(points: ReadonlyArray<[number, number, string, boolean]>): string {
  // A whole coordinate gets a decimal part: 107 becomes "107.0", while 26.579 stays "26.579".
  const num = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
  return `[${points
    .map(
      ([lat, lng, ts, start]) =>
        `{"lat":${num(lat)},"lng":${num(lng)},"timestamp":${JSON.stringify(ts)},"accuracy":8.0,"segment_start":${start}}`,
    )
    .join(',')}]`;
}

/**
 * Returns new tables instead of filling existing ones. `ids.owner` becomes a record's client,
 * whereas `ids.inspector` and `ids.office` become the users who made records or shares.
 */
export function seedPatrols(clock: FakeClock, ids: { owner: number; inspector: number; office: number }): PatrolTables {
  const s = SEED_PATROLS;
  // One day serves the shareable record's start, end, track points and creation, so they stay
  // consistent: the track runs from 10:00 to 10:06 and the record is created at 10:08.
  const day = clock.date(-2);
  // The omitted fields have no default, so the compiler makes each record state them. Spreading
  // copies references only: records that don't override `photos` or `videos` hold the same array,
  // so replace such a list rather than changing it in place.
  const base: Omit<PatrolRow, 'id' | 'client_id' | 'site_name' | 'created_at' | 'note' | 'shareable'> = {
    order_id: null,
    patrol_type: '正常巡检',
    status_id: s.statuses.open,
    item_ids: [s.items.water],
    photos: [seedMediaUrl('patrols/4121-a.png')],
    remark: '',
    videos: [],
    latitude: 26.5783,
    longitude: 106.7135,
    location: '贵州省贵阳市南明区花果园',
    start_time: null,
    end_time: null,
    track_points: null,
    distance: null,
    owner_feedback: '',
    stop_time: '',
    user_id: ids.inspector,
  };
  // The shareable record's track starts a segment at its first and third points, leaving a gap
  // between 10:01 and 10:04. The revoked share is made at 12:00 that day, after the record exists,
  // and withdrawn at 08:00 the next day, three hours before the active one is made. It also covers
  // the second record, whose `shareable` is false, so being listed in a share doesn't imply that
  // flag.
  return {
    patrolStatuses: [
      { id: s.statuses.open, name: '待整改', status: 1, sort_order: 1, remark: '' },
      { id: s.statuses.done, name: '已处理', status: 1, sort_order: 2, remark: '' },
      { id: s.statuses.nameless, name: '', status: 1, sort_order: 3, remark: '名称待补' },
    ],
    patrolItems: [
      { id: s.items.water, name: '防水层检查', score: 5, amount: 100.5, status: 1, sort_order: 1, remark: '' },
      { id: s.items.tiles, name: '瓷砖空鼓', score: 3, amount: 0, status: 1, sort_order: 2, remark: '' },
      { id: s.items.retired, name: '旧版检查项', score: 0, amount: 20, status: 0, sort_order: 3, remark: '停用' },
    ],
    patrols: [
      {
        ...base,
        id: s.shareable,
        client_id: ids.owner,
        site_name: '文一路 66 号 3号楼',
        note: '卫生间防水层完好，墙角有少量积水',
        remark: '下周复查',
        photos: [seedMediaUrl('patrols/4121-a.png'), seedMediaUrl('patrols/4121-b.png')],
        start_time: `${day} 10:00:00`,
        end_time: `${day} 10:06:00`,
        track_points: track([
          [26.5783, 106.7135, `${day}T10:00:00.000+08:00`, true],
          [26.5786, 106.7139, `${day}T10:01:00.000+08:00`, false],
          [26.579, 106.7142, `${day}T10:04:00.000+08:00`, true],
          [26.5792, 106.7146, `${day}T10:06:00.000+08:00`, false],
        ]),
        distance: 0.12,
        owner_feedback: '业主认可',
        created_at: `${day} 10:08:00`,
        shareable: true,
      },
      {
        ...base,
        id: s.sameSite,
        client_id: ids.owner,
        site_name: '文一路 66 号 3号楼',
        status_id: s.statuses.done,
        item_ids: [s.items.tiles],
        note: '瓷砖空鼓已返工',
        created_at: clock.dateTime(-5, '15:30:00'),
        shareable: false,
      },
      {
        ...base,
        id: s.noClient,
        client_id: 0,
        site_name: '花果园 B 区样板间',
        note: '样板间地面已找平',
        item_ids: [],
        user_id: ids.office,
        created_at: clock.dateTime(-1, '09:20:00'),
        shareable: false,
      },
    ],
    patrolShares: [
      {
        id: s.shares.active,
        patrol_id: s.shareable,
        patrol_ids: [s.shareable],
        token: 'Ab3dEf6hJk9m',
        created_by: ids.inspector,
        created_at: clock.dateTime(-1, '11:00:00'),
        revoked_at: null,
      },
      {
        id: s.shares.revoked,
        patrol_id: s.shareable,
        patrol_ids: [s.shareable, s.sameSite],
        token: 'Zy8xWv7uTs6r',
        created_by: ids.inspector,
        created_at: clock.dateTime(-2, '12:00:00'),
        revoked_at: clock.dateTime(-1, '08:00:00'),
      },
    ],
  };
}
