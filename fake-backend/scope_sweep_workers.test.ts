// The scope sweep (scope_sweep.ts) as worker, worker2.
import { describeSweep } from './scope_sweep';

describeSweep(['worker', 'worker2']);
