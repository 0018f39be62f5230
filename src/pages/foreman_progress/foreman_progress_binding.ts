import { registry } from '../../runtime';
import { ForemanProgressLogic } from './foreman_progress_logic';

/** Registers the page's controller, made at its first lookup. */
export const ForemanProgressBinding = {
  dependencies(): void {
    registry.lazyPut(ForemanProgressLogic, () => new ForemanProgressLogic());
  },
};
