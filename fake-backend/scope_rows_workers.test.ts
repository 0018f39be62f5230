// The row sweep (scope_rows_test_support.ts) as worker, worker2.
import { describeRowSweep } from './scope_rows_test_support';

describeRowSweep(['worker', 'worker2']);
