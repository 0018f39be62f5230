// The one test harness: `resetApp` (every process-wide singleton's reset, run before each test by the
// set-up), `signIn(role)` (the seeded user of a role signed in over MSW as the login page does) and
// `renderRoute(name, { args, as })` (the real route table rendered on one route).
import { StrictMode } from 'react';
import { act, cleanup, render, waitFor, type RenderResult } from '@testing-library/react';
import { AppNavigator, nav, preloadOverlayFrames, registry } from '../runtime';
import { ThemeController } from '../common/theme/theme_controller';
import { MemoryPreferences, preferences, setPreferences } from '../platform/preferences';
import { MemorySecureStore, secureStore, setSecureStore } from '../platform/secure_store';
import { USER_KEY } from '../services/api/session';
import { resumeSavedSession } from '../flows/session/session_install';
import { PermissionService } from '../common/permission';
import { ApiService } from '../services/api_service';
import { initApi, resetProcess, signIn } from './harness_core';

export { initApi, loginOverMsw, resetApp, restartApi, signIn, type SignInOptions } from './harness_core';
export { ripplesSettled } from './ripples';

export interface RenderRouteOptions {
  /** The route's arguments. */
  args?: unknown;
  /** Signs this role in first. */
  as?: string;
  /** Renders under React's strict mode, as `npm run dev` does (every component mounted, unmounted, mounted). */
  strict?: boolean;
  /** Resumes the stored session first (its role and codes), as the app's start does: a page after `reloadApp`. */
  resume?: boolean;
}

/** Renders `<AppNavigator/>` over the app's route table, opened on `name`. */
export async function renderRoute(name: string, opts: RenderRouteOptions = {}): Promise<RenderResult> {
  await initApi();
  if (opts.as !== undefined) await signIn(opts.as);
  const saved = opts.resume === true ? preferences().getString(USER_KEY) : null;
  if (saved !== null)
    await act(async () => {
      // as the start-up gate does: the stored token read (the page watches the stores from here on), the user resumed
      await ApiService.instance.hasToken();
      resumeSavedSession(saved);
      await PermissionService.instance.ensureCodes();
    });
  if (!registry.isRegistered(ThemeController))
    registry.put(ThemeController, new ThemeController(), { permanent: true });
  const { configureNavigator, startAppWiring } = await import('../app/my_app');
  startAppWiring();
  configureNavigator();
  // the overlays' code, as the start-up gate loads it once signed in
  await preloadOverlayFrames();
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

/**
 * The page reloaded: the new page reads the stores as they stand at this moment (what the old one does while it
 * is torn down reaches nothing, as a browser runs no page code at a reload), with the same back end. Open a
 * route again with `renderRoute(name, { resume: true })` (the stored session), or as another role.
 */
export function reloadApp(): void {
  const prefs = preferences();
  const secure = secureStore();
  if (!(prefs instanceof MemoryPreferences) || !(secure instanceof MemorySecureStore))
    throw new Error('a reload is simulated over the in-memory stores');
  const [nextPrefs, nextSecure] = [prefs.reopened(), secure.reopened()];
  cleanup();
  resetProcess();
  setPreferences(nextPrefs);
  setSecureStore(nextSecure);
}
