// The row and names sweeps (scope_rows_test_support.ts, scope_names_test_support.ts), @sweep, as worker, worker2.
import { describeReadSweeps } from './scope_names_test_support';

describeReadSweeps(['worker', 'worker2']);
