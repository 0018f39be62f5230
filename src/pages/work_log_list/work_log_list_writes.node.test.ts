// The work-log list's writes against the back end, for every seeded account: a log's 编辑 reaches the logs the
// user may correct (his own for the roles that keep their own).
import { canEditLog } from '../../domain/work_orders/work_log_list';
import { backend } from '../../test/backend';
import { describeOfferedWrites, readsRecord, type RouteText, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/work-logs';
const ANY_LOG = backend.ctx.db.workLogs[0]!.id;

/** His own log where he has one, else any whose site he opens (the list shows the logs of those); none else. */
async function logFor(account: SeededAccount): Promise<RouteText | null> {
  const logs = backend.ctx.db.workLogs;
  const own = logs.find((l) => l.author_id === account.user.id);
  if (own) return `PUT ${BASE}/${own.id}`;
  const any = logs.find((l) => l.id === ANY_LOG)!;
  return (await readsRecord(`/api/v1/admin/construction-orders/${any.site_id}`, account.username))
    ? `PUT ${BASE}/${ANY_LOG}`
    : null;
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
