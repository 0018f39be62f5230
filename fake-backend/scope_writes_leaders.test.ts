// The write sweep (scope_writes_test_support.ts) as foreman, crew_leader. @sweep
import { describeWriteSweep } from './scope_writes_test_support';

describeWriteSweep(['foreman', 'crew_leader']);
