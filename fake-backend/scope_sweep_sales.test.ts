// The scope sweep (scope_sweep.ts) as sales, sales_fit.
import { describeSweep } from './scope_sweep';

describeSweep(['sales', 'sales_fit']);
