// Share links of patrol records: the path rule a link must keep, the share request for the system share
// sheet, the create body, and the candidate pages and share history as the share sheet reads them.
import { isMap, type JsonMap } from '../../lib/json_read';
import { listOfRows, textOf } from './patrol_record';
import { yMdHmFrom } from '../../lib/dates';

const SHARE_PATH_RE = /^\/p\/[A-Za-z0-9_-]{12}$/;

/** Exactly "/p/" and 12 code characters, nothing around it. */
export function isPatrolSharePath(path: string): boolean {
  return SHARE_PATH_RE.test(path);
}

export interface PatrolShareParams {
  readonly text: string;
  readonly subject: string;
  readonly origin?: { x: number; y: number; width: number; height: number };
}

/** The share request of a full link; throws "巡查分享链接无效" unless it is an http(s) link on the path rule. */
export function patrolShareParams(link: string, origin?: PatrolShareParams['origin']): PatrolShareParams {
  const bad = () => new RangeError('巡查分享链接无效');
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    throw bad();
  }
  const plain = link.trim();
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw bad();
  if (url.hostname === '' || url.username !== '' || url.password !== '') throw bad();
  if (!isPatrolSharePath(url.pathname) || url.search !== '' || url.hash !== '') throw bad();
  if (plain.includes('?') || plain.includes('#')) throw bad();
  return origin ? { text: url.href, subject: '巡查记录分享', origin } : { text: url.href, subject: '巡查记录分享' };
}

/** The create body: the distinct ids, ascending. */
export function buildPatrolShareBody(ids: readonly number[]): { patrol_ids: number[] } {
  return { patrol_ids: [...new Set(ids)].sort((a, b) => a - b) };
}

export function patrolShareOptionsQuery(page: number): { page: number; size: number } {
  return { page, size: 100 };
}

/** One candidates page: its rows and the total it reports. */
export function parsePatrolShareOptionsPage(answer: unknown): { rows: JsonMap[]; total: number } {
  let v = answer;
  if (isMap(v) && v.data !== null && v.data !== undefined) v = v.data;
  if (!isMap(v)) throw new Error('巡查候选数据格式错误');
  const t = textOf(v.total).trim();
  const total = /^\d+$/.test(t) ? Number(t) : NaN;
  if (!Number.isSafeInteger(total) || total < 0) throw new Error('巡查候选总数无效');
  return { rows: listOfRows(v), total };
}

/** An integer from a value's text form; 0 when it is none. */
export function idOfText(v: unknown): number {
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A share or candidate time: local "yyyy-MM-dd HH:mm"; other text unchanged; empty as "时间未记录". */
export function patrolShareTimeText(v: unknown): string {
  const t = textOf(v).trim();
  if (t === '') return '时间未记录';
  if (!/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(t)) return t;
  return yMdHmFrom(t, { fallback: t });
}

/** A record of the same site offered for a share. */
export interface PatrolShareCandidate {
  readonly id: number;
  readonly title: string;
  /** Items, notes and remark, those not blank, in this order. */
  readonly lines: readonly string[];
}

export function readShareCandidate(r: JsonMap): PatrolShareCandidate {
  const category = r.category === null || r.category === undefined ? '巡查' : textOf(r.category);
  const lines = [r.item_names, r.notes, r.remark].map(textOf).filter((s) => s.trim() !== '');
  return {
    id: idOfText(r.id),
    title: `${patrolShareTimeText(r.time)} · ${category} · ${textOf(r.status)}`,
    lines,
  };
}

/**
 * All candidate pages of a record, checked across pages: one total, no page beyond it, no short end, ids
 * positive and distinct, the record itself among them. Any failure throws.
 */
export async function collectShareCandidates(
  patrolId: number,
  fetchPage: (page: number) => Promise<unknown>,
): Promise<PatrolShareCandidate[]> {
  const out: PatrolShareCandidate[] = [];
  const seen = new Set<number>();
  let total = -1;
  for (let page = 1; ; page++) {
    const parsed = parsePatrolShareOptionsPage(await fetchPage(page));
    if (total < 0) total = parsed.total;
    else if (parsed.total !== total) throw new Error('巡查候选分页不完整');
    if (out.length + parsed.rows.length > total || (parsed.rows.length === 0 && out.length < total))
      throw new Error('巡查候选分页不完整');
    for (const row of parsed.rows) {
      const c = readShareCandidate(row);
      if (c.id <= 0 || seen.has(c.id)) throw new Error('巡查候选分页重复或无效');
      seen.add(c.id);
      out.push(c);
    }
    if (out.length >= total) break;
  }
  if (!seen.has(patrolId)) throw new Error('当前巡查记录不在候选列表中');
  return out;
}

/** One share of the history. */
export interface PatrolShare {
  readonly id: number;
  readonly createdText: string;
  readonly active: boolean;
}

export function readPatrolShare(r: JsonMap): PatrolShare {
  return {
    id: idOfText(r.id),
    createdText: patrolShareTimeText(r.created_at),
    active: r.revoked_at === null || r.revoked_at === undefined,
  };
}

export function readPatrolShares(answer: unknown): PatrolShare[] {
  return listOfRows(answer).map(readPatrolShare);
}

/** What a create answers: the relative path and the share's id (null when none). */
export interface CreatedPatrolShare {
  readonly path: string;
  readonly id: number | null;
}

export function readCreatedShare(answer: unknown): CreatedPatrolShare {
  if (!isMap(answer)) return { path: '', id: null };
  const t = textOf(answer.id).trim();
  return { path: textOf(answer.url), id: /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null };
}
