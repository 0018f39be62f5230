// The scope sweep (scope_sweep.ts) as sales_fit2, store_manager.
import { describeSweep } from './scope_sweep';

describeSweep(['sales_fit2', 'store_manager']);
