// What the paused procedures section shows: visible items, the header summary and the acknowledged ids kept per
// user.
import type { PausedProcedure } from '../../domain/procedures/paused_procedure';

export const DISMISSED_PREFIX = 'dismissed_procedure_ids_';

export function dismissedKey(userId: number): string {
  return `${DISMISSED_PREFIX}${userId}`;
}

/** Items that cannot be acknowledged (no id of 1 or more) and those not acknowledged, in order. */
export function visibleItems(items: readonly PausedProcedure[], acknowledged: ReadonlySet<number>): PausedProcedure[] {
  return items.filter((it) => it.id === null || it.id < 1 || !acknowledged.has(it.id));
}

export function headerText(visible: readonly PausedProcedure[]): string {
  const paused = visible.filter((it) => it.paused).length;
  const cancelled = visible.length - paused;
  const parts: string[] = [];
  if (paused > 0) parts.push(`工序已暂停（${paused}）`);
  if (cancelled > 0) parts.push(`工序已取消（${cancelled}）`);
  return `待处理 · ${parts.join(' · ')}`;
}

/** Ids of every item (not only the visible ones) that can be acknowledged. */
export function acknowledgeableIds(items: readonly PausedProcedure[]): number[] {
  const out: number[] = [];
  for (const it of items) if (it.id !== null && it.id >= 1) out.push(it.id);
  return out;
}

/** The stored acknowledged ids; null when the text is not a JSON array. */
export function decodeDismissed(raw: string): number[] | null {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const out: number[] = [];
  for (const e of v) {
    if (typeof e === 'number' && Number.isFinite(e)) out.push(Math.trunc(e));
  }
  return out;
}
