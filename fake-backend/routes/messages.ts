// The message centre: the caller's own messages page by page (by category and read state), read one, read
// all and delete one. The unread count and the long-poll read the same table, so they agree after each write.
import { fail, ok, pageOf } from '../envelope';
import { route, type RecordRead } from '../route';
import { messageAnswer, messageCategoryOf, type FakeMessage } from '../tables/home';
import { pathId } from '../validate';
import type { RouteFile } from './route_file';

const OWN_MESSAGE: RecordRead = {
  none: 'the caller’s own message, read in his list (/messages); another’s is none here as there',
};

export const messagesRoutes: RouteFile = {
  name: 'messages',
  register(app, ctx) {
    const own = (userId: number) => ctx.db.messages.filter((m) => m.user_id === userId);
    const ownOne = (userId: number, id: number): FakeMessage | undefined =>
      ctx.db.messages.find((m) => m.id === id && m.user_id === userId);

    route(app, 'GET', '/api/v1/messages', { signedIn: true, ownRows: 'the caller’s own messages' }, (c) => {
      const q = c.req.query();
      let rows = own(c.get('user').id);
      const category = (q.category ?? '').trim();
      if (category !== '') rows = rows.filter((m) => (m.category ?? messageCategoryOf(m.type)) === category);
      if (q.is_read === 'true') rows = rows.filter((m) => m.status === '已读');
      else if (q.is_read === 'false') rows = rows.filter((m) => m.status === '未读');
      else if (q.is_read !== undefined && q.is_read !== '') return fail(c, '已读筛选无效', 400);
      const page = pageOf(
        [...rows].sort((a, b) => b.id - a.id),
        q,
      );
      return ok(c, { ...page, items: page.items.map(messageAnswer) });
    });

    route(app, 'PUT', '/api/v1/messages/read-all', { signedIn: true }, (c) => {
      let n = 0;
      for (const m of own(c.get('user').id))
        if (m.status === '未读') {
          m.status = '已读';
          n += 1;
        }
      return ok(c, { updated: n });
    });

    route(app, 'PUT', '/api/v1/messages/:id/read', { read: OWN_MESSAGE, signedIn: true }, (c) => {
      const m = ownOne(c.get('user').id, pathId(c, 'id', '消息'));
      if (!m) return fail(c, '消息不存在', 404);
      // a void message is read too: it leaves the unread count
      if (m.status !== '已读') m.status = '已读';
      return ok(c, messageAnswer(m));
    });

    route(app, 'DELETE', '/api/v1/messages/:id', { read: OWN_MESSAGE, signedIn: true }, (c) => {
      const id = pathId(c, 'id', '消息');
      const m = ownOne(c.get('user').id, id);
      if (!m) return fail(c, '消息不存在', 404);
      ctx.db.messages.splice(ctx.db.messages.indexOf(m), 1);
      return ok(c, null);
    });
  },
};
