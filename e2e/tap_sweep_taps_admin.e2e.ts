// The tap sweep of the administrator: every kind of control on the main tabs and on every page the entries open does
// something when tapped (e2e/tap_sweep_taps.ts).
import { describe, expect, it } from 'vitest';
import { scaled, usePhonePage } from './helpers';
import { SWEEP_PHONE } from './tap_sweep';
import { sweepTaps } from './tap_sweep_taps';

describe('taps', () => {
  const phone = usePhonePage(SWEEP_PHONE);

  it.each(['admin'])(
    '%s: every control tapped on the main tabs and every page the entries open opens or changes something',
    async (role) => {
      expect(await sweepTaps(phone.page, role)).toEqual([]);
    },
    // a role's every page, each control tapped (about two minutes for finance's sixty on a quiet machine)
    scaled(600_000),
  );
});
