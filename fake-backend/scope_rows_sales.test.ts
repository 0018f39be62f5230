// The row sweep (scope_rows_test_support.ts) as sales, sales_fit, sales_fit2.
import { describeRowSweep } from './scope_rows_test_support';

describeRowSweep(['sales', 'sales_fit', 'sales_fit2']);
