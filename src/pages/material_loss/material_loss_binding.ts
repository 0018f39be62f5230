import { registry } from '../../runtime';
import { MaterialLossLogic } from './material_loss_logic';

/** Registers the loss analysis controller, made at its first lookup and released with the route. */
export const MaterialLossBinding = {
  dependencies(): void {
    registry.lazyPut(MaterialLossLogic, () => new MaterialLossLogic());
  },
};
