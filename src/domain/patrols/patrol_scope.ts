// The client scope of the patrol pages (a client's patrols, or all of them) and the small text rules the
// list, the detail page and the create page share.
import { isMap } from '../../lib/json_read';
import { textOf } from './patrol_record';

export interface SitePatrolClientScope {
  /** At least 1 for a scope; 0 without. */
  readonly id: number;
  readonly name: string;
  readonly address: string;
}

export const EMPTY_PATROL_SCOPE: SitePatrolClientScope = Object.freeze({ id: 0, name: '', address: '' });

/** A number truncated; anything else read from its trimmed text as a decimal integer; else 0. */
function scopeInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The scope from the navigation arguments (a map) and, for what they lack, the URL parameters. */
export function sitePatrolScopeFromArgs(
  args: unknown,
  params: Readonly<Record<string, string | undefined>>,
): SitePatrolClientScope {
  let id = 0;
  let name = '';
  let address = '';
  if (isMap(args)) {
    id = scopeInt(args.clientId);
    if (id < 1) id = scopeInt(args.id);
    name = textOf(args.clientName);
    address = textOf(args.clientAddress);
  }
  if (id < 1) id = scopeInt(params.clientId);
  if (id < 1) id = scopeInt(params.id);
  if (name === '') name = textOf(params.clientName);
  if (address === '') address = textOf(params.clientAddress);
  return id < 1 ? EMPTY_PATROL_SCOPE : { id, name, address };
}

/** The arguments that hand a scope on (to the create page); null without scope. */
export function sitePatrolScopeArgs(
  scope: SitePatrolClientScope,
): { clientId: number; clientName: string; clientAddress: string } | null {
  return scope.id < 1 ? null : { clientId: scope.id, clientName: scope.name, clientAddress: scope.address };
}

export function sitePatrolScopeSubtitle(clientId: number, clientName: string): string {
  if (clientId < 1) return '';
  const name = clientName.trim();
  return name === '' ? '该客户的巡查' : `${name} · 该客户的巡查`;
}

/** The create page's first site name: the scope's address, else its name; empty without scope. */
export function sitePatrolPrefillSiteName(clientAddress: string, clientId: number, clientName: string): string {
  if (clientId < 1) return '';
  const address = clientAddress.trim();
  return address !== '' ? address : clientName.trim();
}

/** Name and phone run together; either alone when the other is empty. */
export function sitePatrolAdderText(name: string | null | undefined, phone: string | null | undefined): string {
  return `${(name ?? '').trim()}${(phone ?? '').trim()}`;
}

export function sitePatrolAddressOrNone(value: string | null | undefined): string {
  const t = (value ?? '').trim();
  return t === '' ? '无' : t;
}

/** The records a keyword keeps: those whose client name or project line holds it (case as typed). */
export function filterPatrolRecords<T extends { clientName: string; projectAddress: string }>(
  records: readonly T[],
  keyword: string,
): T[] {
  const k = keyword.trim();
  if (k === '') return [...records];
  return records.filter((r) => r.clientName.includes(k) || r.projectAddress.includes(k));
}

/** The detail page's floating button by tab: its tooltip and the toast it shows. */
export function patrolDetailFabAction(tab: number): { tooltip: string; toast: string } {
  if (tab === 1) return { tooltip: '新增巡查情况', toast: '新增巡查情况暂未开放，暂不能提交' };
  if (tab === 2) return { tooltip: '上传巡查照片', toast: '照片只能在新增巡查单时上传，已提交的单暂不支持追加' };
  return { tooltip: '更多', toast: PATROL_MORE_PLACEHOLDER };
}

export const PATROL_MORE_PLACEHOLDER = '更多操作待管理员拍板后开放';
