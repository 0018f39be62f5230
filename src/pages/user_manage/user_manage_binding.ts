import { registry } from '../../runtime';
import { UserManageLogic } from './user_manage_logic';

/** Registers user management's controller (with a fresh state), built at its first lookup. */
export const UserManageBinding = {
  dependencies(): void {
    registry.lazyPut(UserManageLogic, () => new UserManageLogic());
  },
};
