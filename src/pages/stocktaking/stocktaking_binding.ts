import { registry, useBoundController } from '../../runtime';
import { StocktakingLogic } from './stocktaking_logic';

/**
 * Registers the stocktaking controller at its first lookup, for the list, creation and detail routes; a
 * registration that exists stays, and the route that made it releases it when it closes.
 */
export const StocktakingBinding = {
  dependencies(): void {
    registry.lazyPut(StocktakingLogic, () => new StocktakingLogic());
  },
};

/** The registered controller, or one registered now (the list registers it when opened first). */
export function useStocktakingLogic(): StocktakingLogic {
  return useBoundController(StocktakingLogic, () => StocktakingBinding.dependencies());
}
