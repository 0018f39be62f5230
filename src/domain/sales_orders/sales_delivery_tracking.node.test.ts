/*
 * Checks how a tracking answer becomes what the page shows and what the map draws. Raw rows go
 * through `readTrackedDelivery`, and positions keep their raw coordinates until `mapPointOf`
 * accepts or rejects them. The staleness check and the map message both rest on that function, so
 * a position it rejects is neither drawn nor called stale.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateUtil } from '../../lib/coordinates';
import {
  deliveryStatusLabel,
  deliveryTitle,
  isMapReadyMessage,
  isStalePosition,
  mapPointOf,
  readTrackedDelivery,
  readTrackingAnswer,
  selectedDelivery,
  trackingMessage,
  trackingTimeText,
  type TrackedPosition,
} from './sales_delivery_tracking';

/**
 * A valid GCJ-02 position by default, so `mapPointOf` returns it unshifted unless a test changes
 * the system.
 */
const pos = (over: Partial<TrackedPosition> = {}): TrackedPosition => ({
  latitude: 26.59,
  longitude: 106.71,
  coordinateSystem: 'gcj02',
  recordedAt: '2026-12-27T08:00:00+08:00',
  ...over,
});

describe('labels', () => {
  // An unlisted status such as 'cancelled' is shown as sent; null has a label of its own,
  // different from that of 'pending'.
  it.each<[string | null, string]>([
    ['pending', '待装车'],
    ['loaded', '已装车'],
    ['in_transit', '配送中'],
    ['delivered', '已送达'],
    ['cancelled', 'cancelled'],
    [null, '待配送'],
  ])('%j is %s', (status, label) => {
    expect(deliveryStatusLabel(status)).toBe(label);
  });

  it('the title is the code, or 配送单, and the status', () => {
    expect(deliveryTitle(readTrackedDelivery({ code: 'PS1', status: 'in_transit' })!)).toBe('PS1 · 配送中');
    expect(deliveryTitle(readTrackedDelivery({})!)).toBe('配送单 · 待配送');
  });
});

describe('map points', () => {
  it('GCJ-02 is taken as it is; anything else is WGS-84 and shifted; outside China stays', () => {
    expect(mapPointOf(pos())).toEqual([106.71, 26.59]);
    // The expected point comes from the same converter, so these lines check the choice of branch
    // and the longitude-first order, not the size of the shift.
    const g = CoordinateUtil.wgs84ToGcj02(26.59, 106.71);
    expect(mapPointOf(pos({ coordinateSystem: 'wgs84' }))).toEqual([g.longitude, g.latitude]);
    expect(mapPointOf(pos({ coordinateSystem: '' }))).toEqual([g.longitude, g.latitude]);
    expect(mapPointOf(pos({ coordinateSystem: '', latitude: 48.85, longitude: 2.35 }))).toEqual([2.35, 48.85]);
  });

  // The limits are exclusive: 91 fails where 90 would pass. (0, 0) is refused only when both are
  // zero, so a point on the equator alone remains valid.
  it.each<[string, Partial<TrackedPosition>]>([
    ['(0, 0)', { latitude: 0, longitude: 0 }],
    ['latitude beyond 90', { latitude: 91 }],
    ['longitude beyond 180', { longitude: -181 }],
    ['no number', { latitude: 'x' }],
    ['missing', { longitude: undefined }],
    ['infinite', { latitude: Number.POSITIVE_INFINITY }],
  ])('%s is no point', (_name, over) => {
    expect(mapPointOf(pos(over))).toBeNull();
  });

  // Four locations end as two points: 'x' is dropped when the row is read, (0, 0) only when the
  // message is built.
  it('the message carries the shown delivery, its last point and the valid points of its path', () => {
    const d = readTrackedDelivery({
      id: 7,
      latest_location: { latitude: 26.6, longitude: 106.7, coordinate_system: 'gcj02' },
      locations: [
        { latitude: 26.5, longitude: 106.6, coordinate_system: 'gcj02' },
        { latitude: 0, longitude: 0, coordinate_system: 'gcj02' },
        'x',
        { latitude: 26.6, longitude: 106.7, coordinate_system: 'gcj02' },
      ],
    });
    expect(trackingMessage(d)).toEqual({
      type: 'tracking',
      delivery_id: 7,
      point: [106.7, 26.6],
      path: [
        [106.6, 26.5],
        [106.7, 26.6],
      ],
    });
    // Without a delivery the message still has all its keys, with nulls and an empty path.
    expect(trackingMessage(null)).toEqual({ type: 'tracking', delivery_id: null, point: null, path: [] });
  });
});

describe('time and age', () => {
  // the firm's wall clock: 08:02 on 27 December 2026 in Shanghai
  const now = new Date(2026, 11, 27, 8, 2);
  // 08:02:00 less 08:00:00 is exactly 120,000 ms, and the comparison is strict, so one second more
  // is needed.
  it.each<[string, string, boolean]>([
    ['exactly 120 s old is not stale', '2026-12-27T08:00:00+08:00', false],
    ['121 s old is stale', '2026-12-27T07:59:59+08:00', true],
    ['no time is stale', '', true],
    ['an unreadable time is stale', 'yesterday', true],
  ])('%s', (_name, recordedAt, stale) => {
    expect(isStalePosition(pos({ recordedAt }), now)).toBe(stale);
  });

  // The point is checked before the time; otherwise the empty `recordedAt` would make this
  // position stale.
  it('no point is never stale', () => {
    expect(isStalePosition(pos({ latitude: 0, longitude: 0, recordedAt: '' }), now)).toBe(false);
    expect(isStalePosition(null, now)).toBe(false);
  });

  it('shows MM-dd HH:mm:ss in local time, 暂无 for none', () => {
    // 00:05:09 UTC is 08:05:09 in Shanghai, eight hours ahead.
    expect(trackingTimeText('2026-12-27T00:05:09Z')).toBe('12-27 08:05:09');
    expect(trackingTimeText('')).toBe('暂无');
    expect(trackingTimeText('later')).toBe('暂无');
  });
});

describe('the answer', () => {
  it('map elements only; a chosen delivery that disappeared falls back to the first', () => {
    const list = readTrackingAnswer({ deliveries: [{ id: 1 }, 'x', { id: 2 }] });
    expect(list.map((d) => d.id)).toEqual([1, 2]);
    // Ids are compared strictly and kept as they arrived, so a text '2' would not select the
    // number 2 and the first delivery would be shown.
    expect(selectedDelivery(list, 2)?.id).toBe(2);
    expect(selectedDelivery(list, 9)?.id).toBe(1);
    expect(selectedDelivery([], null)).toBeNull();
    expect(readTrackingAnswer({ deliveries: 'none' })).toEqual([]);
    expect(readTrackingAnswer(null)).toEqual([]);
  });

  it('the ready message of the map page', () => {
    expect(isMapReadyMessage('{"type":"ready"}')).toBe(true);
    expect(isMapReadyMessage('{"type":"tracking"}')).toBe(false);
    // Text that is no JSON makes `JSON.parse` throw; the function catches that and answers false.
    expect(isMapReadyMessage('not json')).toBe(false);
  });
});
