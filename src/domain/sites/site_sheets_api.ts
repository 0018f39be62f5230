// The back-end calls of the site and material sheets: the safety notice, the waterproofing claim context,
// and warehouses. The site record itself is `SitesApi.site`; a site's chain and its
// reassignment are `ProceduresApi`'s, the people dispatch picks from `UsersApi`'s.
import { ApiService } from '../../services/api_service';
import { pathId, Rest } from '../shared/rest';
import { readWarehouseRow, type WarehouseRow } from '../stock/sheet_rows';
import { readSafetyNotice, type SafetyNotice } from './safety_notice';
import { readWaterproofClaimContext, type WaterproofClaimContext } from './waterproof_claim_context';

function api(): ApiService {
  return ApiService.instance;
}

export const SiteSheetsApi = {
  /** The procedure's safety notice; null when it is incomplete. */
  async safetyNotice(procedureId: number): Promise<SafetyNotice | null> {
    return readSafetyNotice(await api().get(safetyNoticePath(procedureId)));
  },

  /** Accepts the procedure under the notice's version; a repeat of `requestKey` (a lost answer) applies once. */
  async confirmProcedure(procedureId: number, version: string, requestKey: string): Promise<void> {
    await api().put(`/api/v1/admin/procedures/${pathId(procedureId)}/confirm`, {
      data: { safety_confirmed: true, safety_notice_version: version, request_key: requestKey },
    });
  },

  /** The waterproofing claim context of a site order, read. */
  async waterproofContext(orderId: number): Promise<WaterproofClaimContext> {
    const answer = await api().get('/api/v1/admin/work-quantities/waterproof-context', {
      queryParameters: { order_id: String(pathId(orderId)) },
    });
    return readWaterproofClaimContext(answer);
  },

  /** The warehouses (a bare list, `items` or `list`); a malformed row is skipped. */
  warehouses(): Promise<WarehouseRow[]> {
    return Rest.list('/api/v1/admin/warehouses', undefined, readWarehouseRow);
  },
};

export function safetyNoticePath(procedureId: number): string {
  return `/api/v1/admin/procedures/${pathId(procedureId)}/safety-notice`;
}
