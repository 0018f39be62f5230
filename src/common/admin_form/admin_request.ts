// Who may read and change administration data, and the requests that put every administration path under
// the admin root and refuse, before sending, what the signed-in role may not do.
import { isMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { ADMIN_API_PREFIX } from '../../services/admin_api';
import { PermissionService } from '../permission';
import { adminSpecialAllowed, receiptHistoryAllowed } from '../router/role_rules';

/** A record of an administration list, as the back end sends it. */
export type AdminRecord = Readonly<Record<string, unknown>>;

const RECEIPT_PREFIXES = [
  '/payment-receipts/history',
  '/payment-receipts/direct-detail/',
  '/payment-receipts/settlement-detail',
  '/dict-settlement-methods',
];

function role(): string {
  return PermissionService.instance.role;
}

/** Why the role may not read the path (null: it may). */
export function adminReadRefusal(path: string, userRole: string): string | null {
  if (RECEIPT_PREFIXES.some((p) => path.startsWith(p)))
    return receiptHistoryAllowed(userRole) ? null : '仅管理员与财务可访问';
  return adminSpecialAllowed(userRole) ? null : '仅管理员可访问';
}

/** GET of an administration path; refused without a request for a role that may not read it. */
export async function adminGet(path: string, query?: Record<string, unknown>, signal?: AbortSignal): Promise<unknown> {
  const refusal = adminReadRefusal(path, role());
  if (refusal !== null) throw new Error(refusal);
  return ApiService.instance.get(`${ADMIN_API_PREFIX}${path}`, { queryParameters: query, signal });
}

/** POST (or PUT with `update`, DELETE with `delete`, which wins) of the values; admins only. */
export async function adminSave(
  path: string,
  values: AdminRecord,
  opts: { update?: boolean; delete?: boolean } = {},
): Promise<void> {
  if (!adminSpecialAllowed(role())) throw new Error('仅管理员可操作');
  const target = `${ADMIN_API_PREFIX}${path}`;
  const api = ApiService.instance;
  if (opts.delete) await api.delete(target, { data: values });
  else if (opts.update) await api.put(target, { data: values });
  else await api.post(target, { data: values });
}

/** The records of any list answer: a list, or an object's `items`, else its `list`; objects only, copied. */
export function recordList(v: unknown): AdminRecord[] {
  const list = Array.isArray(v) ? v : isMap(v) ? (v.items ?? v.list) : null;
  return Array.isArray(list) ? list.filter(isMap).map((m) => ({ ...m })) : [];
}
