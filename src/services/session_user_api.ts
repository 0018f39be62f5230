// The signed-in user's own records: the profile (the only module that asks for it) and the permission codes.
import { ApiService } from './api_service';
import { readSessionProfile, type SessionProfile } from './session_profile';

export const PROFILE_PATH = '/api/v1/user/profile';
export const PERMISSIONS_PATH = '/api/v1/user/permissions';

export const SessionUserApi = {
  /** The profile; null when the answer is no record. */
  async profile(signal?: AbortSignal): Promise<SessionProfile | null> {
    return readSessionProfile(await ApiService.instance.get(PROFILE_PATH, signal ? { signal } : {}));
  },

  /** The permission codes, as the back end answers them. */
  codes(): Promise<unknown> {
    return ApiService.instance.get(PERMISSIONS_PATH);
  },
};
