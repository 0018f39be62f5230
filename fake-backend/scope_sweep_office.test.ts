// The scope sweep (scope_sweep_test_support.ts) as warehouse, driver.
import { describeSweep } from './scope_sweep_test_support';

describeSweep(['warehouse', 'driver']);
