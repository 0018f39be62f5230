// The emergency job's recommendations: the workers skilled in the process with their load and busy orders, and
// the day's output the back end counts. Numbers sent as text are read as numbers; a row that is no record is
// skipped; an answer that is no record fails.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';

export interface BusyOrder {
  readonly processName: string;
  readonly startDate: string;
  readonly endDate: string;
}

export interface RecommendedWorker {
  readonly workerId: number;
  readonly workerName: string;
  readonly activeOrderCount: number;
  /** As sent ('0' when absent). */
  readonly currentLoad: string;
  readonly busyOrders: readonly BusyOrder[];
}

export interface EmergencyRecommendations {
  readonly dailyMeters: number;
  readonly workers: readonly RecommendedWorker[];
}

function readBusy(row: JsonMap): BusyOrder {
  return {
    processName: asStr(row.process_name),
    startDate: asStr(row.start_date),
    endDate: asStr(row.end_date),
  };
}

export function readRecommendedWorker(row: JsonMap): RecommendedWorker | null {
  const id = asInt(row.worker_id, 0);
  if (id <= 0) return null;
  const load = asStr(row.current_load_meters);
  return {
    workerId: id,
    workerName: asStr(row.worker_name).trim(),
    activeOrderCount: asInt(row.active_order_count, 0),
    currentLoad: load === '' ? '0' : load,
    busyOrders: Array.isArray(row.busy_orders) ? readRows(row.busy_orders, readBusy) : [],
  };
}

export function readEmergencyRecommendations(raw: unknown): EmergencyRecommendations {
  if (!isMap(raw)) throw new Error('推荐结果格式错误');
  return {
    dailyMeters: asInt(raw.daily_meters, 0),
    workers: Array.isArray(raw.items) ? readRows(raw.items, readRecommendedWorker) : [],
  };
}

/** The worker card's subtitle: load, the day's output, then the first three busy orders (or none). */
export function workerCardLines(w: RecommendedWorker, dailyMeters: number): string {
  let head = `在手工序 ${w.activeOrderCount} 项 · 当前负荷 ${w.currentLoad}`;
  if (dailyMeters >= 1) head += ` · 日产能 ${dailyMeters}`;
  const busy = w.busyOrders.slice(0, 3).map((b) => {
    const dates = b.startDate !== '' || b.endDate !== '' ? `${b.startDate} ～ ${b.endDate}` : '日期待定';
    return `${b.processName || '在手工序'} · ${dates}`;
  });
  return [head, ...(busy.length > 0 ? busy : ['当前无在手工序'])].join('\n');
}
