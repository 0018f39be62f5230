// Set-up of every journey file: Vitest's limits with the time factor of the load as the file starts (the config's
// are those of the run's start), so that a file started after the machine got busy has the longer limits.
import { vi } from 'vitest';
import { E2E_LIMITS, limitsAt } from '../scripts/test_limits.mjs';
import { TIME_SCALE } from '../scripts/time_scale.mjs';

vi.setConfig(limitsAt(E2E_LIMITS, TIME_SCALE));
