import { registry } from '../../runtime';
import { DictRoleLogic } from './dict_role_logic';

/** Registers the role list's controller, made at its first lookup. */
export const DictRoleBinding = {
  dependencies(): void {
    registry.lazyPut(DictRoleLogic, () => new DictRoleLogic());
  },
};
