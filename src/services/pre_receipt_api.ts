// Pre-receipts (预收单).
import { ApiService } from './api_service';

export const PRE_RECEIPTS_PATH = '/api/v1/admin/pre-receipts';

export const PreReceiptApi = {
  // The query is passed on unchanged and the answer is typed `unknown`, so callers must check its
  // shape before reading it.
  list(query: Record<string, unknown>): Promise<unknown> {
    return ApiService.instance.get(PRE_RECEIPTS_PATH, { queryParameters: query });
  },

  get(id: number): Promise<unknown> {
    return ApiService.instance.get(`${PRE_RECEIPTS_PATH}/${id}`);
  },
};
