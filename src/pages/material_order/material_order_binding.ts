import { nav, registry } from '../../runtime';
import { MaterialOrderLogic } from './material_order_logic';

/** Registers the material documents page's controller (with a fresh state), built at its first lookup. */
export const ConstructionOrderMaterialOrderBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(MaterialOrderLogic, () => new MaterialOrderLogic(args, parameters));
  },
};
