// A user's own follow-up to-do (`db.todos` rows with a `user_id`; the list is in `client_hub.ts`): one to-do with
// its events, and an action recorded as an event. Another's to-do is not found; "complete" closes it, and an
// action on a closed to-do is answered 409: it moved on since the caller read it.
import { ok } from '../envelope';
import { refuse, route } from '../route';
import type { Ctx } from '../context';
import { ownTodoJson, type FakeTodo } from '../tables/home';
import { pathId, readBody, v } from '../validate';
import type { RouteFile } from './route_file';

const BASE = '/api/v1/admin/todos';

export const todosRoutes: RouteFile = {
  name: 'todos',
  register(app, ctx) {
    const { db, clock } = ctx;

    const own = (c: Ctx): FakeTodo => {
      const id = pathId(c, 'id', '待办');
      const t = db.todos.find((x) => x.id === id && x.user_id === c.get('user').id);
      if (!t) throw refuse(404, '待办不存在');
      return t;
    };

    route(app, 'GET', `${BASE}/:id{[0-9]+}`, { signedIn: true }, (c) => {
      const t = own(c);
      return ok(c, { ...ownTodoJson(t), events: t.events });
    });

    route(app, 'POST', `${BASE}/:id{[0-9]+}/actions`, { signedIn: true, requestKey: true }, async (c) => {
      const t = own(c);
      if (t.status === 'completed') throw refuse(409, '该待办已处理');
      const body = await readBody(c, {
        event_type: v.text('动作', { max: 50 }),
        remark: v.withDefault(v.text('跟进内容', { max: 500 }), ''),
      });
      const action = t.actions.find((a) => a.key === body.event_type);
      if (!action) throw refuse(400, '不支持的待办动作');
      const remark = body.remark.trim();
      if (action.requires_remark === true && remark === '') throw refuse(400, '跟进内容不能为空');
      t.events.push({
        id: db.nextId(),
        event_type: action.key,
        title: remark === '' ? action.label : `${action.label}：${remark}`,
        description: remark,
        created_at: clock.stamp(),
      });
      if (action.key === 'complete') t.status = 'completed';
      return ok(c, { ...ownTodoJson(t), events: t.events }, '已记录');
    });
  },
};
