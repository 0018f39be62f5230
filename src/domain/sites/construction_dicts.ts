// A row of a construction dictionary (sections, project categories, districts, house types, progress
// statuses), read leniently: the id may come as text; a row with neither an id nor a name is skipped.
import { asInt, asStr, isMap } from '../../lib/json_read';
import { shownDictName } from '../shared/dict_record';

export interface DictOption {
  /** 0 when the row carries none (districts and progress statuses are picked by name). */
  id: number;
  name: string;
}

export function readDictOption(row: unknown): DictOption | null {
  if (!isMap(row)) return null;
  const id = Math.max(asInt(row.id, 0), 0);
  const name = asStr(row.name).trim();
  if (id === 0 && name === '') return null;
  return { id, name };
}

/** The rows of a dictionary answer: a bare list, or an object's `data`, `items` or `list`; malformed rows skipped. */
export function readDictOptions(answer: unknown): DictOption[] {
  let list: unknown = answer;
  if (isMap(answer))
    list = Array.isArray(answer.data) ? answer.data : Array.isArray(answer.items) ? answer.items : answer.list;
  if (!Array.isArray(list)) return [];
  const out: DictOption[] = [];
  for (const row of list) {
    const o = readDictOption(row);
    if (o) out.push(o);
  }
  return out;
}

/** The option's label: its name, else "—". */
export function dictLabel(o: DictOption): string {
  return shownDictName(o.name);
}
