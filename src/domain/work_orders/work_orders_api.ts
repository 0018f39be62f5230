// Work logs of a procedure.
import { type JsonMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';
import { Rest, mapOf } from '../shared/rest';

const ADMIN = '/api/v1/admin';

export class WorkOrdersApi {
  static workLogsByProcedure(procedureId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/work-logs`, { procedure_id: procedureId, page: 1, size: 10000 }, signal);
  }

  static async createWorkLog(body: JsonMap): Promise<JsonMap> {
    return mapOf(await ApiService.instance.post(`${ADMIN}/work-logs`, { data: body }));
  }
}
