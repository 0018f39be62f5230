// Loaders of the completion: the procedure's quota materials and its consumption records.
import { isMap, type JsonMap } from '../../lib/json_read';
import { MaterialConfirmItem } from './material_confirm_item';
import { SiteReportsApi } from './site_reports_api';

function listOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isMap(answer) && Array.isArray(answer.items)) return answer.items;
  return [];
}

function readItem(m: JsonMap): MaterialConfirmItem | null {
  try {
    return MaterialConfirmItem.fromJson(m);
  } catch (e) {
    console.debug(`[Completion] skipped a material row: ${String(e)}`);
    return null;
  }
}

/** The quota materials of a procedure, or null when it has none (or they cannot be read). */
export async function loadProcedureMaterialItems(procedureId: number): Promise<MaterialConfirmItem[] | null> {
  try {
    const items = listOf(await SiteReportsApi.procedureMaterials(procedureId))
      .filter(isMap)
      .map(readItem)
      .filter((m): m is MaterialConfirmItem => m !== null && m.productId >= 1);
    return items.length > 0 ? items : null;
  } catch (e) {
    console.debug(`[Completion] load procedure materials failed: ${String(e)}`);
    return null;
  }
}

/** The consumption records of a procedure; none when they cannot be read. */
export async function loadReportedConsumptionQty(procedureId: number): Promise<JsonMap[]> {
  try {
    return listOf(await SiteReportsApi.materialConsumptions({ procedure_id: procedureId, size: 300 })).filter(isMap);
  } catch (e) {
    console.debug(`[Completion] load reported consumptions failed: ${String(e)}`);
    return [];
  }
}
