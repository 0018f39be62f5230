// The number sweep's cases: the places of the route table (the read sweep's, with their seeded records) split into
// parts, a test file each so that the shards share the walk, every number field of each typed and pasted into
// (number_walk.tsx).
import { describe, expect, it } from 'vitest';
import { usePhoneViewport } from '../viewport';
import { scaled } from '../time_scale';
import { placesOf, sweepRoutes, type SweepRole } from '../read_sweep/read_places';
import { walkNumberFields } from './number_walk';

/** The parts the places are split into (a file each). */
export const NUMBER_SWEEP_PARTS = 4;

export function sweepNumberFields(role: SweepRole, part: number): void {
  describe(`the number fields of the route table's places as ${role}, part ${part + 1} of ${NUMBER_SWEEP_PARTS}`, () => {
    usePhoneViewport();

    it(
      'hold what was typed or pasted: the number meant, or the field says why not; never another number',
      async () => {
        const places = sweepRoutes()
          .flatMap(placesOf)
          .filter((_, i) => i % NUMBER_SWEEP_PARTS === part);
        const outcomes = await walkNumberFields(role, places);
        const fields = outcomes.reduce((n, o) => n + o.fields, 0);
        console.info(
          `number sweep, ${role} part ${part + 1}: ${outcomes.length} places, ${fields} number fields in ` +
            `${outcomes.filter((o) => o.fields > 0).length} of them`,
        );
        const faults = outcomes.flatMap((o) => o.faults);
        expect(faults, `${faults.length} faults as ${role}:\n${faults.join('\n')}`).toEqual([]);
      },
      scaled(300_000),
    );
  });
}
