// The dispatch log's writes against the back end, for every seeded account.
import { admittedBy, describeOfferedWrites } from '../../../test/offered_writes';
import { offersLogClear } from './dispatch_log_logic';

describeOfferedWrites('the dispatch log', [
  {
    name: '一键清除全部日志',
    route: 'DELETE /api/v1/admin/dispatch-logs',
    offered: (r) => admittedBy('DispatchMonitorGuard')(r) && offersLogClear(r),
  },
]);
