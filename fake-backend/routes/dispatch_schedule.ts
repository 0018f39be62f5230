// The worker schedule: the workers' month calendars (one or a batch), the scheduling rule on a worker's schedule,
// day locks, and recomputing a waiting procedure's plan. The calendar's switches go through the faults: a rule
// on "/api/v1/admin/dispatch/calendar?worker_ids=" answers the batch request, one on
// "/api/v1/admin/dispatch/calendar?worker_id=<id>&" the single request of that worker.
import type { Ctx } from '../context';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { inStoreScope, storeScope } from '../scope';
import { ensurePlan, planOf } from '../tables/procedures';
import type { ScheduleRuleRow } from '../tables/dispatch_schedule';
import type { ProcedureRow } from '../tables/sites';
import { pathId, readBody, readQuery, v } from '../validate';
import type { FaultRule } from './faults';
import { localDay, overlaps, wordOf } from './procedure_views';
import { SCHEDULE_FINISHED_WORDS } from '../tables/procedure_status';
import type { RouteFile } from './route_file';

/**
 * Reading the calendar needs this code; each of the three writing routes below asks for MANAGE
 * instead.
 */
const VIEW = 'dispatch.schedule.view';
const MANAGE = 'dispatch.schedule.manage';
const CALENDAR = '/api/v1/admin/dispatch/calendar';
/**
 * Stands in for a worker without a rule row, and for the first rule when the table is empty. The
 * weekday numbers are those of getUTCDay, so 1 to 5 is Monday to Friday.
 */
const DEFAULT_RULE = { daily_meters: 100, workdays: [1, 2, 3, 4, 5], allow_half_day: false };
const FINISHED = SCHEDULE_FINISHED_WORDS;

/**
 * Turns a fault rule into the response sent in place of the calendar. A raw text wins over a JSON
 * body and goes out unwrapped, as text/plain unless the rule names a type. With neither, the
 * answer is an envelope whose code repeats the status. The cast satisfies the type of c.body and
 * c.json; the number sent is still the rule's own, 200 when it has none.
 */
function faultAnswer(c: Ctx, rule: FaultRule): Response {
  const status = (rule.status ?? 200) as 200;
  if (rule.raw !== undefined) return c.body(rule.raw, status, { 'Content-Type': rule.contentType ?? 'text/plain' });
  return c.json(rule.body ?? { code: status, message: 'fault', data: null }, status);
}

/** The days from `from` to `to` (yyyy-MM-dd, inclusive). */
function daysBetween(from: string, to: string): string[] {
  // Both ends are read as UTC midnight and stepped in UTC, so the host's time zone and summer time
  // cannot shift or repeat a day. 2026-01-30 to 2026-02-01 gives three days; a `from` after `to`
  // gives an empty list. At most 400 days come back, which keeps a very long range from growing
  // the list without bound.
  const out: string[] = [];
  const d = new Date(`${from}T00:00:00Z`);
  const end = new Date(`${to}T00:00:00Z`);
  for (; d <= end && out.length < 400; d.setUTCDate(d.getUTCDate() + 1)) out.push(d.toISOString().slice(0, 10));
  return out;
}

/**
 * setUTCDate carries over month and year ends by itself: 2026-01-31 plus 1 is 2026-02-01.
 */
function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/**
 * 0 is Sunday and 6 Saturday, the same range the rule route accepts for `workdays`; the two must
 * keep one numbering, since rescheduling compares them directly.
 */
