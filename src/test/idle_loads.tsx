// The loads ahead of the navigator's tests: page code that arrives when a test says so, and the engine's yields
// given turn by turn.
import { expect, vi } from 'vitest';
import { includedPage, type RouteDef } from '../runtime';

/** A loader that resolves when the test says so, counting its calls. */
export function deferredPage(text: string) {
  let resolve!: () => void;
  const ready = new Promise<void>((r) => (resolve = r));
  const loader = Object.assign(
    async () => {
      loader.calls++;
      await ready;
      return { default: () => <div>{text}</div> };
    },
    { calls: 0, resolve: () => resolve() },
  );
  return loader;
}

export const home: RouteDef = { name: '/', page: includedPage(() => <div>HOME</div>) };

/** An engine's `scheduler.yield` whose turns the test gives: `next()` ends the oldest wait and lets it go on. */
export function controlledYields() {
  const turns: Array<() => void> = [];
  vi.stubGlobal('scheduler', { yield: () => new Promise<void>((r) => turns.push(r)) });
  return {
    get waiting() {
      return turns.length;
    },
    async next() {
      await vi.waitFor(() => expect(turns.length).toBeGreaterThan(0));
      turns.shift()!();
      // what the turn let go on runs (its awaits are promise jobs)
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}
