import { nav, registry } from '../../runtime';
import { SitesApi } from '../../domain/sites/sites_api';
import { ConstructionOrderListLogic } from './construction_order_list_logic';

/** Registers the site list's controller, made at its first lookup with the route's arguments. */
export const ConstructionOrderListBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(ConstructionOrderListLogic, () => new ConstructionOrderListLogic(SitesApi.sitePage, args));
  },
};
