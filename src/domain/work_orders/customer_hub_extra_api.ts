// The customer detail hub's work-log calls not yet in `WorkOrdersApi`: the logs of one site, and a delete.
import { asPositiveId, isMap, type JsonMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';
import { lenientRows } from '../shared/rest';

const WORK_LOGS = '/api/v1/admin/work-logs';

export class CustomerHubWorkLogsApi {
  /** The first hundred logs of a site (`data` unwrapped, then its rows). */
  static async siteLogs(siteId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    let r: unknown = await ApiService.instance.get(WORK_LOGS, {
      queryParameters: { order_id: siteId, size: 100 },
      signal,
    });
    if (isMap(r) && r.data !== null && r.data !== undefined) r = r.data;
    return lenientRows(r);
  }

  static async deleteLog(id: number): Promise<void> {
    const n = asPositiveId(id);
    if (n === null) throw new Error(`invalid id ${id}`);
    await ApiService.instance.delete(`${WORK_LOGS}/${n}`);
  }
}
