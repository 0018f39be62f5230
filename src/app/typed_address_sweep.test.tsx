// The typed-address sweep: every route of the route table opened as an address typed into the browser opens it,
// with the query's values as texts (`argumentsOf`): as the administrator (whom the fewest guards refuse), each with
// the query of what its openers hand it (a record's id as its digits; a row, which no address carries, left out),
// and the path alone where it opens without them. The page draws, in its own words: no page failure, and nothing
// thrown or logged as an error while it opens and settles.
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { AppNavigator, nav } from '../runtime';
import { watchTraffic } from '../test/traffic';
import { usePhoneViewport } from '../test/viewport';
import { scaled } from '../test/time_scale';
import { placesOf, sweepRoutes, type Place } from '../test/read_sweep/read_places';
import { settled, signedInNavigator } from '../test/read_sweep/read_walk';
import { argumentsOf, START_ROUTES } from '../common/router/typed_address';

/** The query an address typed for the place carries: its scalar arguments ("" for none). */
function typedQueryOf(place: Place): string {
  const q = new URLSearchParams();
  const args = place.args;
  if (typeof args === 'object' && args !== null)
    for (const [k, v] of Object.entries(args))
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') q.set(k, String(v));
  return q.toString();
}

const text = (a: unknown) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a));

describe('every route of the route table opened as a typed address', () => {
  usePhoneViewport();

  it(
    'as the administrator: the page draws in its own words, nothing fails',
    async () => {
      const { t: traffic, stop } = watchTraffic();
      const logged: string[] = [];
      const error = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        logged.push(args.map(text).join(' ').slice(0, 300));
      });
      const faults: string[] = [];
      let opened = 0;
      try {
        await signedInNavigator('admin');
        const places = sweepRoutes()
          .filter((route) => !START_ROUTES.has(route))
          .flatMap(placesOf);
        for (const place of places) {
          const { route } = place;
          if (nav.refusalNow(route) !== null) continue;
          const query = typedQueryOf(place);
          const here = query === '' ? route : `${route}?${query}`;
          logged.length = 0;
          await act(async () => {
            await nav.preload(route);
            void nav.offAllNamed(here, { arguments: argumentsOf(query) });
            if (document.querySelector('.nav-page') === null) render(<AppNavigator />);
          });
          const still = await settled(traffic, route, false);
          if (nav.current.name !== route) continue;
          opened++;
          if (!still) faults.push(`${here}: did not settle`);
          if (document.querySelector('.nav-failed') !== null) faults.push(`${here}: 页面加载失败`);
          for (const line of logged) faults.push(`${here}: ${line}`);
        }
        console.info(`typed-address sweep: ${places.length} places, ${opened} opened`);
      } finally {
        stop();
        error.mockRestore();
      }
      expect(faults, `${faults.length} faults:\n${faults.join('\n')}`).toEqual([]);
    },
    scaled(300_000),
  );
});
