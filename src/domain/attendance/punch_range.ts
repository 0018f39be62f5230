// Where the clock-in stands: the distance to the rule's punch points and the range judgment, and the address
// read from a system geocoder's placemark. The distance is this page's own formula (a sphere of 6,371,000 m on
// GCJ-02 points), not the location layer's.
import type { PunchPoint } from './punch';

/** Haversine metres between two points given in degrees, on a sphere of radius 6,371,000 m. */
export function haversineM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin((rad(lat2) - rad(lat1)) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng2) - rad(lng1)) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

/** 0 not judged, 1 within range, 2 out of range. */
export type RangeState = 0 | 1 | 2;

export interface RangeJudgment {
  readonly state: RangeState;
  /** The nearest point and its distance; null when nothing was judged (the last ones stay). */
  readonly nearest: { readonly name: string; readonly distance: number } | null;
}

/**
 * The range of a fix: only the nearest point (the first of equal distances) and its own radius count. No point or
 * no fix yet (0, 0) judges nothing.
 */
export function judgeRange(points: readonly PunchPoint[], lat: number, lng: number): RangeJudgment {
  if (points.length === 0 || (lat === 0 && lng === 0)) return { state: 0, nearest: null };
  let best = points[0]!;
  let bestD = haversineM(lat, lng, best.lat, best.lng);
  for (const p of points.slice(1)) {
    const d = haversineM(lat, lng, p.lat, p.lng);
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return { state: bestD <= best.radius ? 1 : 2, nearest: { name: best.name, distance: bestD } };
}

const SUFFIX_RUN = /[^省州市区县镇乡]+?[省州市区县镇乡]/g;

/** The shortest runs ending in 省, 州, 市, 区, 县, 镇 or 乡, then the rest; a text without any is one piece. */
export function splitAddressBySuffix(text: string): string[] {
  const pieces = text.match(SUFFIX_RUN);
  if (!pieces) return [text];
  const used = pieces.reduce((n, p) => n + p.length, 0);
  const rest = text.slice(used);
  return rest === '' ? [...pieces] : [...pieces, rest];
}

export interface PlacemarkParts {
  readonly administrativeArea: string;
  readonly locality: string;
  readonly subLocality: string;
  readonly street: string;
}

const normalised = (s: string) => s.replace(/[\s,，、/]/g, '');

/**
 * The address of a placemark: province, city, district and street, each once (a part already contained in what
 * came before is skipped, a part containing all of it replaces it), split at the suffixes and joined by ",".
 */
export function addressFromPlacemark(p: PlacemarkParts): string {
  const parts = [p.administrativeArea, p.locality, p.subLocality, p.street].map((s) => s.trim()).filter((s) => s);
  let kept: string[] = [];
  let running = '';
  for (const part of parts) {
    const n = normalised(part);
    if (running.includes(n)) continue;
    if (n.includes(running)) {
      kept = [part];
      running = n;
      continue;
    }
    kept.push(part);
    running += n;
  }
  return kept.flatMap(splitAddressBySuffix).join(',');
}
