// The profile figures the profile page shows: the user's profile with the role it names.
import { readUserProfile, type UserProfile } from '../../domain/users/user_profile';
import { UserRole, type ModeLabel } from './user_role';

export { ProfileRecordError, readProfileForm } from '../../domain/users/user_profile';

export interface ProfileFigures extends UserProfile {
  role: UserRole;
  modeLabel: ModeLabel;
}

/**
 * The profile figures of a reply; null when the reply is no object. A malformed member throws
 * `ProfileRecordError` so that the caller keeps what it showed before.
 */
export function readProfile(data: unknown): ProfileFigures | null {
  const profile = readUserProfile(data);
  if (profile === null) return null;
  const role = UserRole.fromApi(profile.roleWord);
  return { ...profile, role, modeLabel: role.modeLabel };
}
