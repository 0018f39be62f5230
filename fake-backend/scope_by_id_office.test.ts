// @sweep The by-id sweep (scope_by_id_test_support.ts) as store_manager, warehouse.
import { describeByIdSweep } from './scope_by_id_test_support';

describeByIdSweep(['store_manager', 'warehouse']);
