// The row and names sweeps (scope_rows_test_support.ts, scope_names_test_support.ts), @sweep, as sales, sales_fit, sales_fit2.
import { describeNamesSweep } from './scope_names_test_support';
import { describeRowSweep } from './scope_rows_test_support';

describeRowSweep(['sales', 'sales_fit', 'sales_fit2']);
describeNamesSweep(['sales', 'sales_fit', 'sales_fit2']);
