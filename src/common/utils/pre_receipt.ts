// Pre-receipt (预收单) candidates of a client for a construction order, and
// the one-line label pickers show for each.
import { asIntOrNull, asNumOrNull, asPositiveId, isMap, type JsonMap } from './json_read';
import { toFixedExact } from './format';
import { PreReceiptApi, PRE_RECEIPTS_PATH } from '../../services/pre_receipt_api';

export { PRE_RECEIPTS_PATH };
const PAGE_SIZE = 20;

export class PreReceiptFormatError extends Error {
  override name = 'FormatError';
}

export function constructionPreReceiptQuery(
  clientId: number,
  currentSiteId: number,
  page: number,
  search: string,
): Record<string, unknown> {
  const query: Record<string, unknown> = { client_id: clientId, for_construction: 1, page, size: PAGE_SIZE };
  if (currentSiteId > 0) query.current_site_id = currentSiteId;
  const s = search.trim();
  if (s !== '') query.search = s;
  return query;
}

export interface PreReceiptPageArgs {
  clientId: number;
  currentSiteId?: number;
  page?: number;
  search?: string;
}

/** One page of candidates: a copy of the answer, which must hold a list of items and a numeric total. */
export async function fetchConstructionPreReceipts(args: PreReceiptPageArgs): Promise<JsonMap> {
  const query = constructionPreReceiptQuery(args.clientId, args.currentSiteId ?? 0, args.page ?? 1, args.search ?? '');
  const answer = await PreReceiptApi.list(query);
  if (isMap(answer) && Array.isArray(answer.items) && asNumOrNull(answer.total) !== null) {
    return { ...answer, items: [...answer.items] };
  }
  throw new PreReceiptFormatError('预收单候选响应不完整');
}

/** The first page of candidates, plus the linked one when it is not among them. */
export async function loadFirstConstructionPreReceipts(
  clientId: number,
  currentSiteId: number,
  selectedId: number,
): Promise<JsonMap[]> {
  const page = await fetchConstructionPreReceipts({ clientId, currentSiteId, page: 1 });
  const list = (page.items as unknown[]).filter(isMap).map((m) => ({ ...m }));
  const selected = asPositiveId(selectedId);
  if (selected !== null && !list.some((c) => asIntOrNull(c.id) === selected)) {
    const one = await PreReceiptApi.get(selected);
    if (isMap(one)) list.push({ ...one });
  }
  return list;
}

const CLIENT_KINDS: Record<string, string> = { owner: '业主', party_a: '甲方', retail: '零售客户' };
const RECEIPT_STATES: Record<string, string> = { received: '已到账', partial: '部分到账' };

function _text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function _lookup(table: Record<string, string>, key: unknown, fallback: string): string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;
}

/** "YS001 · 业主：某客户（¥1200.00 · 已核销 · 部分到账 · 待审批）". Fails on an amount that is not a number. */
export function constructionPreReceiptLabel(c: JsonMap): string {
  let amount = 0;
  if (c.amount !== null && c.amount !== undefined) {
    const n = asNumOrNull(c.amount);
    if (n === null) throw new TypeError(`预收单金额不是数字：${String(c.amount)}`);
    amount = n;
  }
  const code = c.code === null || c.code === undefined ? `#${_text(c.id)}` : _text(c.code);
  const name = _text(c.client_name).trim();
  const status = c.status === null || c.status === undefined ? '未核销' : _text(c.status);
  const approval = _text(c.approval_status);
  let label =
    `${code} · ${_lookup(CLIENT_KINDS, c.client_type, '客户')}：${name === '' ? '未记录姓名' : name}` +
    `（¥${toFixedExact(amount, 2)} · ${status} · ${_lookup(RECEIPT_STATES, c.receipt_state, '待到账')}`;
  if (approval !== '' && approval !== '已通过') label += ` · ${approval}`;
  return `${label}）`;
}
