// The row sweep (scope_rows_test_support.ts) as store_manager, warehouse, driver.
import { describeRowSweep } from './scope_rows_test_support';

describeRowSweep(['store_manager', 'warehouse', 'driver']);
