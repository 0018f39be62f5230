// Emergencies: a report's closing by the managing office, and the emergency job sent at once to a worker skilled
// in its process on one of an owner's approved sites (the recommendations the form picks from, and the creation).
// A report itself is filed on a work order (routes/work_orders.ts) and listed with the work logs.
import type { Ctx, FakeContext } from '../context';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { siteFor } from '../scope';
import { HELD_OR_PAUSED_WORDS, statusOfWord } from '../tables/procedure_status';
import { PLAN_DEFAULTS, planOf } from '../tables/procedures';
import type { WorkLogRow } from '../tables/site_dispatch';
import { orderOf } from '../tables/site_orders';
import { makeProcedureChain, type ProcedureRow, type SiteRow } from '../tables/sites';
import { isFieldWorker, isForeman, type UserRow } from '../tables/users';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { syncWorkOrders } from './work_chain';

/** Closing an emergency report. */
export const EMERGENCY_RESOLVE = 'work.emergency.resolve';
/** Sending an emergency job to a worker at once (and reading whom to send). */
export const EMERGENCY_DISPATCH = 'work.emergency.dispatch';
/** The process name the back end files emergency reports under. */
export const EMERGENCY_PROCESS_NAME = '紧急报告';

/** What the emergency card reads of a report beyond the log fields: the reporter, the owner, the resolution. */
export function emergencyLogFields(ctx: FakeContext, l: WorkLogRow): Record<string, unknown> {
  // Any other kind of log gets an empty object, so merging the result into its row adds no keys.
  // For an emergency report the missing links below become empty strings instead of being dropped.
  if ((l.process_name ?? '') !== EMERGENCY_PROCESS_NAME) return {};
  const db = ctx.db;
  // The author is tried just when `worker_id` is null or undefined. A `worker_id` of 0 is looked
  // up as it stands, and if no user matches, the reporter's fields come out empty.
  const reporter = db.users.find((u) => u.id === (l.worker_id ?? l.author_id));
  const foreman = reporter?.foreman_id ? db.users.find((u) => u.id === reporter.foreman_id) : undefined;
  // `order_id` is matched against site ids here, not work orders, and takes precedence over
  // `site_id`. The site then leads to the owner through its customer.
  const site = db.sites.find((s) => s.id === (l.order_id ?? l.site_id));
  const owner = site ? db.customers.find((x) => x.id === site.customer_id) : undefined;
  return {
    worker_phone: reporter?.phone ?? '',
    worker_role: reporter?.role ?? '',
    worker_user_type: reporter?.user_type ?? '',
    worker_foreman_name: foreman?.nickname ?? '',
    worker_foreman_phone: foreman?.phone ?? '',
    owner_phone: owner?.phone ?? '',
    resolution: l.resolution ?? '',
    resolution_photos: l.resolution_photos ?? [],
    resolved_at: l.resolved_at ?? '',
  };
}

/**
 * The lookups and refusals shared by the two dispatch routes are closures at the top of
 * `register`, so reading whom to send and sending him apply the same rules to site, process and
 * skill.
 */
