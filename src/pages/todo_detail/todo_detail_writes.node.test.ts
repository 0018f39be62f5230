// A follow-up to-do's actions against the back end, for every seeded account: the detail offers the actions a
// to-do of the user's own carries, and only his own to-dos open.
import { backend } from '../../test/backend';
import { describeOfferedWrites, type OfferedWrite, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/todos';
const onHisTodo = () => true;

function ownOpenTodo(account: SeededAccount): OfferedWrite['route'] | null {
  const t = backend.ctx.db.todos.find(
    (x) => x.user_id === account.user.id && x.status !== 'completed' && x.actions.length > 0,
  );
  return t ? `POST ${BASE}/${t.id}/actions` : null;
}

function ownAction(account: SeededAccount): unknown {
  const t = backend.ctx.db.todos.find(
    (x) => x.user_id === account.user.id && x.status !== 'completed' && x.actions.length > 0,
  );
  return { event_type: t?.actions[0]?.key ?? '', remark: '已跟进' };
}

describeOfferedWrites('the to-do detail', [
  {
    name: "a to-do's action",
    route: `POST ${BASE}/1/actions`,
    routeFor: ownOpenTodo,
    bodyFor: ownAction,
    offered: onHisTodo,
  },
]);
