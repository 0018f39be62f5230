// One site of the progress board: its procedures that entered progress (the finished history and the current
// step), in process order, at most 200 asked at once.
import { asIntOrNull, isMap } from '../../lib/json_read';
import { readWorkOrderItem, type WorkOrderItem } from './dispatch_rows';
import type { ProgressSiteItem } from './progress_board';

export const SITE_PROCEDURES_LIMIT = 200;

export interface ProgressSiteProcedures {
  /** The procedures shown: sorted by sequence then id, cut after the current one. */
  readonly rows: WorkOrderItem[];
  /** The site's procedures as the back end counts them. */
  readonly total: number;
  /** The procedures read from the answer, before the cut. */
  readonly loadedCount: number;
}

/** Reads the procedure list of a site; rows that are no object are skipped. */
export function readProgressSiteProcedures(
  data: unknown,
  site: Pick<ProgressSiteItem, 'currentProcessSequence' | 'currentProcessProcedureId'>,
): ProgressSiteProcedures {
  let list: unknown[] = [];
  let total: number | null = null;
  if (isMap(data)) {
    list = Array.isArray(data.items) ? data.items : [];
    total = data.total == null ? null : asIntOrNull(data.total);
  } else if (Array.isArray(data)) list = data;
  const sequence = new Map<number, number>();
  const read: WorkOrderItem[] = [];
  for (const raw of list) {
    if (!isMap(raw)) continue;
    const id = asIntOrNull(raw.id) ?? 0;
    if (id !== 0) sequence.set(id, asIntOrNull(raw.sequence) ?? 0);
    const item = readWorkOrderItem({ ...raw, procedure_id: id });
    if (item) read.push(item);
  }
  const seqOf = (r: WorkOrderItem) => sequence.get(r.procedureId) ?? 0;
  read.sort((a, b) => seqOf(a) - seqOf(b) || a.procedureId - b.procedureId);
  const cutSeq = site.currentProcessSequence;
  const cutId = site.currentProcessProcedureId;
  const rows =
    cutSeq >= 1 && cutId >= 1
      ? read.filter((r) => seqOf(r) < cutSeq || (seqOf(r) === cutSeq && r.procedureId <= cutId))
      : read;
  return { rows, total: total ?? read.length, loadedCount: read.length };
}

/** The detail page's title: the owner and the current process (or how many procedures entered progress). */
export function progressDetailTitle(site: ProgressSiteItem): string {
  const owner = site.ownerName.trim();
  const current = site.currentProcessName.trim() || `${site.visibleProcedures} 道已进入进度`;
  return owner !== '' ? `${owner} · ${current}` : `工序明细 · ${current}`;
}

/** The footer under the procedures. */
export function progressDetailFooter(p: Pick<ProgressSiteProcedures, 'rows' | 'total' | 'loadedCount'>): string {
  if (p.loadedCount < p.total) return `已加载 ${p.loadedCount} / 共 ${p.total} 道，超出单次上限`;
  return `共 ${p.rows.length} 道已进入进度（已完成历史 + 当前工序）`;
}
