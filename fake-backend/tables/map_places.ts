// The places whose names the fake back end knows, and how near a point must lie to take one: the map stand-in's few
// places of 贵阳 (with their seeded addresses), and the punch points of the attendance rules (each within its own
// radius). The reverse geocoding (`GET /api/v1/admin/amap/regeo`) and the stand-in's geocoder name a point only
// within reach of one of them; anywhere else they answer no address, and the app shows the coordinates. Coordinates
// are GCJ-02, as the provider's.
import type { AttendanceRuleRow } from './attendance';

export interface MapPlace {
  name: string;
  pname: string;
  cityname: string;
  adname: string;
  address: string;
  lng: number;
  lat: number;
}

/** The map stand-in's places (the last one's texts are markup, to show that pages draw them as text). */
export const MAP_PLACES: readonly MapPlace[] = [
  {
    name: '岚禾建材贵阳门店',
    pname: '贵州省',
    cityname: '贵阳市',
    adname: '云岩区',
    address: '中华北路128号',
    lng: 106.7135,
    lat: 26.5934,
  },
  {
    name: '花果园购物中心',
    pname: '贵州省',
    cityname: '贵阳市',
    adname: '南明区',
    address: '花果园大街1号',
    lng: 106.6933,
    lat: 26.5648,
  },
  {
    name: '贵阳北站',
    pname: '贵州省',
    cityname: '贵阳市',
    adname: '观山湖区',
    address: '北站路',
    lng: 106.6836,
    lat: 26.6199,
  },
  {
    name: '甲秀楼',
    pname: '贵州省',
    cityname: '贵阳市',
    adname: '南明区',
    address: '翠微巷8号',
    lng: 106.7128,
    lat: 26.5792,
  },
  {
    name: '</script><script>alert(1)</script>"老街"&号',
    pname: '贵州省',
    cityname: '贵阳市',
    adname: '云岩区',
    address: '<b>铜像台</b>&"1"',
    lng: 106.7301,
    lat: 26.6012,
  },
];

/** How near (metres) a point must lie to a stand-in place to take its name. */
export const PLACE_REACH_M = 1000;

/** A stand-in place's full address, as the provider formats it. */
export const formattedAddressOf = (p: MapPlace): string => p.pname + p.cityname + p.adname + p.address;

/** Great-circle metres between two GCJ-02 points (a sphere of 6,371 km). */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The address of a GCJ-02 point: the nearest known place within its reach names it (a stand-in place by its full
 * address, a punch point by its name); '' when none reaches it.
 */
export function knownPlaceAt(rules: readonly AttendanceRuleRow[], lat: number, lng: number): string {
  const places = [
    ...MAP_PLACES.map((p) => ({ text: formattedAddressOf(p), lat: p.lat, lng: p.lng, reach: PLACE_REACH_M })),
    ...rules.flatMap((r) =>
      r.locations
        .filter((l) => (l.lat || l.lng) && l.name.trim() !== '')
        .map((l) => ({ text: l.name.trim(), lat: l.lat, lng: l.lng, reach: l.radius })),
    ),
  ];
  let best: { text: string; d: number } | null = null;
  for (const p of places) {
    const d = distanceM(lat, lng, p.lat, p.lng);
    if (d <= p.reach && (best === null || d < best.d)) best = { text: p.text, d };
  }
  return best?.text ?? '';
}
