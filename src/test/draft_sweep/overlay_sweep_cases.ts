// The draft sweep of what a tap opens, one file per role (so that the shards share the walk): every dialog and sheet
// with inputs that a tap opens at the role's places gives back what was typed into it after Back, a reload and the
// session's end, and none of it after its own "取消", and every page a tap opens on a saved record gives back what was typed into it after a reload and
// the session's end (`overlay_walk.tsx`).
import { describe, expect, it } from 'vitest';
import { usePhoneViewport } from '../viewport';
import { scaled } from '../time_scale';
import { sweepRoutes } from '../read_sweep/read_places';
import { findOpenings, walkEditPages, walkOpening, type OverlayOutcome } from './overlay_walk';
import type { DraftOutcome } from './draft_walk';

async function writeLines(role: string, overlays: OverlayOutcome[], pages: DraftOutcome[]): Promise<void> {
  if (!process.env.DRAFT_SWEEP_OUT) return;
  const { appendFileSync } = await import('node:fs');
  const lines = [
    ...overlays.map((o) => [role, `dialog:${o.leave}`, o.what, o.how, o.lost.join(' '), o.lostFields.join(' | ')]),
    ...pages.map((o) => [role, 'edit page', o.place, o.how, o.lost.join(' '), (o.lostFields ?? []).join(' | ')]),
  ];
  appendFileSync(process.env.DRAFT_SWEEP_OUT, lines.map((l) => l.join('\t') + '\n').join(''));
}

export function sweepOverlayDrafts(role: string): void {
  describe(`every dialog, sheet and edit page a tap opens as ${role}`, () => {
    usePhoneViewport();

    it(
      'gives back what was typed into it after Back, a reload and the session ended under it, none after its 取消',
      async () => {
        // DRAFT_SWEEP_ONLY=/a,/b walks those routes alone (a look at one place)
        const only = process.env.DRAFT_SWEEP_ONLY?.split(',');
        const t0 = performance.now();
        const found = await findOpenings(
          role,
          sweepRoutes().filter((r) => only === undefined || only.includes(r)),
        );
        const t1 = performance.now();
        const overlays: OverlayOutcome[] = [];
        for (const o of found.openings) overlays.push(...(await walkOpening(role, o)));
        const t2 = performance.now();
        const pages = await walkEditPages(role, found.editPages);
        const s = (ms: number) => `${Math.round(ms / 1000)} s`;
        console.info(
          `draft sweep of taps, ${role}: ${found.taps} taps (${s(t1 - t0)}), ${found.openings.length} dialogs ` +
            `(${s(t2 - t1)}), ${found.editPages.length} pages on a record, ` +
            `${pages.filter((p) => p.how === 'judged').length} of them forms (${s(performance.now() - t2)})`,
        );
        await writeLines(role, overlays, pages);
        const faults = [
          ...overlays
            .filter((o) => o.lost.length > 0)
            .map((o) =>
              o.leave === 'cancel'
                ? `${o.what} after its 取消: ${o.lostFields.join(', ')} still there`
                : `${o.what} after ${o.leave}: ${o.lostFields.join(', ')} lost`,
            ),
          ...pages.filter((o) => o.lost.length > 0).map((o) => `${o.place}: ${o.lost.join(', ')} lost`),
        ];
        expect(
          faults,
          `${faults.length} dialogs or pages lose what was typed, or keep what was dropped, as ${role}:\n${faults.join('\n')}`,
        ).toEqual([]);
      },
      scaled(900_000),
    );
  });
}
