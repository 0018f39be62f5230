import { nav, registry } from '../../runtime';
import { SiteManageLogic } from './site_manage_logic';

/** Registers the site management list's controller, made at its first lookup with the route's arguments. */
export const SiteManageBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(SiteManageLogic, () => new SiteManageLogic(args));
  },
};
