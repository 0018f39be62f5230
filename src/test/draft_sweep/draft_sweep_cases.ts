// The draft sweep's cases, one file per role (so that the shards share the walk): every place of the route table
// that draws text or number inputs, typed into, reloaded and opened again as the same account, gives every text
// and number back as typed; a form whose own "取消" leaves the page keeps none of it.
import { describe, expect, it } from 'vitest';
import { usePhoneViewport } from '../viewport';
import { scaled } from '../time_scale';
import { sweepRoutes } from '../read_sweep/read_places';
import { MainRoutePath } from '../../common/router/main_route_path';
import { walkDrafts, type DraftWalkMode } from './draft_walk';

const AFTER: Record<DraftWalkMode, string> = {
  reload: 'after a reload',
  sessionEnd: 'after the session ended under it and the account signed in again',
};

export function sweepDrafts(role: string, mode: DraftWalkMode = 'reload'): void {
  describe(`every form of the route table as ${role}`, () => {
    usePhoneViewport();

    it(
      `gives back what was typed into each text and number field ${AFTER[mode]}`,
      async () => {
        // the main scaffold's tabs are lists and homes, their inputs searches: its tabs' forms open as routes
        const outcomes = await walkDrafts(
          role,
          sweepRoutes().filter((r) => r !== MainRoutePath.main),
          mode,
        );
        const judged = outcomes.filter((o) => o.how === 'judged');
        console.info(`draft sweep (${mode}), ${role}: ${outcomes.length} places, ${judged.length} forms`);
        if (process.env.DRAFT_SWEEP_OUT) {
          const { appendFileSync } = await import('node:fs');
          const lines = outcomes.map((o) =>
            [
              role,
              mode,
              o.place,
              o.how,
              o.lost.join(' '),
              (o.lostFields ?? []).join(' | '),
              (o.numberFields ?? []).join(' | '),
              o.keptAfterCancel === undefined ? '' : `after 取消: ${o.keptAfterCancel.join(' | ') || 'none kept'}`,
            ].join('\t'),
          );
          appendFileSync(process.env.DRAFT_SWEEP_OUT, lines.map((l) => l + '\n').join(''));
        }
        const faults = [
          ...judged.filter((o) => o.lost.length > 0).map((o) => `${o.place}: ${o.lost.join(', ')} lost`),
          ...judged
            .filter((o) => (o.keptAfterCancel ?? []).length > 0)
            .map((o) => `${o.place}: ${o.keptAfterCancel!.join(', ')} still there after its 取消`),
        ];
        expect(
          faults,
          `${faults.length} forms lose what was typed, or keep what was dropped, as ${role}:\n${faults.join('\n')}`,
        ).toEqual([]);
      },
      scaled(600_000),
    );
  });
}
