// The records of "/patrol": single-point inspections of the construction manager on seeded sites, one with
// the GPS track of a walk round the site and one without (ids 110000–110099). An inspection names its site,
// not a client (its owner comes through the site), so a client's site patrols do not list it.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_SITES } from './tables/sites';
import type { PatrolRow } from './tables/patrols';
import { seedMediaUrl } from './tables/seed_media';

export const SEED_PATROL_RECORDS = {
  /** On the main site, with a three-point track, two issue lines and a photo. */
  withTrack: 110001,
  /** On the second site: a place and a note, no track, no coordinates. */
  withoutTrack: 110002,
} as const;

export function seedPatrolRecords(all: FakeTables, clock: FakeClock): void {
  const inspector = all.users.find((u) => u.username === 'construction_manager');
  const main = all.sites.find((s) => s.id === SEED_SITES.main);
  const second = all.sites.find((s) => s.id === SEED_SITES.second);
  if (!inspector || !main || !second) return;
  const day = clock.date(-1);
  const row = (over: Partial<PatrolRow> & Pick<PatrolRow, 'id' | 'order_id' | 'client_id'>): PatrolRow => ({
    site_name: '',
    patrol_type: '单点巡检',
    status_id: 0,
    item_ids: [],
    photos: [],
    note: '',
    remark: '',
    videos: [],
    latitude: 0,
    longitude: 0,
    location: '',
    start_time: null,
    end_time: null,
    track_points: null,
    distance: null,
    owner_feedback: '',
    stop_time: '',
    user_id: inspector.id,
    created_at: clock.dateTime(-1, '09:30:00'),
    shareable: false,
    ...over,
  });
  all.patrols.push(
    row({
      id: SEED_PATROL_RECORDS.withTrack,
      order_id: main.id,
      client_id: 0,
      site_name: main.name,
      note: '【质量】 墙面开裂，需返工\n【安全】 脚手架未固定',
      photos: [seedMediaUrl('patrols/4121-a.png')],
      latitude: 26.5792,
      longitude: 106.7128,
      location: '贵州省贵阳市南明区翠微巷8号',
      start_time: `${day}T09:00:00.000`,
      end_time: `${day}T09:25:00.000`,
      track_points: JSON.stringify([
        { lat: 26.5783, lng: 106.7135, timestamp: `${day}T09:00:00.000+08:00` },
        { lat: 26.5788, lng: 106.7131, timestamp: `${day}T09:12:00.000+08:00` },
        { lat: 26.5792, lng: 106.7128, timestamp: `${day}T09:25:00.000+08:00` },
      ]),
      distance: 0.35,
    }),
    row({
      id: SEED_PATROL_RECORDS.withoutTrack,
      order_id: second.id,
      client_id: 0,
      site_name: second.name,
      note: '现场整洁',
      location: '学院路 28 号 12 楼',
      created_at: clock.dateTime(-3, '16:10:00'),
    }),
  );
}
