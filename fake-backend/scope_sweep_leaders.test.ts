// The scope sweep (scope_sweep_test_support.ts) as foreman, crew_leader.
import { describeSweep } from './scope_sweep_test_support';

describeSweep(['foreman', 'crew_leader']);
