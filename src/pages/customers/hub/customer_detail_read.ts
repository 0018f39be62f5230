// Pure readers and rules of the customer detail hub: the route arguments, the tab sets,
// money and date texts, and the document sort key.
import { asIntOrNull, asNum, isMap } from '../../../lib/json_read';
import { routeId } from '../../../common/state/route_id';
import type { HubForeman } from '../../../domain/clients/client_foremen';
import type { SessionProfile } from '../../../services/session_profile';
import { hasFinanceTab, isCrewRole } from './customer_detail_roles';
import { settlementCycleLabel } from '../../../domain/shared/settlement_cycle';
import { isolateBidi } from '../../../lib/bidi';
import { shanghaiClock } from '../../../lib/dates';

export interface DetailArgs {
  customerType: string;
  customerId: number;
  tabIndex: number | null;
  selectedSiteId: number;
  highlightProcId: number;
}

/** The route arguments: `type` ("party_a", a client record's own type, opens the client mode), `id`, `tab`, `site`, `proc`. */
export function readDetailArgs(args: unknown): DetailArgs {
  const out: DetailArgs = {
    customerType: 'client',
    customerId: 0,
    tabIndex: null,
    selectedSiteId: 0,
    highlightProcId: 0,
  };
  if (!isMap(args)) return out;
  if (typeof args.type === 'string' && args.type.trim() !== '') {
    const t = args.type.trim();
    out.customerType = t === 'party_a' ? 'client' : t;
  }
  out.customerId = routeId(args.id) ?? 0;
  if (args.tab === 'dispatch') out.tabIndex = 1;
  const site = asIntOrNull(args.site) ?? 0;
  if (site > 0) out.selectedSiteId = site;
  const proc = asIntOrNull(args.proc) ?? 0;
  if (proc > 0) out.highlightProcId = proc;
  return out;
}

/** "¥" and the amount with exactly two decimals, no thousands separators. */
export function yuan(v: unknown): string {
  return `¥${money(v)}`;
}

/** The amount with exactly two decimals (a missing or non-numeric value is 0). */
export function money(v: unknown): string {
  const n = asNum(v, 0);
  const r = Math.round(n * 100) / 100;
  const t = r.toFixed(2);
  return t === '-0.00' ? '0.00' : t;
}

/** A time stamp cut to its first `n` characters when longer. */
export function cut(s: string, n: number): string {
  return s.length > n ? s.slice(0, n) : s;
}

/** What the hub reads of the signed-in user's profile (0 and false without a profile). */
export interface HubAccess {
  profileUserId: number;
  profileStoreId: number;
  temporaryWorkerEnabled: boolean;
}

export function readHubAccess(profile: SessionProfile | null): HubAccess {
  return {
    profileUserId: profile?.id ?? 0,
    profileStoreId: profile?.storeId ?? 0,
    temporaryWorkerEnabled: profile?.temporaryWorkerEnabled ?? false,
  };
}

/** Owner-mode conditions of the tab set: the customer buys only (business type 1 仅销售). */
export function isSalesOnly(bizType: number): boolean {
  return bizType === 1;
}

export type ClientTabKey =
  'sales' | 'outbound' | 'expense' | 'sites' | 'plans' | 'rates' | 'owners' | 'workQty' | 'timeline';
export type OwnerTabKey =
  'info' | 'dispatch' | 'logs' | 'material' | 'consumption' | 'workQty' | 'opLogs' | 'pricing' | 'finance';

export const CLIENT_TAB_TITLES: Record<ClientTabKey, string> = {
  sales: '销售订单',
  outbound: '销货单',
  expense: '费用单',
  sites: '施工工地',
  plans: '施工方案',
  rates: '合同工艺单价',
  owners: '名下业主',
  workQty: '项目记工',
  timeline: '跟进时间线',
};

export const OWNER_TAB_TITLES: Record<OwnerTabKey, string> = {
  info: '客户信息',
  dispatch: '服务派单',
  logs: '施工日志',
  material: '材料下单',
  consumption: '材料消耗',
  workQty: '项目记工',
  opLogs: '操作日志',
  pricing: '合同计价明细',
  finance: '合同金额',
};

export interface RoleFacts {
  role: string;
  isAdminOrFinance: boolean;
  canViewSalesPrice: boolean;
}

