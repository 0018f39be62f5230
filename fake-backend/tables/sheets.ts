// Tables behind the shared business sheets: the unit and district dictionaries, the construction items
// printed on a construction order, recorded print events and received voice recordings.
import type { FakeClock } from '../clock';

export interface DictRow {
  id: number;
  name: string;
  /** 1 enabled, 0 disabled. */
  status: number;
  sort: number;
  created_at: string;
  updated_at: string;
}

export interface DistrictRow extends DictRow {
  /** Takes part in dispatch matching. */
  enable_dispatch: boolean;
}

/** One line of a construction order's print document. */
export interface ConstructionPrintItem {
  site_id: number;
  name: string;
  spec: string;
  unit: string;
  quantity: number;
  section: string;
  /** The price of the app's own site price list; null: not priced yet. */
  own_site_price: number | null;
}

export interface PrintEventRow {
  id: number;
  user_id: number;
  type: string;
  record_id: number;
  mode: string;
  event: string;
  app_own_site_price: boolean;
  at: string;
}

export interface VoiceParseRow {
  id: number;
  user_id: number;
  filename: string;
  sample_rate: number;
  channels: number;
  bits_per_sample: number;
  duration_sec: number;
  at: string;
}

export const SEED_DICT = {
  units: { bag: 7001, barrel: 7002, piece: 7003, box: 7004, roll: 7005 },
  districts: { yunyan: 7101, nanming: 7102, guanshanhu: 7103, huaxi: 7104 },
} as const;

export function seedDictUnits(clock: FakeClock): DictRow[] {
  const at = clock.dateTime(-30, '09:00:00');
  const u = SEED_DICT.units;
  return [
    { id: u.bag, name: '袋', status: 1, sort: 1, created_at: at, updated_at: at },
    { id: u.barrel, name: '桶', status: 1, sort: 2, created_at: at, updated_at: at },
    { id: u.piece, name: '片', status: 1, sort: 3, created_at: at, updated_at: at },
    { id: u.box, name: '箱', status: 1, sort: 4, created_at: at, updated_at: at },
    { id: u.roll, name: '卷', status: 0, sort: 5, created_at: at, updated_at: at },
  ];
}

export function seedDistricts(clock: FakeClock): DistrictRow[] {
  const at = clock.dateTime(-30, '09:00:00');
  const d = SEED_DICT.districts;
  return [
    { id: d.yunyan, name: '云岩区', status: 1, sort: 1, enable_dispatch: true, created_at: at, updated_at: at },
    { id: d.nanming, name: '南明区', status: 1, sort: 2, enable_dispatch: true, created_at: at, updated_at: at },
    { id: d.guanshanhu, name: '观山湖区', status: 1, sort: 3, enable_dispatch: false, created_at: at, updated_at: at },
    { id: d.huaxi, name: '花溪区', status: 0, sort: 4, enable_dispatch: false, created_at: at, updated_at: at },
  ];
}

export function seedConstructionPrintItems(siteId: number): ConstructionPrintItem[] {
  return [
    {
      site_id: siteId,
      name: '卫生间防水',
      spec: '聚氨酯两遍',
      unit: '㎡',
      quantity: 12,
      section: '防水',
      own_site_price: 85,
    },
    {
      site_id: siteId,
      name: '墙面瓷砖铺贴',
      spec: '800x800',
      unit: '㎡',
      quantity: 36,
      section: '泥工',
      own_site_price: 65,
    },
    { site_id: siteId, name: '美缝', spec: '', unit: '米', quantity: 120, section: '美缝', own_site_price: null },
  ];
}

/** The back end's settings at start: the map provider's key and security code (stand-in values). */
export function seedConfigs(): Map<string, unknown> {
  return new Map<string, unknown>([
    ['amap.api_key', 'standin-amap-key-5c1e'],
    ['amap.security_js_code', 'standin-amap-sec-93d0'],
    // the client hub's "服务派单" is hidden from salespeople
    ['app_module_visibility', { role_disabled_keys: { sales: ['customer_detail.menu.dispatch'] } }],
  ]);
}
