// The scope sweep (scope_sweep_test_support.ts) as sales_fit2, store_manager.
import { describeSweep } from './scope_sweep_test_support';

describeSweep(['sales_fit2', 'store_manager']);
