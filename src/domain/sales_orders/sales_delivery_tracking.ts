// The deliveries of one sales order as the tracking page follows them: each delivery with its driver, truck,
// addresses and the positions its driver reported; the labels, the map points (GCJ-02), the age of the last
// position and the message the map page draws.
import { asList, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { CoordinateUtil } from '../../lib/coordinates';
import { parseIsoDateTime, shanghaiClock } from '../../lib/dates';

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));

export interface TrackedPosition {
  latitude: unknown;
  longitude: unknown;
  coordinateSystem: string;
  recordedAt: string;
}

export interface TrackedDelivery {
  /** As it arrived (compared as it is), null when missing. */
  id: number | string | null;
  code: string;
  /** Null when the record has none. */
  status: string | null;
  driverName: string | null;
  driverPhone: string;
  vehicleInfo: string;
  pickupAddress: string | null;
  deliveryAddress: string | null;
  actualTime: string;
  latest: TrackedPosition | null;
  path: TrackedPosition[];
}

function readPosition(v: unknown): TrackedPosition | null {
  if (!isMap(v)) return null;
  return {
    latitude: v.latitude,
    longitude: v.longitude,
    coordinateSystem: text(v.coordinate_system),
    recordedAt: text(v.recorded_at),
  };
}

const orNull = (v: unknown): string | null => (v === undefined || v === null ? null : text(v));

export function readTrackedDelivery(row: unknown): TrackedDelivery | null {
  if (!isMap(row)) return null;
  const id = typeof row.id === 'number' || typeof row.id === 'string' ? row.id : null;
  return {
    id,
    code: text(row.code),
    status: orNull(row.status),
    driverName: orNull(row.driver_name),
    driverPhone: text(row.driver_phone).trim(),
    vehicleInfo: text(row.vehicle_info).trim(),
    pickupAddress: orNull(row.pickup_address),
    deliveryAddress: orNull(row.delivery_address),
    actualTime: text(row.actual_time),
    latest: readPosition(row.latest_location),
    path: asList(row.locations)
      .map(readPosition)
      .filter((p): p is TrackedPosition => p !== null),
  };
}

/** The deliveries of a tracking answer; an answer without a list has none. */
export function readTrackingAnswer(answer: unknown): TrackedDelivery[] {
  if (!isMap(answer)) return [];
  return asList(answer.deliveries)
    .map(readTrackedDelivery)
    .filter((d): d is TrackedDelivery => d !== null);
}

const STATUS_LABELS: Record<string, string> = {
  pending: '待装车',
  loaded: '已装车',
  in_transit: '配送中',
  delivered: '已送达',
};

export function deliveryStatusLabel(status: string | null): string {
  if (status === null) return '待配送';
  return STATUS_LABELS[status] ?? status;
}

/** "PS001 · 配送中" (the code, or "配送单"). */
export function deliveryTitle(d: TrackedDelivery): string {
  return `${d.code !== '' ? d.code : '配送单'} · ${deliveryStatusLabel(d.status)}`;
}

/** The delivery shown: the chosen one, else the first. */
export function selectedDelivery(list: readonly TrackedDelivery[], selectedId: unknown): TrackedDelivery | null {
  return list.find((d) => d.id !== null && d.id === selectedId) ?? list[0] ?? null;
}

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A map point [longitude, latitude] in GCJ-02; null for a missing, out-of-range or (0, 0) position. */
export function mapPointOf(p: TrackedPosition | null): [number, number] | null {
  if (!p) return null;
  const lat = finite(p.latitude) ?? (typeof p.latitude === 'string' ? asNumOrNull(p.latitude) : null);
  const lng = finite(p.longitude) ?? (typeof p.longitude === 'string' ? asNumOrNull(p.longitude) : null);
  if (lat === null || lng === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null;
  if (p.coordinateSystem === 'gcj02') return [lng, lat];
  const g = CoordinateUtil.wgs84ToGcj02(lat, lng);
  return [g.longitude, g.latitude];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** MM-dd HH:mm:ss in local time; "暂无" when missing or unreadable. */
export function trackingTimeText(value: string): string {
  const d = value.trim() === '' ? null : parseIsoDateTime(value);
  if (!d) return '暂无';
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The last position is a point and is older than 2 minutes (or has no readable time). */
export function isStalePosition(p: TrackedPosition | null, now: Date = shanghaiClock()): boolean {
  if (mapPointOf(p) === null) return false;
  const at = parseIsoDateTime(p!.recordedAt);
  if (!at) return true;
  return now.getTime() - at.getTime() > 120_000;
}

/** The message the map page draws for the delivery shown. */
export function trackingMessage(d: TrackedDelivery | null): JsonMap {
  return {
    type: 'tracking',
    delivery_id: d?.id ?? null,
    point: d ? mapPointOf(d.latest) : null,
    path: d ? d.path.map(mapPointOf).filter((p): p is [number, number] => p !== null) : [],
  };
}

/** Whether a message of the map page says it is ready. */
export function isMapReadyMessage(textValue: string): boolean {
  try {
    const msg: unknown = JSON.parse(textValue);
    return isMap(msg) && msg.type === 'ready';
  } catch {
    return false;
  }
}
