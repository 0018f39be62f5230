import { nav, registry } from '../../runtime';
import { SitePatrolLogic } from './site_patrol_logic';

/** Registers the patrol list's controller (a fresh state, the route's scope), built at its first lookup. */
export const SitePatrolBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(SitePatrolLogic, () => new SitePatrolLogic(args, parameters));
  },
};
