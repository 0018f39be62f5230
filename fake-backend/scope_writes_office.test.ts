// The write sweep (scope_writes_test_support.ts) as store_manager, warehouse. @sweep
import { describeWriteSweep } from './scope_writes_test_support';

describeWriteSweep(['store_manager', 'warehouse']);
