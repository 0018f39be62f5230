// The scope sweep (scope_sweep_test_support.ts) as sales, sales_fit.
import { describeSweep } from './scope_sweep_test_support';

describeSweep(['sales', 'sales_fit']);
