// Test harness: the real navigator view with one home page, so kit sheets and dialogs open as they do in the app.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { nav } from '../../../runtime/navigator';
import { AppNavigator } from '../../../runtime/app_navigator';

export async function renderWithNavigator(
  home: ReactNode = <div>首页</div>,
  extraRoutes: { name: string; node: ReactNode }[] = [],
) {
  nav.reset();
  const Home = () => <>{home}</>;
  const routes = [
    { name: '/kit-home', page: async () => ({ default: Home }) },
    ...extraRoutes.map((r) => ({ name: r.name, page: async () => ({ default: () => <>{r.node}</> }) })),
  ];
  nav.configure({ routes, home: routes[0] });
  const utils = render(<AppNavigator />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return utils;
}

/** Lets promises and React updates settle. */
export async function flush(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
