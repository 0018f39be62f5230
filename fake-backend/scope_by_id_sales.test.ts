// @sweep The by-id sweep (scope_by_id_test_support.ts) as sales, sales_fit, sales_fit2.
import { describeByIdSweep } from './scope_by_id_test_support';

describeByIdSweep(['sales', 'sales_fit', 'sales_fit2']);
