// User lookups the work-order pages need beyond `UsersApi`.
import { type JsonMap } from '../../common/utils/json_read';
import { Rest, type Query } from '../shared/rest';

export class WorkOrderUsersApi {
  /** The users of a query given key by key (the reassignment candidates: crew of a foreman, all stores). */
  static usersByQuery(query: Query, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf('/api/v1/admin/users', query, signal);
  }
}
