import { registry } from '../../runtime';
import { ForemanHomeLogic } from './foreman_home_logic';

/** Registers the home tab's controller, made at its first lookup. */
export const ForemanHomeBinding = {
  dependencies(): void {
    registry.lazyPut(ForemanHomeLogic, () => new ForemanHomeLogic());
  },
};
