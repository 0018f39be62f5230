// Work-log endpoints shared by the pages that add to a work log.
import { ApiService } from './api_service';

export const WORK_LOGS_PATH = '/api/v1/admin/work-logs';

export function workLogPath(id: number): string {
  return `${WORK_LOGS_PATH}/${id}`;
}

export const WorkLogApi = {
  /** Updates work log `id`, under the session of `sessionToken` (empty: the current one). */
  update(id: number, data: Record<string, unknown>, sessionToken: string): Promise<unknown> {
    return ApiService.instance.put(workLogPath(id), {
      data,
      options: { extra: { expected_session_token: sessionToken } },
    });
  },
};
