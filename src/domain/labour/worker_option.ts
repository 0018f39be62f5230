// A worker offered by the worker picker of a labour-fee correction.
import { asIntOrNull, asMapList, asStr, isMap } from '../../lib/json_read';

export interface WorkerOption {
  id: number;
  name: string;
}

/** The `items` of the answer, each with a positive id; anything else none. */
export function readWorkerOptions(a: unknown): WorkerOption[] {
  if (!isMap(a) || !Array.isArray(a.items)) return [];
  const out: WorkerOption[] = [];
  for (const m of asMapList(a.items)) {
    const id = asIntOrNull(m.id);
    if (id === null || id <= 0) continue;
    out.push({ id, name: m.name === null || m.name === undefined ? '' : asStr(m.name) });
  }
  return out;
}
