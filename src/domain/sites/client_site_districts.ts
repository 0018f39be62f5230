// The districts a client's sites lie in, as the site order form hints them.
import { isMap } from '../../lib/json_read';

/** The districts of a client's sites (a bare list, `items` or `list`), each once, in first-seen order. */
export function districtsOfOrders(answer: unknown): string[] {
  const v = Array.isArray(answer)
    ? answer
    : isMap(answer)
      ? Array.isArray(answer.items)
        ? answer.items
        : answer.list
      : undefined;
  const out: string[] = [];
  for (const o of Array.isArray(v) ? v : []) {
    if (!isMap(o) || o.district == null) continue;
    const d = String(o.district);
    if (d !== '' && !out.includes(d)) out.push(d);
  }
  return out;
}
