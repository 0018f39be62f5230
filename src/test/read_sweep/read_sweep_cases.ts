// The read sweep's cases, one per role and mode (a test file each, so that the shards share the walk): every place
// of the route table opened with its reads refused, or held and then cut, and judged by the rule of read_faces.ts.
import { describe, expect, it } from 'vitest';
import { usePhoneViewport } from '../viewport';
import { scaled } from '../time_scale';
import { namedRoutes, placesOf, sweepRoutes, type SweepRole } from './read_places';
import { walkPlaces, type SweepMode } from './read_walk';

const TITLES: Record<SweepMode, string> = {
  refused: 'every read refused: the refusal said, no failure, retry, "暂无" or 0',
  heldThenCut: 'every read held, then cut: no figure or "暂无" before an answer, then the failure with "重新加载"',
};

export function sweepReads(role: SweepRole, mode: SweepMode): void {
  describe(`every place of the route table as ${role}`, () => {
    usePhoneViewport();

    it(
      TITLES[mode],
      async () => {
        const routes = sweepRoutes();
        // a route of the lists that the table no longer has would be walked by no case
        expect(namedRoutes().filter((r) => !routes.includes(r))).toEqual([]);
        const outcomes = await walkPlaces(role, mode, routes.flatMap(placesOf));
        const judged = outcomes.filter((o) => o.how === 'judged').length;
        console.info(
          `read sweep, ${role} ${mode}: ${outcomes.length} places, ${judged} judged, ` +
            `${outcomes.filter((o) => o.how === 'guarded').length} kept by their guard`,
        );
        // the walk reached the pages: a role whose every place read nothing would prove nothing
        expect(judged).toBeGreaterThan(routes.length / 3);
        const faults = outcomes.flatMap((o) => o.faults);
        if (process.env.READ_SWEEP_OUT) {
          // every place's outcome, for a count of what the walk found (READ_SWEEP_OUT=file)
          const { appendFileSync } = await import('node:fs');
          const lines = outcomes.map((o) => [role, mode, o.place, o.how, o.faults.join(' ; ')].join('\t'));
          appendFileSync(process.env.READ_SWEEP_OUT, lines.map((l) => l + '\n').join(''));
        }
        expect(faults, `${faults.length} faults as ${role}:\n${faults.join('\n')}`).toEqual([]);
      },
      scaled(300_000),
    );
  });
}
