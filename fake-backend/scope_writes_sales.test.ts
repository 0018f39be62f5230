// The write sweep (scope_writes_test_support.ts) as sales, sales_fit, sales_fit2. @sweep
import { describeWriteSweep } from './scope_writes_test_support';

describeWriteSweep(['sales', 'sales_fit', 'sales_fit2']);
