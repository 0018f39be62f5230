// The write sweep (scope_writes_test_support.ts) as worker, worker2, driver. @sweep
import { describeWriteSweep } from './scope_writes_test_support';

describeWriteSweep(['worker', 'worker2', 'driver']);
