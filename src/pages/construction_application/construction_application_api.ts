// Requests of the construction applications.
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../common/utils/json_read';

const BASE = '/api/v1/admin/construction-applications';

export const ConstructionApplicationApi = {
  // Asks for one page of at most 100 rows. An empty status is left out of the query instead of
  // being sent as an empty value.
  list(status: string, signal?: AbortSignal): Promise<unknown> {
    const query: Record<string, unknown> = { page: 1, size: 100 };
    if (status !== '') query.status = status;
    return ApiService.instance.get(BASE, { queryParameters: query, signal });
  },

  detail(id: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`${BASE}/${id}`, { signal });
  },

  create(body: JsonMap): Promise<unknown> {
    return ApiService.instance.post(BASE, { data: body });
  },

  // Writes to the same path that detail reads, by PUT. Like create and cancel it takes no signal,
  // so a caller cannot abort a write through it as it can a read.
  resubmit(id: number, body: JsonMap): Promise<unknown> {
    return ApiService.instance.put(`${BASE}/${id}`, { data: body });
  },

  cancel(id: number): Promise<unknown> {
    return ApiService.instance.post(`${BASE}/${id}/cancel`);
  },

  // Sections come from a dictionary path of their own, outside BASE.
  sections(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/dict-sections', { signal });
  },
};
