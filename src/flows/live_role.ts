// The live-role refresh: the signed-in user's profile read again, so that the role rules follow the role the
// back end holds now (the one saved at sign-in may be stale). Only the in-memory rights change.
import { PermissionService } from '../common/permission';

/** Reads the profile again; answers its user id (0 when it sends none), or null when the answer is no profile. */
export async function refreshLiveRole(signal?: AbortSignal): Promise<number | null> {
  const profile = await PermissionService.instance.profile({ fresh: true, signal });
  return profile === null ? null : profile.id;
}
