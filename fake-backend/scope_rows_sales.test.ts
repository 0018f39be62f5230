// The row and names sweeps (scope_rows_test_support.ts, scope_names_test_support.ts), @sweep, as sales, sales_fit, sales_fit2.
import { describeReadSweeps } from './scope_names_test_support';

describeReadSweeps(['sales', 'sales_fit', 'sales_fit2']);
