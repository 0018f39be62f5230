// The routes the app starts on, the login page and the main scaffold: they are known from the first frame,
// while the rest of the route table loads with the first navigation elsewhere (or at an idle moment before).
// The full table lists them with these same loaders and bindings.
import { lazyBinding, type RouteDef } from '../../runtime';

export const loginPage = () => import('../../pages/login/login_view');
export const loginBinding = lazyBinding(() => import('../../pages/login/login_binding').then((m) => m.LoginBinding));
export const mainPage = () => import('../../pages/main/main_view');
export const mainBinding = lazyBinding(() => import('../../pages/main/main_binding').then((m) => m.MainBinding));

export function startRoutes(): RouteDef[] {
  return [
    { name: '/login', page: loginPage, binding: loginBinding },
    { name: '/main', page: mainPage, binding: mainBinding },
  ];
}
