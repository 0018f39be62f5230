// A foreman's own crew, taken from the token: the crew workers of no crew who may join, adding one, and
// removing a member (another foreman's crew is refused).
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { pathId, readBody, readQuery, v } from '../validate';
import type { UserRow } from '../tables/users';
import type { RouteFile } from './route_file';

/** Leading a crew. */
const CREW = 'work.team.manage';

/** A worker a crew can take: a crew worker whose account is active. */
function joinable(u: UserRow): boolean {
  // Crew membership is not part of this test. Callers pair it with `crewOf`, so that a worker
  // already in a crew can be refused with a message of its own.
  return u.role === 'worker' && u.user_type === 'crew_worker' && u.status === 1;
}

export const teamRoutes: RouteFile = {
  name: 'team',
  register(app, ctx) {
    const db = ctx.db;
    // Searches `db.crewMembers` anew on each call, which matters because a removal puts a new
    // array there. The first row found decides, so the code relies on one row per worker, which
    // the POST route keeps by refusing anyone who has one.
    const crewOf = (workerId: number) => db.crewMembers.find((m) => m.worker_id === workerId);

    route(app, 'GET', '/api/v1/admin/team/available-workers', { perm: CREW, denied: '无权管理班组' }, (c) => {
      const q = readQuery(c, { search: v.optional(v.text('关键词', { max: 50 })) });
      // Trimming makes a search of blanks equal to no search, so it lists everyone who can join
      // instead of matching nothing.
      const keyword = (q.search ?? '').trim();
      const items = db.users
        .filter((u) => joinable(u) && crewOf(u.id) === undefined)
        .filter((u) => keyword === '' || [u.nickname, u.username, u.phone].some((t) => t.includes(keyword)))
        .map((u) => ({ id: u.id, username: u.username, nickname: u.nickname, phone: u.phone }));
      return ok(c, { items, total: items.length });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/team/members',
      { perm: CREW, denied: '无权管理班组', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const body = await readBody(c, { worker_id: v.id('工人') });
        const worker = db.users.find((u) => u.id === body.worker_id);
        // An unknown id and a worker who cannot join get the same answer, and `worker` is certain
        // to exist from here on.
        if (!worker || !joinable(worker)) throw refuse(400, '该人员不是可加入班组的工人');
        const crew = crewOf(worker.id);
        if (crew) throw refuse(400, crew.foreman_id === user.id ? '该工人已在本班组' : '该工人已加入其他班组');
        // The crew row and the worker's `foreman_id` state the same fact and must change together;
        // the DELETE route undoes both.
        db.crewMembers.push({ foreman_id: user.id, worker_id: worker.id });
        worker.foreman_id = user.id;
        return ok(c, { worker_id: worker.id, foreman_id: user.id }, '添加成功');
      },
    );

    route(
      app,
      'DELETE',
      '/api/v1/admin/team/members/:id{[0-9]+}',
      {
        read: {
          none: 'a member of the caller’s own team, read in his team list; another’s team is none here as there',
        },
        perm: CREW,
        denied: '无权管理班组',
        requestKey: true,
      },
      (c) => {
        const user = c.get('user');
        const id = pathId(c, 'id', '工人');
        const crew = crewOf(id);
        // A worker in no crew is answered 404 before the owner is compared, since there is no
        // `foreman_id` to compare without a row.
        if (!crew) throw refuse(404, '该工人不在班组中');
        if (crew.foreman_id !== user.id) throw refuse(403, '只能移除本班组的工人');
        // Drops the row by identity and assigns a new array, so readers must go through
        // `db.crewMembers` and not keep the old one.
        db.crewMembers = db.crewMembers.filter((m) => m !== crew);
        const worker = db.users.find((u) => u.id === id);
        if (worker) delete worker.foreman_id;
        return ok(c, { worker_id: id }, '移除成功');
      },
    );
  },
};
