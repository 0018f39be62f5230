// The scope sweep (scope_sweep.ts) as foreman, crew_leader.
import { describeSweep } from './scope_sweep';

describeSweep(['foreman', 'crew_leader']);
