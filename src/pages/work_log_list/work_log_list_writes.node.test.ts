// The work-log list's writes against the back end, for every seeded account: a log's 编辑 reaches the logs the
// user may correct (his own for the roles that keep their own).
import { canEditLog } from '../../domain/work_orders/work_log_list';
import { backend } from '../../test/backend';
import { describeOfferedWrites, type OfferedWrite, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/work-logs';
const ANY_LOG = backend.ctx.db.workLogs[0]!.id;

/** His own log where he has one, else any. */
function logFor(account: SeededAccount): OfferedWrite['route'] {
  const own = backend.ctx.db.workLogs.find((l) => l.author_id === account.user.id);
  return `PUT ${BASE}/${own?.id ?? ANY_LOG}`;
}

describeOfferedWrites('the work-log list', [
  {
    name: '补录日志',
    route: `POST ${BASE}`,
    body: { process_name: '防水', quantity: 1 },
    offered: (r) => r.canDispatch,
  },
  {
    name: '编辑 of a log',
    route: `PUT ${BASE}/${ANY_LOG}`,
    routeFor: logFor,
    body: { quantity: 1, notes: '' },
    // the roles that correct only their own logs are offered it on those
    offered: (r) => canEditLog(r.role, 1, 1),
  },
]);
