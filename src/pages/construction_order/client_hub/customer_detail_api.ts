// The client hub's one request outside the construction-order interface: the client's to-dos.
import { ApiService } from '../../../services/api_service';

export const CustomerDetailApi = {
  /** One page of up to 100 to-dos of a client, as the back end answers it. */
  todos(clientId: number, signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/todos', {
      queryParameters: { customer_id: clientId, page: 1, size: 100 },
      signal,
    });
  },
};
