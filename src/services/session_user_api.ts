// The signed-in user's own records: the profile (the only module that asks for it) and the permission codes.
import { ApiService } from './api_service';
import { isMap } from '../lib/json_read';
import { readSessionProfile, type SessionProfile } from './session_profile';

export const PROFILE_PATH = '/api/v1/user/profile';
export const PERMISSIONS_PATH = '/api/v1/user/permissions';

function codeText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

export const SessionUserApi = {
  /** The profile; null when the answer is no record. */
  async profile(signal?: AbortSignal): Promise<SessionProfile | null> {
    return readSessionProfile(await ApiService.instance.get(PROFILE_PATH, signal ? { signal } : {}));
  },

  /** The permission codes, each as text (none when the answer has no list); null when the answer is no record. */
  async codes(): Promise<string[] | null> {
    const reply = await ApiService.instance.get(PERMISSIONS_PATH);
    if (!isMap(reply)) return null;
    return Array.isArray(reply.permissions) ? reply.permissions.map(codeText) : [];
  },
};
