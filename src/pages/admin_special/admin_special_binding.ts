import { nav, registry } from '../../runtime';
import { AdminSpecialLogic } from './admin_special_logic';
import { sectionOfRoute } from './admin_special_rules';

type Filters = ConstructorParameters<typeof AdminSpecialLogic>[1];

/**
 * Registers the section's controller under the section as tag (a drill-down opens another section over this
 * one): the section from the route's name, the drill-down filters from its arguments.
 */
export const AdminSpecialBinding = {
  dependencies(): void {
    const { name, arguments: args } = nav.current;
    const filters = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Filters) : {};
    const section = sectionOfRoute(name);
    registry.lazyPut(AdminSpecialLogic, () => new AdminSpecialLogic(section, filters), { tag: section });
  },
};
