// A procedure a worker may record a work quantity on, as the procedure picker lists it; and the rules of that list.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';
import { nameOrDash } from '../../lib/shown_name';

export interface ReportProcedure {
  readonly id: number;
  readonly orderNo: string;
  /** "process_name", else "name". */
  readonly processName: string;
  readonly ownerName: string;
  readonly address: string;
  readonly houseType: string;
  readonly unit: string;
  readonly laborRate: number;
  readonly status: string;
  readonly workerId: number;
  readonly foremanId: number;
}

export function readReportProcedure(row: unknown): ReportProcedure | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    orderNo: asStr(row.order_no),
    processName: asStr(row.process_name) || asStr(row.name),
    ownerName: asStr(row.owner_name),
    address: asStr(row.address),
    houseType: asStr(row.house_type),
    unit: asStr(row.unit),
    laborRate: asNum(row.labor_rate, 0),
    status: asStr(row.status),
    workerId: asInt(row.worker_id, 0),
    foremanId: asInt(row.foreman_id, 0),
  };
}

/** A foreman keeps his own procedures (his as worker, or without a worker as their foreman); others all. Finished last. */
export function pickerProcedures(rows: readonly ReportProcedure[], foremanId: number | null): ReportProcedure[] {
  const own =
    foremanId === null
      ? [...rows]
      : rows.filter((p) => (p.workerId >= 1 ? p.workerId === foremanId : p.foremanId === foremanId));
  return [...own.filter((p) => p.status !== '已完成'), ...own.filter((p) => p.status === '已完成')];
}

/** The procedures matching a search (name, order number or address, case-insensitive); blank matches all. */
export function searchProcedures(rows: readonly ReportProcedure[], search: string): ReportProcedure[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((p) => [p.processName, p.orderNo, p.address].some((f) => f.toLowerCase().includes(q)));
}

/** The picker row's title: the name, else "工序#" and the id. */
export const procedureTitle = (p: ReportProcedure): string => shownProcessName(p.processName);

/** The picker row's second line. */
export function procedureSubtitle(p: ReportProcedure): string {
  return [p.orderNo, p.ownerName, p.address, p.houseType !== '' ? `户型 ${p.houseType}` : '']
    .filter((s) => s !== '')
    .join(' · ');
}

/** A process or craft (工序, 工艺) as a page names it: its name, else "—", never its id. */
export function shownProcessName(name: string | null | undefined): string {
  return nameOrDash(name);
}