export const emergenciesRoutes: RouteFile = {
  name: 'emergencies',
  register(app, ctx) {
    const db = ctx.db;

    const wordOf = (p: ProcedureRow) => p.chain?.status_word ?? '';
    // A user holds a procedure as its leader or as one of its workers. Procedures are filtered
    // rather than roles counted, so someone who is both on one procedure has it counted once.
    const heldBy = (userId: number) =>
      db.procedures.filter(
        (x) => (x.leader_id === userId || x.worker_ids.includes(userId)) && HELD_OR_PAUSED_WORDS.has(wordOf(x)),
      );
    const skilled = (userId: number, processId: number) =>
      db.workerSkills.some((s) => s.user_id === userId && s.process_id === processId);

    // The two state checks apply to a site that carries an order. Approval is tested first, so a
    // site that is both unapproved and voided is refused with the approval message.
    const approvedSite = (c: Ctx, siteId: number): SiteRow => {
      // a site of another store than the request's is not shown
      const site = siteFor(c, siteId, '工地不存在');
      if (site.order && orderOf(site).approval_status !== '已通过') throw refuse(400, '仅已审核工地可创建紧急派工');
      if (site.order?.status_word === '已作废') throw refuse(400, '工地已作废');
      return site;
    };
    // The process id comes from the query or the body, not the path, so an unknown one is refused
    // as bad input with 400 rather than 404.
    const processFor = (id: number) => {
      const process = db.processes.find((x) => x.id === id);
      if (!process) throw refuse(400, '工艺不存在');
      return process;
    };

    route(
      app,
      'POST',
      '/api/v1/admin/work-logs/:id{[0-9]+}/resolve',
      {
        read: {
          none: 'an emergency is a work log, which has no read by id: read in the emergency list, its site decided by write_scope (OWNERS)',
        },
        perm: EMERGENCY_RESOLVE,
        denied: '无权处理紧急工单',
        requestKey: true,
      },
      async (c) => {
        const id = pathId(c, 'id', '紧急工单');
        // Both fields default to empty so that leaving one out reaches the joint check below and
        // gets its message, which asks for a note and at least one photo.
        const body = await readBody(c, {
          resolution: v.withDefault(v.text('处理说明', { max: 1000 }), ''),
          resolution_photos: v.withDefault(v.list('处理照片', v.text('照片地址', { max: 500 }), { max: 30 }), []),
        });
        // The id of an ordinary work log gets the same 404 as an unknown id, because the process
        // name is part of the lookup.
        const log = db.workLogs.find((l) => l.id === id && (l.process_name ?? '') === EMERGENCY_PROCESS_NAME);
        if (!log) throw refuse(404, '紧急工单不存在');
        // Closing happens once: a second attempt would otherwise overwrite the first note, photos,
        // time and resolver.
        if (log.emergency_status === 'resolved') throw refuse(409, '该紧急工单已完成');
        // Trimming comes before the checks, so a note of spaces counts as empty and a photo list
        // of blank strings has length 0. Both are refused below.
        const text = body.resolution.trim();
        const photos = body.resolution_photos.map((u) => u.trim()).filter((u) => u !== '');
        if (text === '' || photos.length === 0) throw refuse(400, '请填写处理说明并添加至少一张处理照片');
        // One entry without an http or https prefix refuses the whole request. A relative upload
        // path therefore doesn't pass here.
        if (photos.some((u) => !/^https?:\/\//i.test(u))) throw refuse(400, '文件地址无效');
        // The log is first written here, after the last check, so a refused request leaves it
        // untouched. `emergencyLogFields` reads the note, photos and time back for the card.
        log.emergency_status = 'resolved';
        log.resolution = text;
        log.resolution_photos = photos;
        log.resolved_at = ctx.clock.stamp();
        log.resolved_by = (c.get('user') as UserRow).id;
        return ok(c, { id: log.id, emergency_status: 'resolved' }, '紧急工单已完成');
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/sites/:id{[0-9]+}/emergency-dispatch-recommendations',
      { perm: EMERGENCY_DISPATCH, denied: '无权创建紧急派工' },
      (c) => {
        const site = approvedSite(c, pathId(c, 'id', '工地'));
        const q = readQuery(c, { process_id: v.id('工艺'), quantity: v.money('数量') });
        const process = processFor(q.process_id);
        // These are the conditions the creation checks again for the chosen worker. A busy worker
        // stays in the list, with his load shown beside him.
        const items = db.users
          .filter((u) => u.status !== 0 && isFieldWorker(u) && skilled(u.id, process.id))
          .map((u) => {
            // The held procedures are collected once per worker, so the count, the summed quantity
            // and the list agree with each other. A procedure without a chain adds 0 to the load.
            const busy = heldBy(u.id);
            return {
              worker_id: u.id,
              worker_name: u.nickname || u.username,
              active_order_count: busy.length,
              current_load_meters: busy.reduce((n, x) => n + (x.chain?.quantity ?? 0), 0),
              busy_orders: busy.map((x) => ({
                procedure_id: x.id,
                process_name: x.name,
                site_id: x.site_id,
                start_date: planOf(x).planned_start_date.slice(0, 10),
                end_date: planOf(x).planned_end_date.slice(0, 10),
              })),
            };
          });
        // a day's output of the process: its quantity over its usual days
        const days = process.default_duration ?? 0;
        // Rounded up: 100 over 3 days gives 34. A quantity of 0 is reckoned as 1, and a process
        // without a usual duration gives 0 instead of dividing by zero.
        const daily = days > 0 ? Math.ceil((q.quantity > 0 ? q.quantity : 1) / days) : 0;
        return ok(c, { site_id: site.id, daily_meters: daily, items });
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/sites/:id{[0-9]+}/emergency-work-orders',
      { perm: EMERGENCY_DISPATCH, denied: '无权创建紧急派工', requestKey: true },
      async (c) => {
        // The site is checked anew because this request stands on its own: it may come without the
        // recommendations having been read, or after the site's state has changed.
        const site = approvedSite(c, pathId(c, 'id', '工地'));
        const body = await readBody(c, {
          process_id: v.id('工艺'),
          quantity: v.money('数量'),
          worker_id: v.id('工人'),
        });
        // Written as a negation so that NaN is refused too; `quantity <= 0` would be false for it.
        if (!(body.quantity > 0)) throw refuse(400, '数量必须大于 0');
        const process = processFor(body.process_id);
        const worker = db.users.find((u) => u.id === body.worker_id);
        if (!worker || worker.status === 0 || !isFieldWorker(worker)) throw refuse(400, '工人不存在');
        if (!skilled(worker.id, process.id)) throw refuse(400, '该工人不具备该工艺技能');
        // The new procedure goes after the highest sequence, not after the count: sequences 1, 2
        // and 5 give 6. The leading 0 serves a site without procedures, where `Math.max` of
        // nothing would be -Infinity.
        const last = Math.max(
          0,
          ...db.procedures.filter((x) => x.site_id === site.id).map((x) => x.chain?.sequence ?? 0),
        );
        const today = ctx.clock.today();
        // A foreman is put in as leader with no workers; anyone else is the sole worker, with
        // leader 0. `heldBy` looks at both places, so the job can count towards either one's load.
        // The plan starts and ends today.
        const p: ProcedureRow = {
          id: db.nextId(),
          site_id: site.id,
          name: process.name,
          chain: makeProcedureChain({
            sequence: last + 1,
            process_id: process.id,
            section_name: process.section_name,
            status_word: '已派工',
            multi_worker: false,
            quantity: body.quantity,
            unit: process.billing_unit ?? '',
          }),
          leader_id: isForeman(worker) ? worker.id : 0,
          worker_ids: isForeman(worker) ? [] : [worker.id],
          status: statusOfWord('已派工'),
          planned_date: today,
          plan: { ...PLAN_DEFAULTS, planned_start_date: today, planned_end_date: today, is_emergency: true },
        };
        db.procedures.push(p);
        // The sync has to run before the two steps below: the procedure's id is new, so work
        // orders carrying it can be found just after they are made. The answer gives 0 if there is
        // none.
        syncWorkOrders(ctx, p);
        for (const w of db.workOrders) if (w.procedure_id === p.id) w.priority = 'urgent';
        const order = db.workOrders.find((w) => w.procedure_id === p.id);
        return ok(c, { procedure_id: p.id, work_order_id: order?.id ?? 0 }, '紧急工单已创建并立即派工');
      },
    );
  },
};
