// The row and names sweeps (scope_rows_test_support.ts, scope_names_test_support.ts), @sweep, as store_manager, warehouse, driver.
import { describeNamesSweep } from './scope_names_test_support';
import { describeRowSweep } from './scope_rows_test_support';

describeRowSweep(['store_manager', 'warehouse', 'driver']);
describeNamesSweep(['store_manager', 'warehouse', 'driver']);
