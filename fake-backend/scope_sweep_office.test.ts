// The scope sweep (scope_sweep.ts) as warehouse, driver.
import { describeSweep } from './scope_sweep';

describeSweep(['warehouse', 'driver']);
