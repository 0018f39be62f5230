import { registry } from '../../../runtime';
import { MaterialTrackingListLogic } from './material_tracking_logic';

/** Registers the material tracking list's controller, made at its first lookup and released with its route. */
export const MaterialTrackingBinding = {
  dependencies(): void {
    registry.lazyPut(MaterialTrackingListLogic, () => new MaterialTrackingListLogic());
  },
};
