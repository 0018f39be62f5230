import { nav, registry } from '../../runtime';
import { LoginLogic } from './login_logic';

/** Registers the login page's controller with the route's arguments, built at its first lookup. */
export const LoginBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(LoginLogic, () => new LoginLogic(args));
  },
};
