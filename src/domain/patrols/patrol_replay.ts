// A saved track read back for the replay: its usable points in order, with where a segment begins, and the
// projection that fits them into a drawing area.

export interface ReplayPoint {
  /** x = longitude, y = −latitude (north up). */
  readonly x: number;
  readonly y: number;
  readonly segmentStart: boolean;
  readonly timestamp: string;
}

/**
 * The track's usable points: the stored JSON text (or the list). A point needs finite numeric `lat` within
 * ±90 and `lng` within ±180; a skipped point makes the next usable one begin a segment.
 */
export function decodePatrolReplay(value: unknown): ReplayPoint[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const out: ReplayPoint[] = [];
  let startNext = true;
  for (const e of list) {
    const m = typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Record<string, unknown>) : null;
    const lat = m?.lat;
    const lng = m?.lng;
    if (
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      startNext = true;
      continue;
    }
    const ts = m?.timestamp;
    out.push({
      x: lng,
      y: -lat,
      segmentStart: startNext || m?.segment_start === true,
      timestamp: ts === null || ts === undefined ? '' : String(ts),
    });
    startNext = false;
  }
  return out;
}

export interface ReplayProjection {
  (p: ReplayPoint): { x: number; y: number };
}

/**
 * The projection of the points into a width × height area (12 free on each side, longitudes shrunk by the
 * cosine of the middle latitude, the route's box centred); null when the area is 24 or less either way.
 */
export function replayProjection(
  points: readonly ReplayPoint[],
  width: number,
  height: number,
): ReplayProjection | null {
  if (width <= 24 || height <= 24 || points.length === 0) return null;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  const k = Math.cos((((minY + maxY) / 2) * Math.PI) / 180);
  const scale = Math.min(
    (width - 24) / Math.max((maxX - minX) * k, 0.000001),
    (height - 24) / Math.max(maxY - minY, 0.000001),
  );
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  return (p) => ({ x: width / 2 + (p.x - cx) * scale * k, y: height / 2 + (p.y - cy) * scale });
}
