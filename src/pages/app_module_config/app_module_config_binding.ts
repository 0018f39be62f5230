import { registry } from '../../runtime';
import { AppModuleConfigLogic } from './app_module_config_logic';

/** Registers the app module settings' controller, made at its first lookup and released with its route. */
export const AppModuleConfigBinding = {
  dependencies(): void {
    registry.lazyPut(AppModuleConfigLogic, () => new AppModuleConfigLogic());
  },
};
