import { registry } from '../../runtime';
import { WorkingSitesLogic } from './working_sites_logic';

/** Registers the working sites page's controller, made at its first lookup. */
export const WorkingSitesBinding = {
  dependencies(): void {
    registry.lazyPut(WorkingSitesLogic, () => new WorkingSitesLogic());
  },
};
