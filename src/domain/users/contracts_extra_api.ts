// The user lists the contract wizard offers as site people: every section's users (`ignore_section`).
import { type JsonMap } from '../../common/utils/json_read';
import { Rest, type Query } from '../shared/rest';

export const ContractsUsersApi = {
  /** Users of the query across all sections, 500 at most; a bare list or `items`. */
  usersOfAllSections(query: Query, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf('/api/v1/admin/users', { ...query, ignore_section: 1, size: 500 }, signal);
  },
};
