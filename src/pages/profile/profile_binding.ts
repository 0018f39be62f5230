// Registers the profile controller for "/profile" and "/settings". As a tab of the main scaffold (which has
// no such binding) the profile page registers it itself; a registered controller is always reused.
import { useMemo } from 'react';
import { registry } from '../../runtime';
import { ProfileLogic } from './profile_logic';

export const ProfileBinding = {
  dependencies(): void {
    registry.lazyPut(ProfileLogic, () => new ProfileLogic());
  },
};

/** The registered profile controller, registered first (owned by the showing page) when there is none. */
export function useProfileLogic(): ProfileLogic {
  return useMemo(() => {
    if (!registry.isRegistered(ProfileLogic)) ProfileBinding.dependencies();
    return registry.find(ProfileLogic);
  }, []);
}
