import { nav, registry } from '../../runtime';
import { ConstructionApplicationFormLogic } from './construction_application_form_logic';
import { MyConstructionApplicationsLogic } from './my_construction_applications_logic';

/** The applications list: a fresh controller per opening. */
export const MyConstructionApplicationsBinding = {
  dependencies(): void {
    registry.lazyPut(MyConstructionApplicationsLogic, () => new MyConstructionApplicationsLogic());
  },
};

/** The application form, with the route's arguments (`id` of a rejected application to resubmit). */
export const ConstructionApplicationFormBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(ConstructionApplicationFormLogic, () => new ConstructionApplicationFormLogic(args));
  },
};
