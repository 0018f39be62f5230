// The reference sweep (scope_refs_test_support.ts) as worker, foreman, crew_leader and driver. @sweep
import { describeRefSweep } from './scope_refs_test_support';

describeRefSweep(['worker', 'foreman', 'crew_leader', 'driver']);
