// The signed-in user's permission codes.
import { ApiService } from './api_service';

export const PERMISSIONS_PATH = '/api/v1/user/permissions';

export const PermissionApi = {
  codes(): Promise<unknown> {
    return ApiService.instance.get(PERMISSIONS_PATH);
  },
};
