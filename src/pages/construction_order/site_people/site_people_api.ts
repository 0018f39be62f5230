// Requests of the site people editor (the candidate lists skip the back end's section filter).
import { ApiService } from '../../../services/api_service';
import { SitesApi } from '../../../domain/sites/sites_api';
import { UsersApi } from '../../../domain/users/users_api';

const USERS = '/api/v1/admin/users';

export const SitePeopleApi = {
  orderDetail: SitesApi.orderDetail,
  sections: SitesApi.sections,
  userDetail: UsersApi.userDetail,

  // Asks for both user types in one request of up to 500 rows; the editor then filters them by its
  // policy.
  foremen(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(USERS, {
      queryParameters: { user_type: 'foreman,indep_worker', ignore_section: 1, size: 500 },
      signal,
    });
  },

  // Selects by role instead of user type, and is the one list here that sends a store_id.
  managers(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(USERS, {
      queryParameters: { role: 'construction_manager', store_id: 'all', ignore_section: 1, size: 500 },
      signal,
    });
  },

  salesFitters(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(USERS, {
      queryParameters: { role: 'sales_fit', ignore_section: 1, size: 500 },
      signal,
    });
  },

  // Sends both lists whole, so an emptied group goes out as an empty array. It takes no abort
  // signal, unlike the candidate requests above.
  save(orderId: number, foremanIds: readonly number[], managerIds: readonly number[]): Promise<unknown> {
    return ApiService.instance.put(`/api/v1/admin/construction-orders/${orderId}/people`, {
      data: { foreman_ids: [...foremanIds], construction_manager_ids: [...managerIds] },
    });
  },
};
