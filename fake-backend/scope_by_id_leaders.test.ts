// @sweep The by-id sweep (scope_by_id_test_support.ts) as foreman, crew_leader.
import { describeByIdSweep } from './scope_by_id_test_support';

describeByIdSweep(['foreman', 'crew_leader']);
