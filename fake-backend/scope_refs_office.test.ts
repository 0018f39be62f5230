// The reference sweep (scope_refs_test_support.ts) as admin (who may send nearly every write) and warehouse. @sweep
import { describeRefSweep } from './scope_refs_test_support';

describeRefSweep(['admin', 'warehouse']);
