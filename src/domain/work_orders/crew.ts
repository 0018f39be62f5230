// A foreman's crew as its management page shows it: the members with their load, the workers that may join,
// and the in-progress work orders of one member that can be passed to another.
import { asInt, asStr, isMap } from '../../lib/json_read';
import type { Person } from '../users/person';

export interface TeamMember {
  readonly id: number;
  /** The nickname, else the username ('' when neither). */
  readonly name: string;
  readonly phone: string;
  /** Work orders under way. */
  readonly working: number;
  /** Work orders completed today. */
  readonly doneToday: number;
}

/** A crew member or a worker that may join, from a user row. */
export function teamMemberOf(p: Person): TeamMember {
  const nickname = (p.nickname ?? '').trim();
  return {
    id: p.id,
    name: nickname !== '' ? nickname : p.username.trim(),
    phone: p.phone,
    working: p.workingCount,
    doneToday: p.todayDone,
  };
}

/** The avatar's letter: the name's first character, "?" for no name. */
export function avatarInitial(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first;
}

/** The avatar colours, by the member's position in the list. */
export const MEMBER_COLORS = ['#4A7DFF', '#6B5BFF', '#FF8A4C', '#34C759'] as const;

export function memberColor(index: number): string {
  return MEMBER_COLORS[((index % 4) + 4) % 4];
}

export interface CrewOrder {
  readonly id: number;
  readonly workerId: number;
  readonly title: string;
  readonly address: string;
}

/** A work order as the reassignment sheet lists it; null for a row that is no record or has no positive id. */
export function readCrewOrder(row: unknown): CrewOrder | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id < 1) return null;
  const no = asStr(row.order_no).trim();
  const process = asStr(row.process_name).trim() || asStr(row.procedure_name).trim();
  return {
    id,
    workerId: asInt(row.worker_id, 0),
    title: [no, process].filter((t) => t !== '').join(' · ') || '工单',
    address: asStr(row.address).trim(),
  };
}

/** The removal dialog's question. */
export function removeQuestion(name: string): string {
  return `确定要将 ${name} 移出班组吗？`;
}
