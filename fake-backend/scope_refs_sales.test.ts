// The reference sweep (scope_refs_test_support.ts) as sales, sales_fit, sales_fit2 and store_manager. @sweep
import { describeRefSweep } from './scope_refs_test_support';

describeRefSweep(['sales', 'sales_fit', 'sales_fit2', 'store_manager']);
