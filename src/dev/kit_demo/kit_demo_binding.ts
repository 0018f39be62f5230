import { registry } from '../../runtime';
import { KitDemoLogic } from './kit_demo_logic';

/** Registers the demo page's controller, built at its first lookup. */
export const KitDemoBinding = {
  dependencies(): void {
    registry.lazyPut(KitDemoLogic, () => new KitDemoLogic());
  },
};
