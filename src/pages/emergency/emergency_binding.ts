import { registry } from '../../runtime';
import { EmergencyLogic } from './emergency_logic';

/** Registers the emergency desk's controller, made at its first lookup. */
export const EmergencyBinding = {
  dependencies(): void {
    registry.lazyPut(EmergencyLogic, () => new EmergencyLogic());
  },
};
