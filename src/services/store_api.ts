// Stores (门店) the user may work in.
import { ApiService } from './api_service';

export const STORES_PATH = '/api/v1/admin/stores';

export const StoreApi = {
  /** The first page of up to 100 stores. */
  list(): Promise<unknown> {
    return ApiService.instance.get(STORES_PATH, { queryParameters: { page: 1, size: 100 } });
  },
};
