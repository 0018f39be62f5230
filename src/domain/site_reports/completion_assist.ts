// Loaders of the completion: the procedure's quota materials and its consumption records.
import type { ProcedureConsumption } from './site_report_records';
import type { MaterialConfirmItem } from './material_confirm_item';
import { SiteReportsApi } from './site_reports_api';

/** The quota materials of a procedure, or null when it has none (or they cannot be read). */
export async function loadProcedureMaterialItems(procedureId: number): Promise<MaterialConfirmItem[] | null> {
  try {
    const items = await SiteReportsApi.procedureMaterials(procedureId);
    return items.length > 0 ? items : null;
  } catch (e) {
    console.debug(`[Completion] load procedure materials failed: ${String(e)}`);
    return null;
  }
}

/** The consumption records of a procedure; none when they cannot be read. */
export async function loadReportedConsumptionQty(procedureId: number): Promise<ProcedureConsumption[]> {
  try {
    return await SiteReportsApi.materialConsumptions({ procedure_id: procedureId, size: 300 });
  } catch (e) {
    console.debug(`[Completion] load reported consumptions failed: ${String(e)}`);
    return [];
  }
}
