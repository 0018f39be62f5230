// The read sweep's cases, one per role and mode (a test file each, so that the shards share the walk): every place
// of the route table opened with its reads refused, or held and then cut, and judged by the rule of read_faces.ts.
import { describe, expect, it } from 'vitest';
import { usePhoneViewport } from '../viewport';
import { scaled } from '../time_scale';
import { MainRoutePath } from '../../common/router/main_route_path';
import { ROLES } from '../../common/permission';
import { PermissionGuard } from '../../common/route_guards';
import { admittedBy, seededAccounts } from '../offered_writes';
import { namedRoutes, placesOf, sweepRoutes, type Place, type SweepRole } from './read_places';
import { walkReadByRead } from './part_walk';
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

/**
 * The roles that walk a route read by read: the first seeded role its guard admits (the one holding the most reads)
 * and one more of them, spread over the route table so that each role's own pages are walked by some, by the rights
 * each seeded role holds.
 */
export function walkersOf(route: string, index: number): SweepRole[] {
  const def = MainRoutePath.pages.find((p) => p.name === route);
  const accounts = seededAccounts().filter((a) => a.username === a.user.role);
  const admitted = ROLES.filter((role) => {
    const account = accounts.find((a) => a.username === role);
    if (!account) return false;
    return (def?.guards ?? []).every((g) => !(g instanceof PermissionGuard) || admittedBy(g.guardName)(account.rights));
  });
  if (admitted.length <= 1) return admitted;
  const others = admitted.slice(1);
  return [admitted[0], others[index % others.length]];
}

/**
 * Slice `slice` of `of` of the route table (every `of`-th route), each route walked by its walker one read at a time:
 * each read refused alone and cut alone while the others answer, judged by `partFaults`.
 */
export function sweepReadByRead(slice: number, of: number): void {
  const routes = sweepRoutes();
  const mine = routes.map((route, i) => ({ route, i })).filter(({ i }) => i % of === slice);
  const byRole = new Map<SweepRole, Place[]>();
  for (const { route, i } of mine) {
    for (const role of walkersOf(route, i)) byRole.set(role, [...(byRole.get(role) ?? []), ...placesOf(route)]);
  }
  describe(`slice ${slice + 1} of ${of} of the route table, one read at a time`, () => {
    usePhoneViewport();

    it.each([...byRole])(
      'as %s: a read refused or cut alone is said by the part it feeds, never a 0, "暂无" or "未配置"',
      async (role, places) => {
        const outcomes = await walkReadByRead(role, places);
        const reads = outcomes.reduce((n, o) => n + o.reads.length, 0);
        const opened = outcomes.reduce((n, o) => n + o.opened.length, 0);
        console.info(
          `read sweep read by read, ${role}: ${outcomes.length} places, ` +
            `${outcomes.filter((o) => o.how === 'judged').length} judged over ${reads} reads, ${opened} tabs and sections`,
        );
        if (process.env.READ_SWEEP_OUT) {
          // every place's outcome with its reads, openers and time (READ_SWEEP_OUT=file)
          const { appendFileSync } = await import('node:fs');
          const lines = outcomes.map((o) =>
            [
              role,
              'readByRead',
              o.place,
              o.how,
              o.reads.length,
              o.opened.length,
              Math.round(o.ms),
              o.faults.join(' ; '),
            ].join('\t'),
          );
          appendFileSync(process.env.READ_SWEEP_OUT, lines.map((l) => l + '\n').join(''));
        }
        const faults = outcomes.flatMap((o) => o.faults);
        expect(faults, `${faults.length} faults as ${role}:\n${faults.join('\n')}`).toEqual([]);
      },
      scaled(300_000),
    );
  });
}
