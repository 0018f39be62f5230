// The administration channel: every administration path under the admin root, and a refusal, before sending,
// of what the acting role may not read or change. The admin API modules of this domain send through it.
import { ApiService } from '../../services/api_service';
import { ADMIN_API_PREFIX } from '../../services/admin_api';
import { adminSpecialAllowed, receiptHistoryAllowed } from '../../common/router/role_rules';
import { viewer } from '../session/viewer';

const RECEIPT_PREFIXES = [
  '/payment-receipts/history',
  '/payment-receipts/direct-detail/',
  '/payment-receipts/settlement-detail',
  '/dict-settlement-methods',
];

/** Why the role may not read the path (null: it may). */
export function adminReadRefusal(path: string, userRole: string): string | null {
  if (RECEIPT_PREFIXES.some((p) => path.startsWith(p)))
    return receiptHistoryAllowed(userRole) ? null : '仅管理员与财务可访问';
  return adminSpecialAllowed(userRole) ? null : '仅管理员可访问';
}

/** GET of an administration path; refused without a request for a role that may not read it. */
export async function adminGet(path: string, query?: Record<string, unknown>, signal?: AbortSignal): Promise<unknown> {
  const refusal = adminReadRefusal(path, viewer().role);
  if (refusal !== null) throw new Error(refusal);
  return ApiService.instance.get(`${ADMIN_API_PREFIX}${path}`, { queryParameters: query, signal });
}

/**
 * POST (or PUT with `update`, DELETE with `delete`, which wins) of the body; admins only. `requestKey` goes
 * into the body: a repeat of it (a retry after a lost answer) applies once.
 */
export async function adminSave(
  path: string,
  body: Readonly<Record<string, unknown>>,
  opts: { update?: boolean; delete?: boolean; requestKey?: string } = {},
): Promise<void> {
  if (!adminSpecialAllowed(viewer().role)) throw new Error('仅管理员可操作');
  const target = `${ADMIN_API_PREFIX}${path}`;
  const api = ApiService.instance;
  const data = opts.requestKey ? { ...body, request_key: opts.requestKey } : body;
  if (opts.delete) await api.delete(target, { data });
  else if (opts.update) await api.put(target, { data });
  else await api.post(target, { data });
}

/** The CSV export of an administration list (`path` + "/export") for its filters; admins only (null: refused). */
export async function adminDownload(
  path: string,
  filters: Readonly<Record<string, unknown>>,
): Promise<{ bytes: Uint8Array; contentType: string | null } | null> {
  if (!adminSpecialAllowed(viewer().role)) return null;
  return ApiService.instance.downloadFile(`${ADMIN_API_PREFIX}${path}/export`, { ...filters });
}
