/*
 * Feeds raw track values to decodePatrolReplay and hands its output to replayProjection, so the
 * projection cases depend on the decoder's negated latitudes.
 */
import { describe, expect, it } from 'vitest';
import { decodePatrolReplay, replayProjection } from './patrol_replay';

const pt = (lat: unknown, lng: unknown, start = false, ts: unknown = 't') => ({
  lat,
  lng,
  timestamp: ts,
  accuracy: 5.0,
  segment_start: start,
});

describe('decoding a saved track for the replay', () => {
  // Vitest spreads each inner array into arguments, so the last case passes a bare point object
  // rather than a list holding one.
  it.each([['not json'], ['{"lat":1}'], ['[]'], [null], [{ lat: 1, lng: 2 }]])('%j gives no points', (v) => {
    expect(decodePatrolReplay(v)).toEqual([]);
  });

  it('reads the encoded text with its segments', () => {
    const text =
      '[{"lat":26.5,"lng":106.0,"timestamp":"a","accuracy":8.0,"segment_start":true},{"lat":26.6,"lng":106.1,"timestamp":"b","accuracy":8.0,"segment_start":false},{"lat":26.7,"lng":106.2,"timestamp":"c","accuracy":8.0,"segment_start":true}]';
    expect(decodePatrolReplay(text)).toEqual([
      { x: 106, y: -26.5, segmentStart: true, timestamp: 'a' },
      { x: 106.1, y: -26.6, segmentStart: false, timestamp: 'b' },
      { x: 106.2, y: -26.7, segmentStart: true, timestamp: 'c' },
    ]);
  });

  it('skips unusable points and starts a segment after them', () => {
    // Latitude 91 is out of range, so 26.1 begins a segment despite its false flag. The missing
    // longitude and the text '26.3' do the same for 26.4.
    const points = decodePatrolReplay([
      pt(26, 106, true),
      pt(91, 106),
      pt(26.1, 106.1),
      pt(26.2, undefined),
      pt('26.3', 106.3),
      pt(26.4, 106.4, false, null),
      pt(0, 0),
    ]);
    // Negating latitude 0 yields -0, which toEqual tells apart from 0.
    expect(points.map((p) => [p.y, p.segmentStart, p.timestamp])).toEqual([
      [-26, true, 't'],
      [-26.1, true, 't'],
      [-26.4, true, ''],
      [-0, false, 't'],
    ]);
  });

  it('projects into the area less 12 each side, centred, east-west shrunk by the cosine', () => {
    const pts = decodePatrolReplay([pt(0, 0, true), pt(0, 1)]);
    // Width 124 leaves 100 for one degree, and the cosine at latitude 0 is 1, so x runs from 12 to
    // 112.
    const project = replayProjection(pts, 124, 100)!;
    expect(project(pts[0])).toEqual({ x: 12, y: 50 });
    expect(project(pts[1]).x).toBeCloseTo(112);
    expect(replayProjection(pts, 124, 24)).toBeNull();
    const one = decodePatrolReplay([pt(26, 106)]);
    // A single point has no extent; the 0.000001 floor keeps the scale finite and the point lands
    // in the middle.
    expect(replayProjection(one, 100, 100)!(one[0])).toEqual({ x: 50, y: 50 });
  });
});
