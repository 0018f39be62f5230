// The row and names sweeps (scope_rows_test_support.ts, scope_names_test_support.ts), @sweep, as foreman, crew_leader.
import { describeNamesSweep } from './scope_names_test_support';
import { describeRowSweep } from './scope_rows_test_support';

describeRowSweep(['foreman', 'crew_leader']);
describeNamesSweep(['foreman', 'crew_leader']);
