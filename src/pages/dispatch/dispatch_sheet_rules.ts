// The sectioned board's sheet of a client or site: its work orders with placeholders for steps that have none,
// in chain order, and whether a row's step may be dispatched now.
import {
  groupSites,
  readWorkOrderItem,
  type DispatchBoardClient,
  type DispatchBoardProcedure,
  type SiteGroup,
  type WorkOrderItem,
} from '../../domain/procedures/dispatch_rows';

const LAST = 1073741824;
const OVER = new Set(['已完成', '已跳过', '已取消']);

const byChain = (a: DispatchBoardProcedure, b: DispatchBoardProcedure) =>
  a.siteId - b.siteId || a.sequence - b.sequence || a.procedureId - b.procedureId;

function referenceProcedures(client: DispatchBoardClient, site: SiteGroup | null): DispatchBoardProcedure[] {
  return [...(site ? site.procedures : client.procedures)].sort(byChain);
}

/** The rows with a placeholder for every step (of the site, else the client) without a work order. */
export function mergeProcedurePlaceholders(
  rows: readonly WorkOrderItem[],
  client: DispatchBoardClient,
  site: SiteGroup | null,
  sectionFilter: string,
): WorkOrderItem[] {
  const procedures = referenceProcedures(client, site);
  if (procedures.length === 0) return [...rows];
  const index = new Map<number, WorkOrderItem>();
  for (const r of rows) {
    if (r.procedureId === 0) continue;
    index.delete(r.procedureId);
    index.set(r.procedureId, r);
  }
  const out: WorkOrderItem[] = [];
  for (const p of procedures) {
    if (sectionFilter !== '' && sectionFilter !== String(p.sectionId)) continue;
    const row = index.get(p.procedureId);
    if (row) {
      index.delete(p.procedureId);
      out.push(row);
      continue;
    }
    out.push(
      readWorkOrderItem({
        id: 0,
        order_id: p.siteId,
        procedure_id: p.procedureId,
        order_no: p.siteCode,
        process_name: p.processName,
        section_name: p.sectionName,
        project_category_name: p.projectCategoryName,
        owner_name: client.clientName,
        address: p.siteAddress !== '' ? p.siteAddress : client.district,
        priority: 0,
        status: p.status,
        construction_area: p.constructionArea,
        dispatch_error: p.dispatchError,
        manual_dispatch: p.manualDispatch,
      })!,
    );
  }
  out.push(...index.values());
  return out;
}

/** The rows in chain order (rows of other steps last), ties by the row's id. */
export function sortWorkOrdersForSheet(
  rows: readonly WorkOrderItem[],
  client: DispatchBoardClient | null,
  site: SiteGroup | null,
): WorkOrderItem[] {
  if (!client) return [...rows];
  const procedures = referenceProcedures(client, site);
  if (procedures.length === 0) return [...rows];
  const rank = new Map(procedures.map((p, i) => [p.procedureId, i]));
  return [...rows].sort((a, b) => (rank.get(a.procedureId) ?? LAST) - (rank.get(b.procedureId) ?? LAST) || a.id - b.id);
}

/** Whether a row's step may be dispatched now: the board says so, or it is its site's first step not over. */
export function canDispatchRow(
  clients: readonly DispatchBoardClient[],
  row: Pick<WorkOrderItem, 'procedureId'>,
): boolean {
  if (row.procedureId === 0) return false;
  const client = clients.find((c) => c.procedures.some((p) => p.procedureId === row.procedureId));
  const proc = client?.procedures.find((p) => p.procedureId === row.procedureId);
  if (!client || !proc) return false;
  if (proc.canDispatch) return true;
  const group = groupSites(client).find((g) => g.procedures.some((p) => p.procedureId === row.procedureId));
  if (!group) return false;
  const open = group.procedures.filter((p) => !OVER.has(p.status));
  return open[0]?.procedureId === row.procedureId;
}
