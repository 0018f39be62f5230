// The single-point inspection of "/patrol" and the reading of its records: who files and who searches, the
// issue types and the note lines they make, the site texts of the picker, the place of a point, the body of
// the filing, and the texts of a record's card and its track.
import { asNumOrNull } from '../../lib/json_read';
import { localIsoText } from './patrol_track';
import { recordMinuteText } from '../../lib/dates';
import { shownSiteCode } from '../sites/site_rules';

export const ISSUE_TYPES = ['质量', '安全', '工艺', '进度', '卫生', '其他'] as const;

/** Only a construction manager files inspections (and gets the silent fix when the page opens). */
export function canFileInspection(role: string): boolean {
  return role === 'construction_manager';
}

/** Field staff (workers, drivers, foremen and crew leaders) get no employee-name search. */
export function canSearchPatrolTeam(role: string): boolean {
  return !['worker', 'driver', 'foreman', 'crew_leader'].includes(role);
}

/** The note of the filing: "【type】 note" for each chosen type with a note, in choice order, one per line. */
export function buildInspectionNotes(issueTags: readonly string[], tagNotes: Readonly<Record<string, string>>): string {
  const lines: string[] = [];
  for (const tag of issueTags) {
    const note = (tagNotes[tag] ?? '').trim();
    if (note !== '') lines.push(`【${tag}】 ${note}`);
  }
  return lines.join('\n');
}

/** A site the inspection may concern, as the site list sends it. */
export interface InspectionSite {
  readonly id: number;
  readonly code: string;
  readonly clientName: string;
  /** `address` + `detail_address`, joined without a separator. */
  readonly address: string;
}

/** The site's code, else "—". */
export function inspectionSiteCode(site: InspectionSite): string {
  return shownSiteCode(site.code);
}

/** The owner's name, else the code. */
export function inspectionSiteTitle(site: InspectionSite): string {
  return site.clientName !== '' ? site.clientName : inspectionSiteCode(site);
}

/** The code, then " · " and the address when there is one. */
export function inspectionSiteSubtitle(site: InspectionSite): string {
  const code = inspectionSiteCode(site);
  return site.address !== '' ? `${code} · ${site.address}` : code;
}

/** The sites whose owner, code or address holds the keyword (case ignored); all for an empty keyword. */
export function searchInspectionSites(sites: readonly InspectionSite[], keyword: string): InspectionSite[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return [...sites];
  return sites.filter((s) => [s.clientName, s.code, s.address].some((t) => t.toLowerCase().includes(k)));
}

/** The parts of a geocoder's placemark the place text is made of. */
export interface PlacemarkParts {
  readonly street: string;
  readonly subLocality: string;
  readonly locality: string;
  readonly administrativeArea: string;
}

/** The coordinates as the place text when no place is known: "26.578300,106.713500". */
export function coordinatePlaceText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

/**
 * The place text of a point: the first placemark's street, sub-locality, locality and administrative area,
 * blanks left out, joined by ", "; the coordinates when there is no placemark or all its parts are empty.
 */
export function inspectionPlaceText(
  placemarks: readonly PlacemarkParts[],
  latitude: number,
  longitude: number,
): string {
  const first = placemarks[0];
  if (first) {
    const parts = [first.street, first.subLocality, first.locality, first.administrativeArea]
      .map((p) => (p ?? '').trim())
      .filter((p) => p !== '');
    if (parts.length > 0) return parts.join(', ');
  }
  return coordinatePlaceText(latitude, longitude);
}

export interface InspectionBody {
  order_id: number;
  latitude: number;
  longitude: number;
  location: string;
  note: string;
  photo_url: string;
  track_points: string;
  start_time: string;
  end_time: string;
  distance: number;
}

/** The body of a filed inspection: one point, no track, start and end the moment of the filing. */
export function buildInspectionBody(input: {
  siteId: number;
  latitude: number;
  longitude: number;
  location: string;
  note: string;
  photoUrls: readonly string[];
  at: Date;
}): InspectionBody {
  const time = localIsoText(input.at);
  const coord = (n: number) => (Number.isFinite(n) ? n : 0);
  return {
    order_id: Number.isFinite(input.siteId) ? Math.trunc(input.siteId) : 0,
    latitude: coord(input.latitude),
    longitude: coord(input.longitude),
    location: input.location.trim(),
    note: input.note,
    photo_url: input.photoUrls.join(','),
    track_points: '',
    start_time: time,
    end_time: time,
    distance: 0,
  };
}

/** One point of a stored track as the track sheet lists it. */
export interface TrackElement {
  readonly lat: number;
  readonly lng: number;
  readonly timestamp: string;
}

/** A finite number, or its text; anything else 0. */
function finiteOr0(v: unknown): number {
  const n = typeof v === 'string' && v.trim() === '' ? null : asNumOrNull(v);
  return n !== null && Number.isFinite(n) ? n : 0;
}

/**
 * The elements of a stored track (its JSON text, or the list when the back end decoded it): null when it is
 * not a JSON array; a coordinate that is no finite number (nor its text) counts as 0, an element that is no
 * object as 0, 0.
 */
export function trackElements(value: unknown): TrackElement[] | null {
  let list = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  return list.map((e) => {
    const m = typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Record<string, unknown>) : {};
    const ts = m.timestamp;
    return {
      lat: finiteOr0(m.lat),
      lng: finiteOr0(m.lng),
      timestamp: typeof ts === 'string' ? ts : ts === null || ts === undefined ? '' : String(ts),
    };
  });
}

/** The number of points of a stored track; 0 for none, for text that is no JSON array. */
export function trackPointCount(value: unknown): number {
  return trackElements(value)?.length ?? 0;
}

/** A point's time in the track sheet: hours and minutes of a full time stamp, else the text as it is. */
export function trackTimeText(timestamp: string): string {
  return timestamp.length >= 16 ? timestamp.slice(11, 16) : timestamp;
}

/** A record's time on its card: "-" for none, else with blanks for "T", cut to minutes. */
export function patrolCardTime(createdAt: string): string {
  if (createdAt === '') return '-';
  return recordMinuteText(createdAt).replaceAll('T', ' ');
}

/** A line of a record's note: "【tag】 rest" with its tag, else plain text. */
export type PatrolNoteLine = { tag: string; rest: string } | { text: string };

/** The note's lines, trimmed, blank ones dropped; an issue line keeps its tag apart. */
export function patrolNoteLines(note: string): PatrolNoteLine[] {
  return note
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map((line) => {
      const close = line.indexOf('】');
      if (line.startsWith('【') && close > 1 && close < line.length - 1)
        return { tag: line.slice(0, close + 1), rest: line.slice(close + 1).trim() };
      return { text: line };
    });
}

/** A record's title: owner, site code, place, else "巡查点 #id". */
export function patrolCardTitle(r: {
  id: number;
  clientName: string;
  orderCode: string;
  locationAddress: string;
}): string {
  return r.clientName || r.orderCode || r.locationAddress || '巡查点';
}

/** The place name a record's maps show: its place, else "巡查点". */
export function patrolPlaceName(r: { id: number; locationAddress: string }): string {
  return r.locationAddress !== '' ? r.locationAddress : '巡查点';
}

/** "yyyy-MM-dd" of a local day. */
export function dayText(d: Date): string {
  return localIsoText(d).slice(0, 10);
}
