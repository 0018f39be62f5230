// The scope sweep (scope_sweep.ts) as worker, worker2, foreman, crew_leader.
import { describeSweep } from './scope_sweep';

describeSweep(['worker', 'worker2', 'foreman', 'crew_leader']);
