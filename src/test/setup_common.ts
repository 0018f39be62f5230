// Set-up shared by both test projects (Node and jsdom): MobX strict mode, warnings that fail a test,
// the fake back end behind MSW and the app's resets before each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { mswServer, takeAppPlaceholderWrites, takeAppUnkeyedWrites } from './backend';
import { resetApp } from './harness_core';
import { limitsAt, scaled, TIME_SCALE, UNIT_LIMITS } from './time_scale';
import { loadAxios } from '../services/api/transport';
import { nav, preloadOverlayFrames } from '../runtime';
import { configureMobx } from '../common/state/page_state';

configureMobx();

// Vitest's limits with the time factor of the load as this file starts (the config's are the run's start's)
vi.setConfig(limitsAt(UNIT_LIMITS, TIME_SCALE));

/**
 * How long a wait for a state (findBy…, waitFor, vi.waitFor, vi.waitUntil) may take before it fails: it only ends
 * a wait for a state that never comes. Far above a quiet machine's need (a lazily loaded page's first answer in a
 * full run), and times the machine's load factor.
 */
export const WAIT_LIMIT_MS = scaled(60_000);

// Vitest's own waits give up after 1 s unless told otherwise: they take the same limit as Testing Library's.
type WaitOptions = number | { timeout?: number; interval?: number } | undefined;
const withLimit = (options: WaitOptions) =>
  typeof options === 'number' ? { timeout: options } : { timeout: WAIT_LIMIT_MS, ...options };
const viWaitFor = vi.waitFor;
const viWaitUntil = vi.waitUntil;
vi.waitFor = ((callback: Parameters<typeof viWaitFor>[0], options?: WaitOptions) =>
  viWaitFor(callback, withLimit(options))) as typeof vi.waitFor;
vi.waitUntil = ((callback: Parameters<typeof viWaitUntil>[0], options?: WaitOptions) =>
  viWaitUntil(callback, withLimit(options))) as typeof vi.waitUntil;

// MobX strict-mode warnings and React's act() warnings fail the test that printed them.
const FAILING_WARNINGS = [/Since strict-mode is enabled/, /not wrapped in act\(/, /\[MobX\]/];
const failures: string[] = [];
// What the app logs of an error in a test that provokes the failure shows as its name and text, without the
// stack, so that a green run prints no stack traces.
const stackless = (a: unknown): unknown => (a instanceof Error ? `${a.name}: ${a.message}` : a);
for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) {
  const original = console[level].bind(console);
  const checked = level === 'error' || level === 'warn';
  console[level] = (...args: unknown[]) => {
    if (checked) {
      const text = args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : '')).join(' ');
      if (FAILING_WARNINGS.some((re) => re.test(text))) failures.push(text.slice(0, 500));
    }
    original(...args.map(stackless));
  };
}

beforeAll(async () => {
  mswServer.listen({ onUnhandledRequest: 'error' });
  // What the app loads on first use (the HTTP client, the uploads, the dialog and sheet frames) is loaded
  // before the tests, so that a first use inside a test under fake timers does not wait on module loading.
  await Promise.all([loadAxios(), import('../services/upload'), preloadOverlayFrames()]);
});
/**
 * Waits for the bindings still loading of the routes on the stack. A route a test opened without waiting for
 * it loads on: its import finishes inside the test, not after the file's environment is gone (where it
 * fails and prints its stack).
 */
export async function routeLoadsSettled(): Promise<void> {
  await Promise.all(nav.stack.map((entry) => entry.bindingLoad));
}

beforeEach(() => {
  failures.length = 0;
  takeAppUnkeyedWrites();
  takeAppPlaceholderWrites();
  resetApp();
});
// Registered first, so it runs after the project's own after-each hooks (they run in reverse order).
afterEach(async () => {
  await routeLoadsSettled();
  mswServer.resetHandlers();
  if (failures.length > 0) {
    const list = failures.splice(0);
    throw new Error(`MobX strict-mode or React act() warnings:\n${list.join('\n')}`);
  }
  // every write the app sends repeats its key on a retry: a lost answer never makes a second record
  const unkeyed = takeAppUnkeyedWrites();
  if (unkeyed.length > 0) throw new Error(`Writes sent without a request_key:\n${unkeyed.join('\n')}`);
  // "—" is what a view draws for a missing name; a write never sends it as data
  const placeholders = takeAppPlaceholderWrites();
  if (placeholders.length > 0) throw new Error(`Writes sent the drawn placeholder "—":\n${placeholders.join('\n')}`);
});
afterAll(() => mswServer.close());
