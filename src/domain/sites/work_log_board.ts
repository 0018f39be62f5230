// The work-log board's filter options: a section or a process, by id and name as sent.
import { asInt, asStr, isMap } from '../../lib/json_read';

/** A section or process of the board's option lists. */
export interface BoardOption {
  readonly id: number;
  /** As sent ('' when missing). */
  readonly name: string;
}

export function readBoardOption(row: unknown): BoardOption | null {
  if (!isMap(row)) return null;
  return { id: asInt(row.id, 0), name: asStr(row.name) };
}
