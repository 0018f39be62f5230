import { registry } from '../../runtime';
import { ForemanReassignLogic } from './foreman_reassign_logic';

/** Registers the page's controller, made at its first lookup. */
export const ForemanReassignBinding = {
  dependencies(): void {
    registry.lazyPut(ForemanReassignLogic, () => new ForemanReassignLogic());
  },
};
