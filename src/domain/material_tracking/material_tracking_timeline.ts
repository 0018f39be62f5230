// The time line of one material (what came in, was asked for, consumed), newest first, at most 80 entries;
// and the sentences of a mismatch explanation.
import { parseIsoDateTime } from '../../lib/dates';
import { fmtQtyUnit, fmtTrackingTime, type MaterialTrackingData, type TrackingMaterial } from './material_tracking';

export interface TrackingTimelineEntry {
  readonly time: string;
  readonly title: string;
  readonly meta: string;
  readonly bad: boolean;
}

export const TIMELINE_LIMIT = 80;
const HIDDEN_MOVEMENTS = new Set(['领料出库', '施工消耗']);

const meta = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

/** The sort key: the time text parsed as it is, else the epoch. */
export function timelineSortKey(e: Pick<TrackingTimelineEntry, 'time'>): number {
  return parseIsoDateTime(e.time)?.getTime() ?? 0;
}

export function timelineEntries(
  data: Pick<MaterialTrackingData, 'movements' | 'requisitions' | 'consumptions'>,
  material: Pick<TrackingMaterial, 'unit'>,
): TrackingTimelineEntry[] {
  const out: TrackingTimelineEntry[] = [];
  for (const m of data.movements) {
    if (HIDDEN_MOVEMENTS.has(m.movementType)) continue;
    const word = m.movementType !== '' ? m.movementType : m.type === 'IN' ? '库存流入' : '库存流出';
    out.push({
      time: m.createdAt,
      title: `${word} ${fmtQtyUnit(material.unit, m.quantity)}`,
      meta: meta(fmtTrackingTime(m.createdAt), m.operatorName, m.remark),
      bad: false,
    });
  }
  for (const r of data.requisitions) {
    const time = r.outboundAt !== '' ? r.outboundAt : r.createdAt;
    const title = r.countedTotal
      ? `领料入仓 ${fmtQtyUnit(r.unit, r.issuedQty)}`
      : `领料申请 ${fmtQtyUnit(r.unit, r.requestedQty)}`;
    out.push({ time, title, meta: meta(fmtTrackingTime(time), r.code, r.orderCode), bad: r.status === '已驳回' });
  }
  for (const c of data.consumptions) {
    const over = c.standardQty > 0 && c.actualQty > c.standardQty;
    const bad = c.status === '扣减失败' || c.status === '已驳回' || over;
    const word = !bad ? (c.status === '已通过' ? '施工消耗' : '消耗申报') : c.status !== '' ? c.status : '消耗异常';
    const site = c.orderCode !== '' ? `（${c.orderCode}）` : '';
    const excess = over && c.failReason === '' ? `超标准 ${fmtQtyUnit(c.unit, c.actualQty - c.standardQty)}` : '';
    out.push({
      time: c.createdAt,
      title: `${word} ${fmtQtyUnit(c.unit, c.actualQty)}${site}`,
      meta: meta(
        fmtTrackingTime(c.createdAt),
        c.processName !== '' ? `工序「${c.processName}」` : '',
        c.failReason,
        excess,
      ),
      bad,
    });
  }
  return out.sort((a, b) => timelineSortKey(b) - timelineSortKey(a)).slice(0, TIMELINE_LIMIT);
}

/** The sentences of a mismatch explanation: split at the full-width semicolon only, trimmed, empty ones left out. */
export function splitTrackingTips(tips: string): string[] {
  return tips
    .split('；')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}
