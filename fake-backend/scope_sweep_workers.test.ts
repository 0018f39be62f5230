// The scope sweep (scope_sweep_test_support.ts) as worker, worker2.
import { describeSweep } from './scope_sweep_test_support';

describeSweep(['worker', 'worker2']);
