// The construction managers of a site: the single id and the id list, distinct and positive.
import { asNumOrNull, asWholeIntOrNull, type JsonMap } from '../../lib/json_read';

function _text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function _intFromText(v: unknown): number | null {
  return asWholeIntOrNull(_text(v));
}

/**
 * The single id comes first, then the list in its sent order, and an id found in both keeps its
 * first place. An unreadable single id throws, while an unreadable list entry is dropped.
 */
export function siteConstructionManagerIds(site: JsonMap): number[] {
  const ids: number[] = [];
  const add = (n: number) => {
    if (n > 0 && !ids.includes(n)) ids.push(n);
  };
  const single = site.construction_manager_id;
  if (single !== null && single !== undefined) {
    const n = asNumOrNull(single);
    if (n === null) throw new TypeError(`"construction_manager_id" 不是数字：${String(single)}`);
    add(Math.trunc(n));
  }
  const list = site.construction_manager_ids;
  if (Array.isArray(list)) {
    for (const e of list) {
      // Both fallbacks give 0, which add refuses; with 7 already kept, 7.9 truncates to 7 and is a
      // repeat.
      if (typeof e === 'number') add(Number.isFinite(e) ? Math.trunc(e) : 0);
      else add(_intFromText(e) ?? 0);
    }
  }
  return ids;
}

export function siteHasConstructionManager(site: JsonMap, userId: number): boolean {
  // The negated test also turns away NaN, which userId < 1 would let through.
  if (!(userId >= 1)) return false;
  return siteConstructionManagerIds(site).includes(userId);
}