function weekday(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

export const dispatchScheduleRoutes: RouteFile = {
  name: 'dispatch_schedule',
  register(app, ctx) {
    const db = ctx.db;
    const nameOf = (id: number) => {
      const u = db.users.find((x) => x.id === id);
      return u ? u.nickname || u.username : '';
    };
    // A worker who never had a rule saved still gets usable figures, so callers need no check for
    // a missing rule.
    const ruleOf = (workerId: number) => db.scheduleRules.find((r) => r.worker_id === workerId) ?? DEFAULT_RULE;
    // The planned days of a procedure. Without a start in its plan, the procedure's own
    // planned_date is used; the end has no such fallback, so it can be empty while the start is
    // set. Callers must cope with either end being empty.
    const span = (p: ProcedureRow): [string, string] => {
      const plan = planOf(p);
      const start = localDay(plan.planned_start_date) || p.planned_date;
      const end = localDay(plan.planned_end_date);
      return [start, end];
    };
    // The days a worker cannot be booked within a window, from approved locks and from rests. The
    // Set keeps a day that is both locked and in a rest from appearing twice. Days are compared as
    // text, which is date order for yyyy-MM-dd. A lock's half_day is not looked at, so a morning
    // lock blocks the whole day here.
    const blockedDays = (workerId: number, from: string, to: string): string[] => {
      const days = new Set<string>();
      for (const b of db.scheduleBlocks)
        if (b.worker_id === workerId && b.status === 'approved' && b.date >= from && b.date <= to) days.add(b.date);
      // A rest is clipped to the window before it is spread into days: a rest of 2026-02-27 to
      // 2026-03-02 seen through March adds just March 1 and 2.
      for (const r of db.workerRests)
        if (r.user_id === workerId && overlaps([r.start_date, r.end_date], [from, to]))
          for (const d of daysBetween(r.start_date > from ? r.start_date : from, r.end_date < to ? r.end_date : to))
            days.add(d);
      return [...days].sort();
    };
    // Builds one worker's calendar for a window. Procedures count when he works on them or leads
    // them, then pass the status filter (null lets every status through), the store scope and the
    // date overlap. Rule figures and blocked days are added around the list, so a worker without
    // work still gets a full answer with empty items.
    const calendarOf = (c: Ctx, workerId: number, from: string, to: string, statuses: Set<string> | null) => {
      const store = storeScope(c);
      const items = db.procedures
        .filter((p) => p.worker_ids.includes(workerId) || p.leader_id === workerId)
        .filter((p) => statuses === null || statuses.has(wordOf(p)))
        .filter((p) => {
          const site = db.sites.find((s) => s.id === p.site_id);
          if (!inStoreScope(store, site?.store_id)) return false;
          const [start, end] = span(p);
          // Work with no planned day at all is listed in whatever window is asked, so it does not
          // vanish from the calendar.
          if (start === '' && end === '') return true;
          // A missing end borrows the other one: start 2026-05-04 with no end is treated as the
          // single day 2026-05-04.
          return overlaps([start || end, end || start], [from, to]);
        })
        .map((p) => {
          const site = db.sites.find((s) => s.id === p.site_id);
          const owner = site ? db.customers.find((x) => x.id === site.customer_id) : undefined;
          const [start, end] = span(p);
          // Both id and procedure_id carry the procedure, while order_id and order_no come from
          // its site. The owner's name falls back to the site's name, then to empty text. The unit
          // uses || so that an empty unit also becomes 米, whereas ?? would let it through.
          return {
            id: p.id,
            procedure_id: p.id,
            order_id: p.site_id,
            order_no: site?.code ?? '',
            process_name: p.name,
            owner_name: owner?.name ?? site?.name ?? '',
            address: site?.address ?? '',
            status: wordOf(p),
            worker_id: workerId,
            worker_name: nameOf(workerId),
            quantity: p.chain?.quantity ?? 0,
            completed: 0,
            unit: p.chain?.unit || '米',
            planned_start_date: start,
            planned_end_date: end,
          };
        });
      const rule = ruleOf(workerId);
      return {
        worker_id: workerId,
        worker_name: nameOf(workerId),
        items,
        blocked_dates: blockedDays(workerId, from, to),
        daily_meters: rule.daily_meters,
        allow_half_day: rule.allow_half_day,
        workdays: [...rule.workdays],
      };
    };
    // Called for its refusal: an id without a user ends the request with 404 before anything is
    // read or written for it. The user's role is not checked here.
    const workerFor = (id: number) => {
      const u = db.users.find((x) => x.id === id);
      if (!u) throw refuse(404, '师傅不存在');
      return u;
    };

    route(app, 'GET', CALENDAR, { perm: VIEW, denied: '无权查看师傅排期' }, (c) => {
      const q = readQuery(c, {
        worker_ids: v.optional(v.text('师傅', { max: 2000 })),
        worker_id: v.optional(v.id('师傅')),
        from: v.date('开始日期'),
        to: v.date('结束日期'),
        statuses: v.optional(v.text('状态', { max: 200 })),
      });
      // Compared as text, which is date order for this format. Equal days are allowed and ask for
      // a single day.
      if (q.from > q.to) throw refuse(400, '开始日期不能晚于结束日期');
      // Null means no filter, and calendarOf tests for it. Otherwise the list is split at commas,
      // with spaces and empty parts dropped.
      const statuses = q.statuses
        ? new Set(
            q.statuses
              .split(',')
              .map((s) => s.trim())
              .filter(Boolean),
          )
        : null;
      // When a request carries both parameters, worker_ids decides and worker_id is ignored.
      if (q.worker_ids !== undefined) {
        // The fault is asked for before the ids are checked, so a rule answers even a list that
        // would be refused below. The dates have already been validated by then.
        const fault = ctx.faults.take('GET', `${CALENDAR}?worker_ids=`);
        if (fault) return faultAnswer(c, fault);
        const ids = q.worker_ids.split(',').map((s) => Number(s.trim()));
        // An empty part, as in "3,,5", becomes 0 through Number and is refused here along with
        // text and fractions.
        if (ids.some((id) => !Number.isInteger(id) || id < 1)) throw refuse(400, 'worker_ids 无效');
        if (ids.length > 100) throw refuse(400, '一次最多查询100位师傅');
        // The limit above counts the ids as sent; duplicates are dropped afterwards. Unknown ids
        // are left out silently, so the answer can hold fewer calendars than ids asked, where the
        // single request answers 404.
        const calendars = [...new Set(ids)]
          .filter((id) => db.users.some((u) => u.id === id))
          .map((id) => calendarOf(c, id, q.from, q.to, statuses));
        return ok(c, { calendars });
      }
      if (q.worker_id === undefined) throw refuse(400, '缺少 worker_id');
      // The closing & ends the id, so the key for worker 1 is not the beginning of the key for
      // worker 12.
      const fault = ctx.faults.take('GET', `${CALENDAR}?worker_id=${q.worker_id}&`);
      if (fault) return faultAnswer(c, fault);
      workerFor(q.worker_id);
      return ok(c, calendarOf(c, q.worker_id, q.from, q.to, statuses));
    });

    route(
      app,
      'PUT',
      '/api/v1/admin/dispatch/schedules/:id{[0-9]+}',
      {
        read: { none: 'a schedule entry, read in the schedule’s day and week lists alike by every holder of the code' },
        perm: MANAGE,
        denied: '无权修改排期规则',
        requestKey: true,
      },
      async (c) => {
        // The id in this path is the worker's, not that of a rule row.
        const workerId = pathId(c, 'id', '师傅');
        workerFor(workerId);
        const body = await readBody(c, {
          daily_meters: v.text('每日施工量', { max: 20 }),
          workdays: v.text('工作日', { max: 20 }),
          allow_half_day: v.withDefault(v.bool('允许半天排期'), false),
          enabled: v.withDefault(v.bool('启用'), true),
        });
        const meters = Number(body.daily_meters);
        // Number turns unreadable text into NaN and empty text into 0; both are refused, as is
        // anything above 10000. A daily amount above zero also matters to rescheduling, which
        // divides by it.
        if (!Number.isFinite(meters) || meters <= 0 || meters > 10000) throw refuse(400, '每日施工量必须大于0');
        const days = body.workdays.split(',').map((s) => Number(s.trim()));
        if (days.length === 0 || days.some((d) => !Number.isInteger(d) || d < 0 || d > 6))
          throw refuse(400, '工作日无效');
        // The weekdays are stored without repeats and in numeric order, so "5,1,1" is kept as [1,
        // 5].
        const row: ScheduleRuleRow = {
          worker_id: workerId,
          daily_meters: meters,
          workdays: [...new Set(days)].sort((a, b) => a - b),
          allow_half_day: body.allow_half_day,
          enabled: body.enabled,
          updated_at: ctx.clock.stamp(),
        };
        // A worker has one rule: a new one replaces the old row whole, at the same place in the
        // table. The place matters because rescheduling without a worker takes the first row.
        const i = db.scheduleRules.findIndex((r) => r.worker_id === workerId);
        if (i >= 0) db.scheduleRules[i] = row;
        else db.scheduleRules.push(row);
        return ok(c, row);
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/dispatch/schedule-blocks',
      { perm: MANAGE, denied: '无权锁档', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const body = await readBody(c, {
          worker_id: v.id('师傅'),
          date: v.date('日期'),
          half_day: v.withDefault(v.oneOf('时段', ['full', 'am', 'pm']), 'full'),
          reason: v.withDefault(v.text('原因', { max: 100 }), ''),
        });
        workerFor(body.worker_id);
        // who locked it and its state follow the signed-in user, whatever the body says: an office lock
        const existing = db.scheduleBlocks.find((b) => b.worker_id === body.worker_id && b.date === body.date);
        // Shared by the update and the insert. The status must be approved for blockedDays to
        // count the lock.
        const fields = {
          half_day: body.half_day,
          reason: body.reason,
          source: 'admin',
          status: 'approved',
          created_by: user.id,
          created_at: ctx.clock.stamp(),
        };
        // One row per worker and day: locking a locked day again keeps its id and overwrites the
        // rest, so an afternoon lock replaces a morning one instead of joining it.
        if (existing) {
          Object.assign(existing, fields);
          return ok(c, existing);
        }
        const row = { id: db.nextId(), worker_id: body.worker_id, date: body.date, ...fields };
        db.scheduleBlocks.push(row);
        return ok(c, row);
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/procedures/:id{[0-9]+}/reschedule',
      { perm: MANAGE, denied: '无权重新排期', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '工序');
        const p = db.procedures.find((x) => x.id === id);
        const site = p ? db.sites.find((s) => s.id === p.site_id) : undefined;
        const store = storeScope(c);
        // A procedure of a store outside the caller's scope gets the same answer as one that does
        // not exist.
        if (!p || !inStoreScope(store, site?.store_id)) throw refuse(404, '工序不存在');
        // worker_id 0, also the default, means no particular worker. A given worker selects the
        // rule and the blocked days; the workers assigned to the procedure stay as they are.
        const body = await readBody(c, {
          worker_id: v.withDefault(v.int('师傅', { min: 0 }), 0),
          override: v.withDefault(v.bool('强制'), false),
          reason: v.text('原因', { max: 100 }),
        });
        if (body.reason === '') throw refuse(400, '原因不能为空');
        const word = wordOf(p);
        if (FINISHED.has(word)) throw refuse(400, `工序${word}，不能重新排期`);
        if (body.worker_id > 0) workerFor(body.worker_id);
        // the next workdays of the worker's rule (the first rule without a worker) that are not locked
        const rule = body.worker_id > 0 ? ruleOf(body.worker_id) : (db.scheduleRules[0] ?? DEFAULT_RULE);
        // Days of work, rounded up and at least one: 250 at 100 a day needs 3, and a procedure
        // without a quantity needs 1.
        const needed = Math.max(1, Math.ceil((p.chain?.quantity ?? 0) / rule.daily_meters));
        // The window is as wide as the format allows, so no lock or rest is clipped away by it.
        const locked = new Set(body.worker_id > 0 ? blockedDays(body.worker_id, '0000-01-01', '9999-12-31') : []);
        const days: string[] = [];
        let d = ctx.clock.today();
        // The day is advanced before it is tested, so the search starts tomorrow. Days need not be
        // consecutive: on a Friday, with a Monday to Friday rule and no locks, 3 needed days are
        // Monday to Wednesday. The bound of 800 ends the search when no day ever fits.
        for (let i = 0; i < 800 && days.length < needed; i++) {
          d = addDays(d, 1);
          if (rule.workdays.includes(weekday(d)) && !locked.has(d)) days.push(d);
        }
        if (days.length === 0) throw refuse(400, '未找到可排期的工作日');
        // The plan is fetched for writing after the last refusal, so a refused request leaves the
        // procedure's dates unchanged.
        const plan = ensurePlan(p);
        plan.planned_start_date = days[0];
        plan.planned_end_date = days[days.length - 1];
        return ok(c, { planned_start_date: plan.planned_start_date, planned_end_date: plan.planned_end_date });
      },
    );
  },
};
