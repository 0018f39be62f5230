// The draft sweep's cases, one file per role (so that the shards share the walk): every place of the route table
// that draws text inputs, typed into, reloaded and opened again as the same account, gives every text back.
import { describe, expect, it } from 'vitest';
import { usePhoneViewport } from '../viewport';
import { scaled } from '../time_scale';
import { sweepRoutes } from '../read_sweep/read_places';
import { MainRoutePath } from '../../common/router/main_route_path';
import { walkDrafts } from './draft_walk';

/**
 * Forms that do not keep all of what was typed yet, each with the fields' markers it loses (in the order of its
 * text fields). An entry that keeps everything by now fails the sweep until it is taken off: the list only shrinks.
 */
export const NOT_KEPT_YET: Readonly<Record<string, readonly number[]>> = {
  '/sales-order/ai-order': [1],
  '/sales-order/return': [1],
  '/construction-order/project-labor-fee-create': [1],
  '/worker-settlement-account': [1, 2, 3],
  '/finance-flow': [1],
  '/product-form': [1, 2, 3, 4, 5],
  '/sales-outbound-create': [1, 2, 3, 4, 5, 6],
  '/material-consumption-admin-create': [1, 2],
  '/stocktaking-detail': [1, 2, 3, 4],
};

export function sweepDrafts(role: string): void {
  describe(`every form of the route table as ${role}`, () => {
    usePhoneViewport();

    it(
      'gives back what was typed into each text field after a reload',
      async () => {
        // the main scaffold's tabs are lists and homes, their inputs searches: its tabs' forms open as routes
        const outcomes = await walkDrafts(
          role,
          sweepRoutes().filter((r) => r !== MainRoutePath.main),
        );
        const judged = outcomes.filter((o) => o.how === 'judged');
        console.info(`draft sweep, ${role}: ${outcomes.length} places, ${judged.length} forms`);
        if (process.env.DRAFT_SWEEP_OUT) {
          const { appendFileSync } = await import('node:fs');
          const lines = outcomes.map((o) =>
            [role, o.place, o.how, o.lost.join(' '), (o.lostFields ?? []).join(' | ')].join('\t'),
          );
          appendFileSync(process.env.DRAFT_SWEEP_OUT, lines.map((l) => l + '\n').join(''));
        }
        const faults = judged.flatMap((o) => {
          const known = (NOT_KEPT_YET[o.place] ?? []).map((i) => `草稿标记${i}`);
          const lost = o.lost.filter((m) => !known.includes(m));
          const keptNow = known.filter((m) => !o.lost.includes(m));
          return [
            ...(lost.length > 0 ? [`${o.place}: ${lost.join(', ')} lost`] : []),
            ...(keptNow.length > 0 ? [`${o.place}: ${keptNow.join(', ')} kept now (take them off NOT_KEPT_YET)`] : []),
          ];
        });
        expect(faults, `${faults.length} forms lose what was typed as ${role}:\n${faults.join('\n')}`).toEqual([]);
      },
      scaled(600_000),
    );
  });
}
