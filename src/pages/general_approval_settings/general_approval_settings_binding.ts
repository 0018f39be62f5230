import { registry } from '../../runtime';
import { GeneralApprovalSettingsLogic } from './general_approval_settings_logic';

/** Registers the general approval settings' controller, made at its first lookup and released with its route. */
export const GeneralApprovalSettingsBinding = {
  dependencies(): void {
    registry.lazyPut(GeneralApprovalSettingsLogic, () => new GeneralApprovalSettingsLogic());
  },
};
