// The one test harness: `resetApp` (every process-wide singleton's reset, run before each test by the
// set-up), `signIn(role)` (the seeded user of a role signed in over MSW as the login page does) and
// `renderRoute(name, { args, as })` (the real route table rendered on one route).
import { StrictMode } from 'react';
import { act, render, waitFor, type RenderResult } from '@testing-library/react';
import { AppNavigator, nav, registry } from '../runtime';
import { ThemeController } from '../common/theme/theme_controller';
import { initApi, signIn } from './harness_core';

export { initApi, loginOverMsw, resetApp, restartApi, signIn, type SignInOptions } from './harness_core';
export { ripplesSettled } from './ripples';

export interface RenderRouteOptions {
  /** The route's arguments. */
  args?: unknown;
  /** Signs this role in first. */
  as?: string;
  /** Renders under React's strict mode, as `npm run dev` does (every component mounted, unmounted, mounted). */
  strict?: boolean;
}

/** Renders `<AppNavigator/>` over the app's route table, opened on `name`. */
export async function renderRoute(name: string, opts: RenderRouteOptions = {}): Promise<RenderResult> {
  await initApi();
  if (opts.as !== undefined) await signIn(opts.as);
  if (!registry.isRegistered(ThemeController))
    registry.put(ThemeController, new ThemeController(), { permanent: true });
  const { configureNavigator, startAppWiring } = await import('../app/my_app');
  startAppWiring();
  configureNavigator();
  // The route's code loads before the first frame, so that the start-up gate cannot finish first and
  // replace the stack while a cold page is still loading.
  await nav.loadRoutes();
  await nav.preload(name);
  const result = render(
    opts.strict === true ? (
      <StrictMode>
        <AppNavigator />
      </StrictMode>
    ) : (
      <AppNavigator />
    ),
  );
  await act(async () => {
    // The promise is the page's result: it ends when the page leaves, so it is not awaited.
    void nav.offAllNamed(name, { arguments: opts.args });
  });
  return result;
}

/**
 * Waits until the main scaffold has drawn every tab and none is still loading its code: a page a test opens
 * over the scaffold then meets no tab page finishing its load outside the test's act scope.
 */
export async function mainTabsSettled(): Promise<void> {
  await waitFor(() => {
    const tabs = document.querySelector('.main-tabs');
    if (tabs?.getAttribute('data-all-tabs') !== 'drawn' || tabs.querySelector('.main-tab-loading') !== null)
      throw new Error('the main tabs are still loading');
  });
}
