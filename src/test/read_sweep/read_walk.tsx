// The read sweep's walk: a role signed in once, its places opened one after another in one navigator, each with
// every read of /api/v1 refused (403 and the back end's text), or held and then cut. The session's own reads (the
// signed-in user, his codes, the app's module switches and version) are answered: without them no page opens.
// A place is judged once it settled (its code loaded, no request in flight unless held, the screen unchanged for a
// moment), by the one rule of `read_faces.ts`. A route whose guard refuses the role opens nothing and reads
// nothing: it is passed over, as is a page that reads nothing or goes elsewhere by itself.
import { act, render, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppNavigator, nav, registry } from '../../runtime';
import { ThemeController } from '../../common/theme/theme_controller';
import { PermissionService } from '../../common/permission';
import { MainRoutePath } from '../../common/router/main_route_path';
import { mswServer, useHandlers } from '../backend';
import { initApi, signIn } from '../harness_core';
import { scaled } from '../time_scale';
import { readFaults, seenTexts, SWEEP_REFUSAL, type ReadPhase } from './read_faces';
import { ANSWERED_PARTS, labelOf, OWN_WORDS, ROLE_REFUSALS, TABS_WITHOUT_READS, type Place } from './read_places';
import { watchDraws } from '../draw_watch';

/**
 * The session's own reads, answered in every mode: the signed-in user and his codes (without them no page opens),
 * and the app's settings read beside the session: the modules switched on, the user's own home layout (his pinned
 * entries, the role's defaults without it) and the version check. No page shows a record of them.
 */
export const SESSION_READS = [
  '/api/v1/user/permissions',
  '/api/v1/user/profile',
  '/api/v1/admin/configs/app_module_visibility',
  '/api/v1/admin/workbench-prefs/workbench.quick',
  '/api/v1/app/version-info',
];

/** How long the screen and the requests stay still before a place counts as settled. */
const QUIET_MS = scaled(30);
/** A place that has not settled by then is reported as such (a page that keeps asking or drawing); generous, as a busy
 * machine draws the main scaffold's tabs slowly. */
const SETTLE_LIMIT_MS = scaled(15000);

export type SweepMode = 'refused' | 'heldThenCut';

/** What became of one place. */
export interface PlaceOutcome {
  place: string;
  /** judged: the rule was applied; guarded, left, quiet: nothing to judge (see the file's head). */
  how: 'judged' | 'guarded' | 'left' | 'quiet';
  faults: string[];
  /** The reads the place asked (session reads aside). */
  reads: string[];
  /** How long the place took, in ms. */
  ms: number;
}

/** The requests of the walk: how many are in flight, when the last one moved, and the reads it holds. */
class Traffic {
  inFlight = 0;
  lastMove = performance.now();
  reads: string[] = [];
  phase: 'refused' | 'held' | 'cut' = 'refused';
  private readonly held: Array<() => void> = [];
  private readonly ids = new Set<string>();

  install(): () => void {
    const start = ({ requestId }: { requestId: string }) => {
      this.ids.add(requestId);
      this.inFlight++;
      this.lastMove = performance.now();
    };
    const end = ({ requestId }: { requestId: string }) => {
      if (!this.ids.delete(requestId)) return;
      this.inFlight--;
      this.lastMove = performance.now();
    };
    mswServer.events.on('request:start', start);
    mswServer.events.on('request:end', end);
    useHandlers(
      http.get('*/api/v1/*', ({ request }) => {
        const path = new URL(request.url).pathname;
        // the session's own: on to the fake back end
        if (SESSION_READS.includes(path)) return undefined;
        this.reads.push(path);
        if (this.phase === 'refused')
          return HttpResponse.json({ code: 403, message: SWEEP_REFUSAL, data: null }, { status: 403 });
        if (this.phase === 'cut') return Response.error();
        return new Promise<Response>((resolve) => this.held.push(() => resolve(Response.error())));
      }),
    );
    return () => {
      mswServer.events.removeListener('request:start', start);
      mswServer.events.removeListener('request:end', end);
    };
  }

  /** Every held read answered as cut, and the reads after it too. */
  cut(): void {
    this.phase = 'cut';
    for (const answer of this.held.splice(0)) answer();
  }
}

/** The page element of the route on top, drawn (its code loaded). */
export function topPageOf(route: string): Element | null {
  const pages = document.querySelectorAll(`.nav-page[data-route="${route}"]:not(.nav-page-covered)`);
  return pages.length > 0 ? pages[pages.length - 1] : null;
}

/** A part of a place judged on its own: its name in the fault lines, its element, and whether only its claims count. */
export type Part = [name: string, element: Element, claimsOnly: boolean];

/** The parts of a place: each main tab and the tab bar's badges, else the page. */
export function partsOf(label: string, route: string, page: Element): Part[] {
  if (route !== MainRoutePath.main) return [[label, page, false]];
  const tabs = [...page.querySelectorAll('[data-testid^="mainTabPage-"]')];
  const bar = page.querySelector('nav');
  const parts: Part[] = tabs.map((t) => {
    const tab = t.getAttribute('data-testid')!.slice('mainTabPage-'.length);
    return [`${label} · ${tab}`, t, TABS_WITHOUT_READS.includes(tab)];
  });
  return bar ? [...parts, [`${label} · tab bar`, bar, true]] : parts;
}

