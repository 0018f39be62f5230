import { registry } from '../../runtime';
import { LoginLogic } from './login_logic';

/** Registers the login page's controller, built at its first lookup. */
export const LoginBinding = {
  dependencies(): void {
    registry.lazyPut(LoginLogic, () => new LoginLogic());
  },
};
