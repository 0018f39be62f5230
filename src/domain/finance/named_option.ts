// An entry of a finance dictionary (expense types, settlement methods): an id and a name.
import { asPositiveId, asStr, isMap } from '../../lib/json_read';

export interface NamedOption {
  id: number | null;
  name: string;
}

/** A dictionary row; null for a row that is no object or has neither id nor name. */
export function readNamedOption(row: unknown): NamedOption | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  const name = asStr(row.name);
  if (id === null && name.trim() === '') return null;
  return { id, name };
}
