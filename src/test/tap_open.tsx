// A page opened by a tap over the app's route table, its page's code held until the test lets it load: what the
// route's first load asks for leaves at the tap, before the page exists, and the page's own first load then takes
// that answer instead of asking again.
import { act, render } from '@testing-library/react';
import { AppNavigator, includedPage, nav, registry, type PageLoader, type RouteDef } from '../runtime';
import { ThemeController } from '../common/theme/theme_controller';
import { initApi, signIn } from './harness_core';

const TAPPED_FROM = '/tapped-from';

export interface HeldOpen {
  /** Lets the page's code load: the page draws and its first load runs. */
  release(): Promise<void>;
}

/** Signs `as` in, shows a blank page and taps `name` open with `args`; the page's code waits for `release`. */
export async function tapOpenHeld(name: string, opts: { as: string; args?: unknown }): Promise<HeldOpen> {
  await initApi();
  await signIn(opts.as);
  if (!registry.isRegistered(ThemeController))
    registry.put(ThemeController, new ThemeController(), { permanent: true });
  const { configureNavigator, startAppWiring } = await import('../app/my_app');
  const { appRoutes } = await import('../app/app_routes');
  startAppWiring();
  configureNavigator();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const from: RouteDef = { name: TAPPED_FROM, page: includedPage(() => <div>tapped from</div>) };
  nav.setMoreRoutes(() =>
    Promise.resolve([
      from,
      ...appRoutes().map((r): RouteDef => {
        if (r.name !== name) return r;
        const page = r.page as PageLoader;
        return { ...r, page: () => held.then(() => page()) };
      }),
    ]),
  );
  await nav.loadRoutes();
  render(<AppNavigator />);
  await act(async () => void nav.offAllNamed(TAPPED_FROM));
  act(() => void nav.toNamed(name, opts.args === undefined ? {} : { arguments: opts.args }));
  return { release: () => act(async () => release()) };
}
