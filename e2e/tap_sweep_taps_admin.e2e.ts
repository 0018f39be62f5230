// The tap sweep of the administrator: every kind of control on the main tabs and on every page the entries open does
// something when tapped (e2e/tap_sweep_taps.ts).
import { describe } from 'vitest';
import { usePhonePage } from './helpers';
import { SWEEP_PHONE } from './tap_sweep';
import { tapsHold } from './tap_sweep_taps';

describe('taps', () => {
  const phone = usePhonePage(SWEEP_PHONE);

  tapsHold(phone, ['admin']);
});