/** The tabs of a party A, in order, for a role. */
export function clientTabKeys(r: RoleFacts): ClientTabKey[] {
  const cm = r.role === 'construction_manager';
  const sales = r.role === 'sales';
  const keys: ClientTabKey[] = [];
  if (!cm) keys.push('sales', 'outbound');
  if (!cm && !sales) keys.push('expense');
  if (!cm) keys.push('sites');
  if (!sales) keys.push('plans');
  if (r.isAdminOrFinance) keys.push('rates');
  keys.push('owners');
  if (!sales) keys.push('workQty');
  keys.push('timeline');
  return keys;
}

/** The tabs of an owner (and of a retail customer), in order, for a role and the customer's business type. */
export function ownerTabKeys(r: RoleFacts, bizType: number): OwnerTabKey[] {
  const salesOnly = isSalesOnly(bizType);
  const full = !salesOnly && r.role !== 'sales';
  if (isCrewRole(r.role)) return full ? ['info', 'logs'] : ['info'];
  const keys: OwnerTabKey[] = ['info'];
  if (!salesOnly) keys.push('dispatch');
  if (full) keys.push('logs', 'material', 'consumption');
  if (r.role !== 'sales') keys.push('workQty');
  keys.push('opLogs');
  if (r.canViewSalesPrice) keys.push('pricing');
  if (hasFinanceTab(r.role)) keys.push('finance');
  return keys;
}

// ---- the party A's header

export function settlementLabel(v: string): string {
  const label = settlementCycleLabel(v);
  return label === '' ? '月结' : label;
}

/** The discount rate as a percentage (a missing rate is 100%). */
export function discountText(v: unknown): string {
  const n = v === undefined || v === null || v === '' ? 1 : asNum(v, 1);
  const pct = n * 100;
  const rounded = Math.sign(pct) * Math.round(Math.abs(pct) + 1e-9);
  return `${rounded === 0 ? 0 : rounded}%`;
}

/** The local calendar day of a date-time text, or null when it cannot be read. */
function localDay(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(t);
  let d: Date;
  if (m && !/[zZ]|[+-]\d{2}:?\d{2}$/.test(t)) d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  else {
    d = new Date(t);
    if (Number.isNaN(d.getTime())) return null;
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "N 天": whole days from the creation day to today, plus one, never below 1; "—" when unknown. */
export function coopDays(createdAt: string, now: Date = shanghaiClock()): string {
  const day = localDay(createdAt);
  if (!day) return '—';
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const diff = Math.round((today.getTime() - day.getTime()) / 86_400_000);
  return `${Math.max(1, diff + 1)} 天`;
}

/** The header's caption: "合作 …" and, for a 10-character creation date, " · yyyy-MM-dd 创建". */
export function coopCaption(createdAt: string, now: Date = shanghaiClock()): string {
  const text = createdAt;
  return `合作 ${coopDays(createdAt, now)}${text.length >= 10 ? ` · ${text.slice(0, 10)} 创建` : ''}`;
}

// ---- the owner's information tab

/** Empty for a non-number or a value ≤ 0; else two decimals with a trailing ".00" dropped. */
export function fmtNum(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return '';
  const t = (Math.round(v * 100) / 100).toFixed(2);
  return t.endsWith('.00') ? t.slice(0, -3) : t;
}

/** "room: 12㎡" per entry of a JSON object text; anything else none. */
export function parseRoomAreas(v: unknown): string[] {
  if (typeof v !== 'string' || v.trim() === '') return [];
  try {
    const o: unknown = JSON.parse(v);
    if (!isMap(o)) return [];
    return Object.entries(o).map(([k, x]) => `${k}: ${typeof x === 'string' ? x : JSON.stringify(x)}㎡`);
  } catch {
    return [];
  }
}

/** The bound crew leaders: names with their phones; records without a name are left out (`keepNameless`: their phone stays). */
export function foremenText(rows: readonly HubForeman[], keepNameless = false): string {
  if (rows.length === 0) return '未绑定';
  const parts: string[] = [];
  for (const { name, phone } of rows) {
    if (name === '' && !keepNameless) continue;
    const text = `${isolateBidi(name)}${phone !== '' ? `（${isolateBidi(phone)}）` : ''}`;
    if (text !== '') parts.push(text);
  }
  const joined = parts.join('、');
  return joined === '' ? '未绑定' : joined;
}

/** GPS: "未定位" when either coordinate is 0, else both with six decimals. */
export function gpsText(lat: unknown, lng: unknown): string {
  const a = asNum(lat, 0);
  const b = asNum(lng, 0);
  return a === 0 || b === 0 ? '未定位' : `${a.toFixed(6)}, ${b.toFixed(6)}`;
}
