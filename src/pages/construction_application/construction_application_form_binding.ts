import { nav, registry } from '../../runtime';
import { ConstructionApplicationFormLogic } from './construction_application_form_logic';

/** Registers the application form's (with the route's arguments) controller, made at its first lookup and released with its route. */
export const ConstructionApplicationFormBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(ConstructionApplicationFormLogic, () => new ConstructionApplicationFormLogic(args));
  },
};
