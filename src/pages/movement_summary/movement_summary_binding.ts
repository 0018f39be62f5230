import { registry } from '../../runtime';
import { MovementSummaryLogic } from './movement_summary_logic';

/** Registers the movement summary's controller, made at its first lookup and released with the route. */
export const MovementSummaryBinding = {
  dependencies(): void {
    registry.lazyPut(MovementSummaryLogic, () => new MovementSummaryLogic());
  },
};
