// The row and names sweeps (scope_rows_test_support.ts, scope_names_test_support.ts), @sweep, as foreman, crew_leader.
import { describeReadSweeps } from './scope_names_test_support';

describeReadSweeps(['foreman', 'crew_leader']);
