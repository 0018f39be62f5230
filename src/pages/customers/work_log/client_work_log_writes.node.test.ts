// The client's work logs' writes against the back end, for every seeded account: a log's 编辑 and 删除 are probed
// on a log the account's own work-log list shows it (its own, where the role edits only its own).
import type { Rights } from '../../../common/rights';
import {
  canEditClientWorkLog,
  workLogActions,
  WORK_LOG_WRITE_CODES,
} from '../../../domain/work_orders/client_work_log';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../../test/offered_writes';

const LOGS = '/api/v1/admin/work-logs';
const mayUse = (r: Rights) => (codes: readonly string[]) => r.canShow(codes, () => true);
/** The actions the page offers the account on its own log (`WorkLogLogic.actionsOf`). */
const actionsOnOwn = (r: Rights) => workLogActions(canEditClientWorkLog(r.role, 1, 1), mayUse(r)).map((a) => a.key);
const shownLog = (method: 'PUT' | 'DELETE') => async (a: SeededAccount) => {
  const id = await firstRowIdOf(`${LOGS}?page=1&size=50`, a.username, (r) =>
    canEditClientWorkLog(a.user.role, 0, 1) ? true : Number(r.worker_id) === a.user.id,
  );
  return id === null ? null : (`${method} ${LOGS}/${id}` as const);
};

describeOfferedWrites('the client’s work logs', [
  {
    name: '写施工日志',
    route: `POST ${LOGS}`,
    offered: (r) => mayUse(r)(WORK_LOG_WRITE_CODES),
  },
  {
    name: '编辑施工日志',
    route: `PUT ${LOGS}/1`,
    routeFor: shownLog('PUT'),
    body: { quantity: 1, notes: '复核' },
    offered: (r) => actionsOnOwn(r).includes('edit'),
  },
  {
    name: '删除施工日志',
    route: `DELETE ${LOGS}/1`,
    routeFor: shownLog('DELETE'),
    offered: (r) => actionsOnOwn(r).includes('delete'),
  },
]);