/**
 * Waits until the place settled: its page drawn (the main scaffold with every tab), nothing in flight unless the
 * reads are held, the screen and the requests still for a moment. Answers false when it has not by the limit.
 */
export async function settled(
  traffic: Pick<Traffic, 'inFlight' | 'lastMove'>,
  route: string,
  held: boolean,
): Promise<boolean> {
  const draws = watchDraws();
  try {
    await waitFor(
      () => {
        if (nav.current.name !== route) return;
        const page = topPageOf(route);
        if (page === null || page.querySelector('.nav-fallback') !== null) throw new Error('drawing');
        if (route === MainRoutePath.main) {
          const tabs = page.querySelector('.main-tabs');
          if (tabs?.getAttribute('data-all-tabs') !== 'drawn' || tabs.querySelector('.main-tab-loading') !== null)
            throw new Error('drawing the tabs');
        }
        if (!held && traffic.inFlight > 0) throw new Error('asking');
        const now = performance.now();
        if (now - traffic.lastMove < QUIET_MS || now - draws.lastDraw < QUIET_MS) throw new Error('moving');
      },
      { timeout: SETTLE_LIMIT_MS, interval: 10 },
    );
    return true;
  } catch {
    return false;
  } finally {
    draws.stop();
  }
}

/** The faults of the place's parts in one phase, each line naming its part and the phase. */
function judged(phase: ReadPhase, place: Place): string[] {
  const { route } = place;
  const label = labelOf(place);
  const page = topPageOf(route);
  if (page === null) return [`${label} · ${phase}: no page drawn`];
  const own = OWN_WORDS[route] ?? [];
  return partsOf(label, route, page).flatMap(([name, el, claimsOnly]) => {
    // READ_SWEEP_DUMP=<route>: what each part of the place shows, for a look at a fault
    if (process.env.READ_SWEEP_DUMP === route) console.info(`${name} · ${phase}:`, seenTexts(el).join(' | '));
    return readFaults(phase, el, own, claimsOnly, ROLE_REFUSALS[route], ANSWERED_PARTS).map(
      (f) => `${name} · ${phase}: ${f}`,
    );
  });
}

/** The navigator of the app's route table for a signed-in role with its codes loaded (drawn with the first place). */
export async function signedInNavigator(role: string): Promise<void> {
  await initApi();
  await signIn(role);
  await waitFor(() => {
    if (!PermissionService.instance.codesLoaded) throw new Error('the codes are loading');
  });
  if (!registry.isRegistered(ThemeController))
    registry.put(ThemeController, new ThemeController(), { permanent: true });
  const { configureNavigator, startAppWiring } = await import('../../app/my_app');
  startAppWiring();
  configureNavigator();
  await nav.loadRoutes();
}

/** Opens one place and judges it in the walk's mode. */
async function walkPlace(traffic: Traffic, mode: SweepMode, place: Place): Promise<PlaceOutcome> {
  const { route } = place;
  const label = labelOf(place);
  const began = performance.now();
  const outcome = (how: PlaceOutcome['how'], faults: string[] = []): PlaceOutcome => ({
    place: label,
    how,
    faults,
    reads: [...new Set(traffic.reads)],
    ms: performance.now() - began,
  });
  traffic.phase = mode === 'refused' ? 'refused' : 'held';
  traffic.reads = [];
  if (nav.refusalNow(route) !== null) return outcome('guarded');
  await act(async () => {
    await nav.preload(route);
    void nav.offAllNamed(route, { arguments: place.args });
    // drawn once its first place is on the stack: an empty navigator would open the start-up gate
    if (document.querySelector('.nav-page') === null) render(<AppNavigator />);
  });
  const first: ReadPhase = mode === 'refused' ? 'refused' : 'held';
  const still = await settled(traffic, route, first === 'held');
  const faults: string[] = still ? [] : [`${label} · ${first}: did not settle`];
  const stayed = () => nav.current.name === route;
  if (!stayed()) {
    if (first === 'held') await act(async () => traffic.cut());
    return outcome('left');
  }
  const read = traffic.reads.length > 0;
  if (read) faults.push(...judged(first, place));
  if (first === 'held') {
    await act(async () => traffic.cut());
    if (!(await settled(traffic, route, false))) faults.push(`${label} · cut: did not settle`);
    if (read && stayed()) faults.push(...judged('cut', place));
  }
  return outcome(read ? 'judged' : 'quiet', faults);
}

/**
 * Signs the role in and walks its places in the mode: the outcome of each (a guard's refusal and a page that reads
 * nothing included, so that a report can count them).
 */
export async function walkPlaces(role: string, mode: SweepMode, places: readonly Place[]): Promise<PlaceOutcome[]> {
  const traffic = new Traffic();
  const stop = traffic.install();
  try {
    await signedInNavigator(role);
    const out: PlaceOutcome[] = [];
    for (const place of places) out.push(await walkPlace(traffic, mode, place));
    // the last page closes inside the walk: nothing of it answers after the test
    await act(async () => traffic.cut());
    return out;
  } finally {
    stop();
  }
}
