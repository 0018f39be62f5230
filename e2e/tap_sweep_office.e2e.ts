// Hit areas on every screen the boss, finance and the managers reach: the main tabs and every page of the entries (e2e/tap_sweep.ts).
import { describe, expect, it } from 'vitest';
import { scaled, usePhonePage } from './helpers';
import { sweepRole, SWEEP_PHONE } from './tap_sweep';

describe('hit areas', () => {
  const phone = usePhonePage(SWEEP_PHONE);

  it.each(['boss', 'finance', 'project_manager', 'construction_manager'])(
    "%s: every control takes taps on 48 × 48 px, none reaching into a neighbour's, on the main tabs and every page the entries open",
    async (role) => {
      expect(await sweepRole(phone.page, role)).toEqual([]);
    },
    // a role's every page, one after another (about a minute for the administrator's hundred on a quiet machine)
    scaled(240_000),
  );
});
