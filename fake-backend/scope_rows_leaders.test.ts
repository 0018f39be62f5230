// The row sweep (scope_rows_test_support.ts) as foreman, crew_leader.
import { describeRowSweep } from './scope_rows_test_support';

describeRowSweep(['foreman', 'crew_leader']);
