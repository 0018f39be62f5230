import { registry } from '../../runtime';
import { PatrolLogic } from './patrol_logic';

/** Registers the patrol page's controller (a fresh state), built at its first lookup. */
export const PatrolBinding = {
  dependencies(): void {
    registry.lazyPut(PatrolLogic, () => new PatrolLogic());
  },
};
