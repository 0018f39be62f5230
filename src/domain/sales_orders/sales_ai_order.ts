// The order an AI reading gives back (a map read leniently, handed on to the reviews and the order forms),
// and the rules of taking it over.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';

/** An AI-read order, and a client record in it: maps passed on as the back end sends them (read leniently). */
export type AiOrder = JsonMap;
export type AiClientRecord = JsonMap;

/** The clients the line check offers: a copy of the order's confirmed client, when it has one. */
export function offeredClientsOf(order: AiOrder): AiClientRecord[] {
  return isMap(order.client) ? [{ ...order.client }] : [];
}

/** How long the text reading may take before it fails. */
export const AI_TEXT_TIMEOUT_MS = 300_000;
export const AI_TEXT_MAX_LENGTH = 12000;

export const NO_PARSED_ORDER = '未返回有效识别结果';
export const PARSE_FAILED_PREFIX = '识别未完成，请保留原文重试：';
export const EMPTY_CATALOGUE = '商品库读取失败或暂无可用商品，请重试';
export const SITE_NEEDS_OWNER = '工地必须选择业主客户，请返回补充业主并关联甲方';

/** The parsed order of an answer, copied; null when the answer holds none. */
export function parsedOrderOf(answer: unknown): JsonMap | null {
  if (!isMap(answer) || !isMap(answer.parsed_order)) return null;
  return { ...answer.parsed_order };
}

/** A value as text: empty for none, a number as its digits. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : asStr(v, typeof v === 'object' ? '' : String(v));
}

/** The first of the values that is not blank, trimmed. */
export function firstText(...vs: unknown[]): string {
  for (const v of vs) {
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/** The order as handed over: a copy marked as reviewed. */
export function confirmedCopy(order: JsonMap): JsonMap {
  return { ...order, ai_review_confirmed: true };
}

export interface SiteClient {
  id: number;
  name: string;
  parentId: number;
}

/** The client a site order is opened for, or the refusal's text (a party A carries no site). */
export function siteClientOf(order: JsonMap): SiteClient | string {
  const client = isMap(order.client) ? order.client : {};
  if (textOf(client.type) === 'party_a') return SITE_NEEDS_OWNER;
  return { id: asInt(client.id, 0), name: textOf(client.name), parentId: asInt(client.parent_id, 0) };
}

/** The text the site summary shows as read: the text sent, else the remark. */
export function summaryTextOf(order: JsonMap): string {
  const source = textOf(order.source_text);
  return source !== '' ? source : textOf(order.remark);
}

/** The gist of a recognised order: where it came from and its lines as "名称 × 数量单位". */
export interface RecognisedOrderGist {
  source: string;
  lines: string[];
}

export function recognisedGistOf(order: AiOrder): RecognisedOrderGist {
  const items = Array.isArray(order.items) ? order.items.filter(isMap) : [];
  return {
    source: asStr(order.source),
    lines: items.map((it) => `${asStr(it.product_name)} × ${asStr(it.quantity)}${asStr(it.unit)}`),
  };
}
