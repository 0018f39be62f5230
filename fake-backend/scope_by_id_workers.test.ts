// @sweep The by-id sweep (scope_by_id_test_support.ts) as worker, worker2, driver.
import { describeByIdSweep } from './scope_by_id_test_support';

describeByIdSweep(['worker', 'worker2', 'driver']);
