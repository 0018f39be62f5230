// Requests of the module configuration page: the visibility document and the user list.
import { ApiService } from '../../services/api_service';

export const AppModuleConfigApi = {
  read: (key: string) => ApiService.instance.get(`/api/v1/admin/configs/${encodeURIComponent(key)}`),
  /** The document goes out whole, as one JSON text. */
  write: (key: string, doc: unknown) =>
    ApiService.instance.post('/api/v1/admin/configs', { data: { key, value: JSON.stringify(doc) } }),
  users: () => ApiService.instance.get('/api/v1/admin/users'),
};
