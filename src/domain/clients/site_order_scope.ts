// The site order form's opening arguments, its creation store and the people it offers for that store.
import { asInt, isMap } from '../../lib/json_read';
import type { Person } from '../users/person';
import type { SiteOrderPartyA } from './site_order_party';
import type { Viewer } from '../session/viewer';
import { shownDictName } from '../shared/dict_record';

export type SiteOrderOpening =
  | { kind: 'resubmit'; siteId: number }
  | { kind: 'owner'; ownerId: number; name: string; phone: string }
  | { kind: 'new' };

/** How the form opens: a sent-back site, a given owner, or a new site (also for anything unreadable). */
export function readSiteOrderOpening(args: unknown): SiteOrderOpening {
  if (!isMap(args)) return { kind: 'new' };
  const site = args.resubmit_site_id;
  if (typeof site === 'number' && Number.isFinite(site) && site >= 1)
    return { kind: 'resubmit', siteId: Math.trunc(site) };
  if (args.create_site === true) return { kind: 'new' };
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { kind: 'owner', ownerId: asInt(args.id, 0), name: text(args.name), phone: text(args.phone) };
}

/** The local date as "YYYY-MM-DD". */
export function localDateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const WIDE_ROLES = new Set(['admin', 'boss', 'logistics']);

export interface StoreScopeInput {
  ownerId: number;
  ownerStoreId: number;
  clientId: number;
  clients: readonly Pick<SiteOrderPartyA, 'id' | 'storeId'>[];
  selectedStoreId: number;
}

/** The store a new order belongs to: the chosen owner's, else its party A's, else the chosen store. */
export function businessStoreId(s: StoreScopeInput): number {
  if (s.ownerId >= 1) return s.ownerStoreId;
  const client = s.clients.find((c) => c.id === s.clientId);
  if (client && client.storeId !== null) return client.storeId;
  return s.selectedStoreId;
}

export function canChooseCreationStore(role: string, boundStoreIds: readonly number[]): boolean {
  return WIDE_ROLES.has(role) || boundStoreIds.length > 1;
}

export interface StoreOption {
  id: number;
  name: string;
}

/** The stores offered for a new order; the order's own store is added when the list lacks it. */
export function creationStores(
  stores: readonly StoreOption[],
  role: string,
  boundStoreIds: readonly number[],
  storeId: number,
): StoreOption[] {
  let out = stores.map((s) => ({ id: s.id, name: s.name }));
  if (boundStoreIds.length > 0 && !WIDE_ROLES.has(role)) out = out.filter((s) => boundStoreIds.includes(s.id));
  if (storeId > 0 && !out.some((s) => s.id === storeId))
    out.push({ id: storeId, name: storeId === 1 ? '总仓' : shownDictName(null) });
  return out;
}

/** A salesperson the site order may name. */
export interface SiteOrderSalesperson {
  /** 0 when the row carries no number. */
  id: number;
  /** The nickname, else the username. */
  label: string;
  active: boolean;
  storeIds: number[];
}

export function siteOrderSalespersonOf(p: Person): SiteOrderSalesperson {
  return { id: p.id, label: p.name, active: p.status === 1, storeIds: [...p.storeIds] };
}

/** Active salespersons of the store. */
export function storeSalespersons(
  salespersons: readonly SiteOrderSalesperson[],
  storeId: number,
): SiteOrderSalesperson[] {
  return salespersons.filter((u) => u.active && u.storeIds.includes(storeId));
}

export interface SectionScope {
  creatorName: string;
  limited: boolean;
  sectionIds: number[];
}

/** The viewer's name for "制单人" and the sections a logistics user is kept to. */
export function sectionScopeOf(viewer: Pick<Viewer, 'displayName' | 'role' | 'sectionIds'>): SectionScope {
  return {
    creatorName: viewer.displayName,
    limited: viewer.role === 'logistics',
    sectionIds: [...(viewer.sectionIds ?? [])],
  };
}

/** The sections the picker offers. */
export function offeredSections<T extends { id: unknown }>(sections: readonly T[], scope: SectionScope): T[] {
  if (!scope.limited || scope.sectionIds.length === 0) return [...sections];
  return sections.filter((s) => scope.sectionIds.includes(asInt(s.id, 0)));
}

/** The start date dialog: opens on the stored date (now when it is empty, unreadable or later than now). */
export function startDateDialog(stored: string, now: Date): { initial: Date; earliest: Date; latest: Date } {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(stored.trim());
  const parsed = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  const valid = parsed !== null && !Number.isNaN(parsed.getTime());
  const initial = valid && parsed.getTime() <= now.getTime() ? parsed : now;
  return { initial, earliest: new Date(2020, 0, 1), latest: new Date(now.getTime() + 31_536_000_000) };
}

/** The map point line: "📍 已选: lat, lng" with six decimals, and " | detail" when there is one. */
export function mapPointLine(lat: number, lng: number, detail: string): string {
  const base = `📍 已选: ${lat.toFixed(6)}, ${lng.toFixed(6)}`;
  return detail !== '' ? `${base} | ${detail}` : base;
}
