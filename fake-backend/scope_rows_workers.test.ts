// The row and names sweeps (scope_rows_test_support.ts, scope_names_test_support.ts), @sweep, as worker, worker2.
import { describeNamesSweep } from './scope_names_test_support';
import { describeRowSweep } from './scope_rows_test_support';

describeRowSweep(['worker', 'worker2']);
describeNamesSweep(['worker', 'worker2']);
