import { registry } from '../../runtime';
import { MyConstructionApplicationsLogic } from './my_construction_applications_logic';

/** Registers the application list's controller, made at its first lookup and released with its route. */
export const MyConstructionApplicationsBinding = {
  dependencies(): void {
    registry.lazyPut(MyConstructionApplicationsLogic, () => new MyConstructionApplicationsLogic());
  },
};
