// The row and names sweeps (scope_rows_test_support.ts, scope_names_test_support.ts), @sweep, as store_manager, warehouse, driver.
import { describeReadSweeps } from './scope_names_test_support';

describeReadSweeps(['store_manager', 'warehouse', 'driver']);
