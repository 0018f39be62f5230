import { nav, registry } from '../../runtime';
import { SiteManageLogic } from './site_manage_logic';

/** Registers the site management list's controller, made at its first lookup with the route's query parameters. */
export const SiteManageBinding = {
  dependencies(): void {
    const params = nav.current.parameters;
    registry.lazyPut(SiteManageLogic, () => new SiteManageLogic(params));
  },
};
