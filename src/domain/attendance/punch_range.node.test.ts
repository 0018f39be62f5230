import { describe, expect, it } from 'vitest';
import { distanceBetween } from '../../platform/location';
import { addressFromPlacemark, haversineM, judgeRange, splitAddressBySuffix } from './punch_range';
import type { PunchPoint } from './punch';

// metres per degree of latitude on the 6,371,000 m sphere
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
const north = (m: number) => 30 + m / M_PER_DEG;

describe('the punch range', () => {
  it('measures on the sphere of 6,371,000 m, not the location layer’s', () => {
    expect(haversineM(30, 120, north(1000), 120)).toBeCloseTo(1000, 6);
    // the location layer's radius gives about 1.1 m more per kilometre
    expect(distanceBetween(30, 120, north(1000), 120) - 1000).toBeGreaterThan(1);
  });

  const point = (name: string, m: number, radius: number): PunchPoint => ({ name, lat: north(m), lng: 120, radius });

  it.each([
    ['within the nearest radius', [point('A', 40, 50)], 1, 'A', 40],
    // at most the radius: standing on a point of radius 0 is within
    ['on a point of radius 0', [point('A', 0, 0)], 1, 'A', 0],
    // only the nearest point's radius counts
    ['out of the nearest, within a farther', [point('A', 100, 50), point('B', 120, 500)], 2, 'A', 100],
    ['the first of two at one distance', [point('A', 80, 10), point('B', 80, 100)], 2, 'A', 80],
    ['the nearer later point', [point('A', 300, 100), point('B', -20, 30)], 1, 'B', 20],
  ] as const)('%s', (_, points, state, name, distance) => {
    const r = judgeRange(points, 30, 120);
    expect(r.state).toBe(state);
    expect(r.nearest?.name).toBe(name);
    expect(r.nearest?.distance).toBeCloseTo(distance, 3);
  });

  it('judges nothing without points or before a fix', () => {
    expect(judgeRange([], 30, 120)).toEqual({ state: 0, nearest: null });
    expect(judgeRange([point('A', 0, 50)], 0, 0)).toEqual({ state: 0, nearest: null });
  });
});

describe('the address of a placemark', () => {
  it.each([
    ['江苏省南京市鼓楼区', ['江苏省', '南京市', '鼓楼区']],
    // the shortest runs: a name holding 州 ends its piece there, and the rest follows the pieces' length
    ['杭州市', ['杭州', '市']],
    ['文三路', ['文三路']],
    ['西湖区文三路', ['西湖区', '文三路']],
    ['', ['']],
  ])('splits %j', (text, pieces) => {
    expect(splitAddressBySuffix(text)).toEqual(pieces);
  });

  it.each([
    [
      { administrativeArea: '江苏省', locality: '南京市', subLocality: '鼓楼区', street: '中山路' },
      '江苏省,南京市,鼓楼区,中山路',
    ],
    // a street holding the whole address replaces the parts before it
    [
      { administrativeArea: '江苏省', locality: '南京市', subLocality: '鼓楼区', street: '江苏省南京市鼓楼区中山路' },
      '江苏省,南京市,鼓楼区,中山路',
    ],
    // a city repeated by the province of a municipality is skipped; blanks are dropped
    [
      { administrativeArea: '上海市', locality: ' 上海市 ', subLocality: '', street: '浦东新区 世纪大道' },
      '上海市,浦东新区, 世纪大道',
    ],
    [{ administrativeArea: ' ', locality: '', subLocality: '', street: '' }, ''],
  ])('builds %o', (placemark, address) => {
    expect(addressFromPlacemark(placemark)).toBe(address);
  });
});
