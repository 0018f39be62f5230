// The actions on one procedure of a site's chain (pause, resume, cancel, restore, automatic dispatch, schedule,
// temporary worker and fee, deletion with its preview, the workers' recommendations) and on a whole chain
// (adding, reordering, copying the party-A template, the dispatch switches, rolling dispatch back).
// Each transition checks the status word: one the status forbids answers 400 with the reason.
import type { Ctx, FakeContext } from '../context';
import { ok, pageOf, jsonBody } from '../envelope';
import { refuse, route } from '../route';
import { siteFor } from '../scope';
import { quotaForWork } from '../tables/materials';
import { FINISHED_WORDS } from '../tables/procedure_status';
import { BOARD_EXTRAS, ensurePlan, planOf, PLAN_DEFAULTS, type ProcedurePlanFields } from '../tables/procedures';
import { makeProcedureChain, type ProcedureRow, type SiteRow } from '../tables/sites';
import { isFieldWorker, isForeman, temporaryWorkerRow, type UserRow } from '../tables/users';
import { pathId, readBody, readQuery, v } from '../validate';
import { accountPhoneField, accountsNamed, addAccount, keepUsername } from '../accounts';
import { orderOf } from './construction_orders';
import type { RouteFile } from './route_file';
import { syncWorkOrders } from './work_chain';
import {
  HELD_WORDS,
  chainFieldsOf,
  wordOf,
  setStatusWord,
  chainPredecessor,
  localDay,
  overlaps,
  plannedDate,
  instantOf,
  procedurePlanView,
  siteDispatchView,
} from './procedure_views';

const EDIT = 'dispatch.procedure.edit';
const DELETE = 'dispatch.procedure.delete';
const RETRY = 'dispatch.procedure.retry';
const REASSIGN = 'dispatch.procedure.reassign';
const SITE_VIEW = 'order.construction.view';
const CHAIN_CODES = [EDIT, 'order.site.manage', 'dispatch.procedure.sub.manage'];
const SWITCH_CODES = ['order.construction.edit', 'order.construction.dispatch_switch'];
/** Temporary workers and their fees: on the sites a holder manages as construction manager, if enabled for it. */
const TEMPORARY = 'dispatch.temporary_worker.manage';
/** Temporary workers and their fees on any site. */
const TEMPORARY_ALL = 'dispatch.temporary_worker.manage_all';

export const proceduresRoutes: RouteFile = {
  name: 'procedures',
  register(app, ctx) {
    // The delete route replaces whole arrays on this object, so handlers must reach tables through
    // `db` at request time. An array captured here at registration would go on showing the rows
    // from before a deletion.
    const db = ctx.db;

    // Every handler on a single procedure starts with this lookup, before it changes anything, so
    // an unknown id ends in 404 with the data untouched. The site is resolved after the procedure
    // because its id is known only from the procedure; the returned site itself is not needed
    // here.
    const procedureFor = (c: Ctx): ProcedureRow => {
      const id = pathId(c, 'id', '工序');
      const p = db.procedures.find((x) => x.id === id);
      if (!p) throw refuse(404, '工序不存在');
      siteFor(c, p.site_id);
      return p;
    };
    // A missing site counts as not pending, so callers may pass the bare result of a `find`. Any
    // of the three words on the site's order blocks dispatching and the dispatch switches.
    const approvalPending = (site: SiteRow | undefined) =>
      site !== undefined && ['待审核', '审批中', '确认中'].includes(orderOf(site).approval_status);
    const refuseWhilePending = (p: ProcedureRow) => {
      if (approvalPending(db.sites.find((s) => s.id === p.site_id))) throw refuse(400, '合同审批中，暂不能派工');
    };
    const isReview = (p: ProcedureRow) => p.chain?.step_type === 'review';
    // Used for ids that arrive in a request body, hence 400 where a bad path id gives 404. The
    // label opens the message, so the caller can tell which field named the unknown user.
    const userFor = (id: number, label: string): UserRow => {
      const u = db.users.find((x) => x.id === id);
      if (!u) throw refuse(400, `${label}不存在`);
      return u;
    };

    /** The planned days of a procedure; null when it has none. */
    const plannedDays = (p: ProcedureRow): [string, string] | null => {
      // Either date may stand alone: with only an end on the 3rd the result is [3rd, 3rd], and
      // with only a start on the 5th it is [5th, 5th]. Both ends are cut to local days, so times
      // within a day play no part in overlap checks.
      const plan = planOf(p);
      const start = localDay(plan.planned_start_date) || localDay(plan.planned_end_date);
      if (start === '') return null;
      return [start, localDay(plan.planned_end_date) || start];
    };
    // A user holds a step as its leader or as one of its workers. Paused steps still count.
    // Cancelling leaves the people on the step, so it is this list of status words, and not an
    // emptied assignment, that stops a cancelled step from occupying them.
    const heldBy = (userId: number) =>
      db.procedures.filter(
        (x) =>
          (x.leader_id === userId || x.worker_ids.includes(userId)) &&
          ['已派工', '施工中', '已暂停'].includes(wordOf(x)),
      );
    const resting = (userId: number, days: [string, string]) =>
      db.workerRests.some((r) => r.user_id === userId && overlaps([r.start_date, r.end_date], days));
    /**
     * The worker rests during the procedure's planned days, or holds another planned step overlapping them. A
     * procedure without planned days is taken up from today: only a rest that day stands in its way, as it
     * overlaps no one's plan.
     */
    const hasConflict = (userId: number, p: ProcedureRow) => {
      const days = plannedDays(p);
      const today = ctx.clock.today();
      // Rests are tested first and for both cases: a step without planned days is tested as the
      // one-day range [today, today], then the next line ends the check, since there is no range
      // to compare with other steps.
      if (resting(userId, days ?? [today, today])) return true;
      if (days === null) return false;
      return heldBy(userId).some((x) => {
        // The step itself is left out, otherwise a worker already assigned to it would clash with
        // its own days. A held step without planned days gives null and so never causes a
        // conflict.
        const theirs = x.id === p.id ? null : plannedDays(x);
        return theirs !== null && overlaps(theirs, days);
      });
    };
    const skilled = (userId: number, processId: number) =>
      db.workerSkills.some((s) => s.user_id === userId && s.process_id === processId);

    // Replaces whoever held the step with one person. A foreman becomes the leader with an empty
    // worker list; anyone else becomes the sole worker with leader 0, so the two forms never mix.
    // Callers must have checked status, predecessor and availability, as nothing is checked here.
    const assignTo = (p: ProcedureRow, u: UserRow) => {
      const ch = chainFieldsOf(p);
      if (isForeman(u)) {
        p.leader_id = u.id;
        p.worker_ids = [];
      } else {
        p.leader_id = 0;
        p.worker_ids = [u.id];
      }
      // Team mode, the acceptance time and the confirmed safety version belong to the previous
      // assignment and would otherwise carry over to the new person. The work orders are
      // synchronised last, so that call sees the new people together with the new status word.
      ch.team = false;
      ch.accepted_at = '';
      ch.safety_confirmed_version = '';
      setStatusWord(ctx, p, '已派工');
      syncWorkOrders(ctx, p);
    };

    // The site-wide code is enough by itself. The narrower code also needs the user's flag to be
    // exactly true (an unset flag refuses) and the user to be among the construction managers of
    // this site's order; a procedure whose site is not found is refused.
    const mayManageTemporary = (user: UserRow, p: ProcedureRow): boolean => {
      if (db.can(user, TEMPORARY_ALL)) return true;
      if (!db.can(user, TEMPORARY) || user.temporary_worker_enabled !== true) return false;
      const site = db.sites.find((s) => s.id === p.site_id);
      return site !== undefined && orderOf(site).construction_manager_ids.includes(user.id);
    };

    // Counts the rows that point at the procedure, grouped under the labels shown to the user.
    // Quantities and quantity claims share one label: 2 records and 1 claim give 3. Groups with
    // zero rows are dropped, so an empty result means that nothing is linked.
    const dependencies = (p: ProcedureRow) => {
      const count = (rows: readonly { procedure_id?: number }[]) => rows.filter((r) => r.procedure_id === p.id).length;
      return [
        { label: '工单', count: count(db.workOrders) },
        { label: '施工日志', count: count(db.workLogs) },
        { label: '工量记录', count: count(db.workQuantities) + count(db.workQuantityClaims) },
        { label: '材料消耗', count: count(db.materialConsumptions) },
      ].filter((d) => d.count > 0);
    };

    // ------------------------------------------------------------------ pause, resume, cancel, restore

    const reasonBody = { reason: v.withDefault(v.text('原因', { max: 200 }), '') };

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/pause',
      { perm: EDIT, denied: '无权暂停工序', requestKey: true },
      async (c) => {
        const p = procedureFor(c);
        const { reason } = await readBody(c, reasonBody);
        // A body without a reason is read as an empty string, so a missing and an empty reason
        // meet the same message here.
        if (reason === '') throw refuse(400, '请填写暂停原因');
        const word = wordOf(p);
        // A step can have an empty status word; 状态 then fills its place so the message still reads
        // as a sentence. The other transitions do the same.
        if (!HELD_WORDS.has(word)) throw refuse(400, `工序${word || '状态'}，不能暂停`);
        // The word from before the pause is kept on the plan because the status itself is about to
        // become 已暂停. Resume reads it back from there.
        ensurePlan(p).paused_from = word;
        p.paused_reason = reason;
        p.paused_at = ctx.clock.stamp();
        setStatusWord(ctx, p, '已暂停');
        return ok(c, { id: p.id, status: '已暂停' });
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/resume',
      { perm: EDIT, denied: '无权解除暂停', requestKey: true },
      (c) => {
        const p = procedureFor(c);
        const word = wordOf(p);
        if (word !== '已暂停') throw refuse(400, `工序${word || '状态'}，不能解除暂停`);
        // Whether anyone is still on the step decides where it returns to. Paused from 施工中 with a
        // worker present, it goes back to 施工中; with nobody left it goes to 待派工 whatever was
        // stored. If no earlier word was stored but someone holds it, it becomes 已派工.
        const held = p.leader_id > 0 || p.worker_ids.length > 0;
        const back = planOf(p).paused_from || (held ? '已派工' : '待派工');
        // The stored word has to be read into `back` before this line clears it. Clearing keeps an
        // old word from being used again by a later resume.
        ensurePlan(p).paused_from = '';
        p.paused_reason = '';
        setStatusWord(ctx, p, held ? back : '待派工');
        return ok(c, { id: p.id, status: wordOf(p) });
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/cancel',
      { perm: EDIT, denied: '无权取消工序', requestKey: true },
      async (c) => {
        const p = procedureFor(c);
        const { reason } = await readBody(c, reasonBody);
        if (reason === '') throw refuse(400, '请填写取消原因');
        const word = wordOf(p);
        if (isReview(p)) throw refuse(400, '审核节点不能取消');
        // A paused step may be cancelled directly, without resuming it first. The leader and
        // workers stay recorded on the cancelled step; restoring is what removes them.
        if (!['待派工', '已派工', '施工中', '派单异常', '已暂停'].includes(word))
          throw refuse(400, `工序${word || '状态'}，不能取消`);
        p.cancelled_reason = reason;
        p.cancelled_at = ctx.clock.stamp();
        setStatusWord(ctx, p, '已取消');
        return ok(c, { id: p.id, status: '已取消' });
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/restore',
      { perm: EDIT, denied: '无权恢复工序', requestKey: true },
      (c) => {
        const p = procedureFor(c);
        const word = wordOf(p);
        if (word !== '已取消') throw refuse(400, `工序${word || '状态'}，不能恢复`);
        // Restoring does not return to the state before the cancellation: the step loses its
        // people and its team mode and must be dispatched afresh. This happens before the work
        // orders are synchronised, so that call sees an unassigned step.
        p.leader_id = 0;
        p.worker_ids = [];
        chainFieldsOf(p).team = false;
        p.cancelled_reason = '';
        setStatusWord(ctx, p, '待派工');
        syncWorkOrders(ctx, p);
        return ok(c, { id: p.id, status: '待派工' });
      },
    );

    // ------------------------------------------------------------------ automatic dispatch of one procedure

    route(
      app,
      'POST',
      '/api/v1/admin/procedures/:id{[0-9]+}/retry-dispatch',
      { perm: RETRY, denied: '无权自动派工', requestKey: true },
      (c) => {
        const p = procedureFor(c);
        refuseWhilePending(p);
        const word = wordOf(p);
        if (isReview(p)) throw refuse(400, '审核节点不能派工');
        // 派单异常 is accepted beside 待派工 so that a dispatch which found nobody can be tried again
        // once someone becomes free.
        if (word !== '待派工' && word !== '派单异常') throw refuse(400, `工序${word || '状态'}，不能自动派工`);
        if (chainPredecessor(ctx, p)) throw refuse(400, '前序工序尚未结束，不能派工');
        const processId = p.chain?.process_id ?? 0;
        const preset = planOf(p).preset_worker_id;
        // A candidate needs status 1, a field role, the skill for this step's process, no other
        // step in one of the held words, and no rest or plan overlap. The step being dispatched is
        // left out of the held check. A step without a chain looks for process 0.
        const free = (u: UserRow) =>
          u.status === 1 &&
          isFieldWorker(u) &&
          skilled(u.id, processId) &&
          !heldBy(u.id).some((x) => x.id !== p.id && HELD_WORDS.has(wordOf(x))) &&
          !hasConflict(u.id, p);
        // The preset worker comes first but must pass the same test, and is passed over silently
        // when not free. Then the lowest id wins: with preset 9 resting and 12 and 4 free, 4 is
        // picked. The array is copied because `sort` works in place and would reorder the shared
        // user table.
        const pick =
          db.users.find((u) => u.id === preset && free(u)) ?? [...db.users].sort((a, b) => a.id - b.id).find(free);
        // Finding nobody is a result and not a refusal: the step is marked 派单异常 and the answer
        // carries `success: false` with the reason, so callers must look at that field and not
        // only at whether the request went through.
        if (!pick) {
          setStatusWord(ctx, p, '派单异常');
          return ok(c, { success: false, reason: `暂无空闲的已绑定「${p.name}」工艺技能的师傅` });
        }
        assignTo(p, pick);
        return ok(c, { success: true, worker_id: pick.id, worker_name: pick.nickname || pick.username });
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/procedures/:id{[0-9]+}/dispatch-recommendations',
      { perm: [REASSIGN, EDIT], denied: '无权查看派工推荐' },
      (c) => {
        const p = procedureFor(c);
        const q = readQuery(c, { worker_ids: v.optional(v.text('师傅', { max: 2000 })) });
        let ids: number[];
        // An empty `worker_ids` counts as not given. A given list is strict: "3, 7" becomes [3,
        // 7], but "3,,7" is refused, because the empty part turns into 0 and ids start at 1.
        if (q.worker_ids !== undefined && q.worker_ids !== '') {
          ids = q.worker_ids.split(',').map((t) => Number(t.trim()));
          if (ids.some((n) => !Number.isSafeInteger(n) || n < 1)) throw refuse(400, '师傅无效');
          // The limit counts the ids as sent, before duplicates are removed below.
          if (ids.length > 100) throw refuse(400, '每次最多查询 100 位师傅');
          // The test switch affects only explicit lists of two or more ids. A client that falls
          // back to asking for one worker at a time still gets answers, as does a request without
          // a list.
          if (ids.length >= 2 && db.dispatchFaults.recommendationBatchesFail)
            return c.json({ code: 500, message: '推荐服务繁忙', data: null }, 500);
        } else {
          // Without a list, the field workers skilled in the step's process are offered, with no
          // limit on their number. A step with no process has nothing to match, so the skill test
          // is skipped and every field worker is listed.
          const processId = p.chain?.process_id ?? 0;
          ids = db.users
            .filter((u) => isFieldWorker(u) && (processId <= 0 || skilled(u.id, processId)))
            .map((u) => u.id);
        }
        // The set removes repeated ids and keeps the order in which they were first asked for. Ids
        // with no user are dropped without an error, so the answer can hold fewer items than the
        // request named.
        const items = [...new Set(ids)]
          .map((id) => db.users.find((u) => u.id === id))
          .filter((u): u is UserRow => u !== undefined)
          .map((u) => {
            // The procedure being asked about is not counted as work its own worker is busy with.
            const busy = heldBy(u.id).filter((x) => x.id !== p.id);
            const busyOrders = busy.map((x) => {
              const site = db.sites.find((s) => s.id === x.site_id);
              const owner = site ? db.customers.find((k) => k.id === site.customer_id) : undefined;
              const plan = planOf(x);
              return {
                procedure_id: x.id,
                site_name: site?.name ?? '',
                owner_name: owner?.name ?? '',
                site_code: site?.code ?? '',
                address: site?.address ?? '',
                process_name: x.name,
                status: wordOf(x),
                review_status: plan.review_status,
                start_date: plan.planned_start_date,
                end_date: plan.planned_end_date,
                actual_start_date: x.chain?.actual_start_date ?? '',
                actual_end_date: plan.actual_end_date,
                accepted_at: x.chain?.accepted_at ?? '',
                dispatched_at: '',
                unit: x.chain?.unit ?? '',
                completed: 0,
                quantity: x.chain?.quantity ?? 0,
                remaining: x.chain?.quantity ?? 0,
              };
            });
            // Steps without a start day are left out here but still counted in
            // `active_order_count`, so a busy worker can have an empty `earliest_date`. The days
            // are sorted as text, which gives time order as long as they are written year first
            // with padded numbers.
            const dates = busyOrders
              .map((b) => localDay(b.start_date))
              .filter((d) => d !== '')
              .sort();
            // `conflict` is judged separately from the busy list: a resting worker conflicts with
            // no orders at all, and a worker with orders on other days does not conflict.
            return {
              worker_id: u.id,
              conflict: hasConflict(u.id, p),
              active_order_count: busy.length,
              busy_orders: busyOrders,
              earliest_date: dates[0] ?? '',
            };
          });
        return ok(c, { items, daily_meters: 0 });
      },
    );

    // ------------------------------------------------------------------ schedule, reviewer, deletion

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}',
      { perm: EDIT, denied: '无权修改工序', requestKey: true },
      async (c) => {
        const p = procedureFor(c);
        // An absent field leaves the stored value alone. For the two people, 0 is a real value
        // meaning nobody, which is why the checks below compare with `undefined` where presence
        // matters.
        const body = await readBody(c, {
          planned_start_date: plannedDate('预计开工时间'),
          planned_end_date: plannedDate('预计结束时间'),
          preset_worker_id: v.optional(v.int('预设施工人', { min: 0 })),
          reviewer_id: v.optional(v.int('审核人', { min: 0 })),
        });
        const word = wordOf(p);
        // A date counts as part of the request as soon as its field is present, whatever its
        // value, so the status rule for schedules applies to it.
        const dates = body.planned_start_date !== undefined || body.planned_end_date !== undefined;
        if (!dates && body.preset_worker_id === undefined && body.reviewer_id === undefined)
          throw refuse(400, '没有要修改的内容');
        if (dates && ['已完成', '已通过', '已跳过', '已取消', '待审核'].includes(word))
          throw refuse(400, `工序${word}，不能修改排期`);
        // A step without any status word is treated like one waiting for dispatch.
        const waiting = word === '待派工' || word === '';
        // Only a positive preset is refused once dispatch has begun. A 0 passes, so a form may
        // send it along with new dates, and the write further down ignores it unless the step is
        // still waiting.
        if (body.preset_worker_id !== undefined && body.preset_worker_id > 0 && !waiting)
          throw refuse(400, '工序已进入派工流程，不能修改预设施工人');
        if (body.reviewer_id !== undefined && !waiting) throw refuse(400, '仅待派工工序可修改审核人');
        if (body.preset_worker_id) {
          const u = userFor(body.preset_worker_id, '预设施工人');
          if (!isFieldWorker(u)) throw refuse(400, '预设施工人须为工人或班主');
        }
        if (body.reviewer_id) userFor(body.reviewer_id, '审核人');
        const plan = ensurePlan(p);
        // The dates sent are merged with the stored ones before they are compared, so changing one
        // end is checked against the other: with a stored end on the 5th, a new start on the 7th
        // is refused. Equal instants pass, and a missing end or start skips the check. The dates
        // are stored only afterwards.
        const start = body.planned_start_date ?? plan.planned_start_date;
        const end = body.planned_end_date ?? plan.planned_end_date;
        if (start !== '' && end !== '' && instantOf(end) < instantOf(start))
          throw refuse(400, '完工时间不能早于开工时间');
        plan.planned_start_date = start;
        plan.planned_end_date = end;
        if (body.preset_worker_id !== undefined && waiting) plan.preset_worker_id = body.preset_worker_id;
        if (body.reviewer_id !== undefined) p.reviewer_id = body.reviewer_id;
        return ok(c, { id: p.id, ...procedurePlanView(ctx, p) });
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/procedures/:id{[0-9]+}/delete-preview',
      { perm: [EDIT, DELETE, SITE_VIEW], denied: '无权查看工序' },
      (c) => {
        const p = procedureFor(c);
        // The same count decides whether the delete route demands `force`, so the preview and the
        // deletion agree on what is linked.
        const deps = dependencies(p);
        return ok(c, {
          procedure_id: p.id,
          process_name: p.name,
          has_linked_data: deps.length > 0,
          dependencies: deps,
        });
      },
    );

    route(
      app,
      'DELETE',
      '/api/v1/admin/procedures/:id{[0-9]+}',
      { perm: [EDIT, DELETE], denied: '无权删除工序', requestKey: true },
      (c) => {
        const p = procedureFor(c);
        // Only the exact text `true` confirms the deletion; `1` or an empty `force` counts as
        // unconfirmed.
        const force = c.req.query('force') === 'true';
        const deps = dependencies(p);
        if (deps.length > 0 && !force) throw refuse(400, '该工序存在关联业务数据，请确认后联动删除');
        // Rows that carry no `procedure_id` are kept, since `undefined` differs from every id. The
        // five tables filtered below are the ones `dependencies` counts; a table added to one
        // place must be added to the other, or linked rows would be removed without warning or
        // left behind.
        const other = <T extends { procedure_id?: number }>(rows: T[]) => rows.filter((r) => r.procedure_id !== p.id);
        db.workOrders = other(db.workOrders);
        db.workLogs = other(db.workLogs);
        db.workQuantities = other(db.workQuantities);
        db.workQuantityClaims = other(db.workQuantityClaims);
        db.materialConsumptions = other(db.materialConsumptions);
        // The remaining steps keep their sequence numbers, so a gap can stay in the chain.
        // Ordering needs only rising numbers, and reordering closes the gap.
        db.procedures = db.procedures.filter((x) => x.id !== p.id);
        return ok(c, { id: p.id, deleted: true });
      },
    );

    // ------------------------------------------------------------------ temporary worker and fee

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/temporary-worker',
      { perm: [TEMPORARY, TEMPORARY_ALL], denied: '无权管理临时工', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const p = procedureFor(c);
        // Holding one of the route's codes is not the whole rule: the narrower one depends on the
        // site, which is known only after the procedure has been found.
        if (!mayManageTemporary(user, p)) throw refuse(403, '无权管理临时工');
        refuseWhilePending(p);
        const body = await readBody(c, {
          name: v.text('工人姓名', { max: 50 }),
          phone: accountPhoneField('手机号'),
          username: v.optional(v.text('登录账号', { max: 50 })),
        });
        if (body.name === '' || !body.phone) throw refuse(400, '请输入工人姓名和 11 位手机号');
        const word = wordOf(p);
        if (isReview(p)) throw refuse(400, '审核节点不能派工');
        if (p.chain?.team) throw refuse(400, '班组施工的工序不能改派临时工');
        if (!['待派工', '派单异常', '已派工', '施工中'].includes(word))
          throw refuse(400, `工序${word || '状态'}，不能派临时工`);
        if (chainPredecessor(ctx, p)) throw refuse(400, '前序工序尚未结束，不能派工');
        // the temporary worker the phone signs in, else a new one (`addAccount` refuses a phone naming another account)
        const named = accountsNamed(db.users, body.phone);
        // Only a single match that is a temporary worker is reused. For that worker the submitted
        // name is not applied, and the answer returns the stored nickname.
        let worker = named.length === 1 && named[0]!.user_type === 'temp_worker' ? named[0] : undefined;
        // For a known worker this is the stored row itself; for a new one it is a draft with id 0.
        // The draft gets a real id only in the branch below, where it is added to the users.
        const made = worker ?? temporaryWorkerRow(db.users, { id: 0, name: body.name, phone: body.phone });
        keepUsername(made, body.username); // its login account is the back end's
        if (!worker) {
          worker = { ...made, id: db.nextId() };
          addAccount(db.users, worker);
        }
        p.leader_id = 0;
        p.worker_ids = [worker.id];
        chainFieldsOf(p).team = false;
        // This mode is what later allows a fee to be set: `feeOf` refuses any step not settled
        // `per_job`.
        ensurePlan(p).settlement_mode = 'per_job';
        // A step in 施工中 keeps its word when the worker is exchanged, so work under way is not set
        // back to merely dispatched.
        if (word === '待派工' || word === '派单异常') setStatusWord(ctx, p, '已派工');
        syncWorkOrders(ctx, p);
        return ok(c, { id: p.id, worker_id: worker.id, worker_name: worker.nickname });
      },
    );

    // Both fee routes use this, so what a viewer is told in `can_set_fee` is the rule the write
    // applies. All four conditions must hold: settled per job, finished, not a review node, and a
    // user allowed to manage temporary workers here. Other viewers still see the amount, with the
    // flag false.
    const feeOf = (user: UserRow, p: ProcedureRow) => {
      const plan = planOf(p);
      const finished = wordOf(p) === '已完成' || wordOf(p) === '已通过';
      return {
        can_set_fee: plan.settlement_mode === 'per_job' && finished && !isReview(p) && mayManageTemporary(user, p),
        settlement_mode: plan.settlement_mode,
        agreed_labor_fee: plan.agreed_labor_fee,
      };
    };

    route(
      app,
      'GET',
      '/api/v1/admin/procedures/:id{[0-9]+}/temporary-fee',
      { perm: [SITE_VIEW, EDIT, REASSIGN], denied: '无权查看工费' },
      (c) => {
        const p = procedureFor(c);
        return ok(c, { procedure_id: p.id, ...feeOf(c.get('user'), p) });
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/temporary-fee',
      { perm: [TEMPORARY, TEMPORARY_ALL], denied: '无权设置工费', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const p = procedureFor(c);
        if (!mayManageTemporary(user, p)) throw refuse(403, '无权设置工费');
        const { amount } = await readBody(c, { amount: v.money('实际工费') });
        if (amount <= 0) throw refuse(400, '请输入大于 0 的金额，最多两位小数');
        if (amount > 9999999999.99) throw refuse(400, '实际工费须不超过 9999999999.99 元');
        // The amount is validated before the state of the step, so a bad amount is reported first.
        // A fee already present does not block the call; a later amount replaces it.
        if (!feeOf(user, p).can_set_fee) throw refuse(400, '当前工序不可设置工费');
        ensurePlan(p).agreed_labor_fee = amount;
        return ok(c, { procedure_id: p.id, agreed_labor_fee: amount });
      },
    );

    // ------------------------------------------------------------------ the chain of a site

    const newProcedure = (
      site: SiteRow,
      processId: number,
      fields: Partial<ProcedurePlanFields>,
      more: {
        quantity: number;
        unit: string;
        step_type: string;
        reviewer_id?: number;
      },
    ): ProcedureRow => {
      // The process is looked up before an id is drawn or a row pushed, so an unknown process adds
      // no step.
      const process = db.processes.find((x) => x.id === processId);
      if (!process) throw refuse(400, '工艺不存在');
      // A new step goes to the end of the chain. The leading 0 makes the first step of an empty
      // site number 1; with 1 and 3 left after a deletion the next is 4, so an existing number is
      // not reused by counting rows.
      const last = Math.max(
        0,
        ...db.procedures.filter((x) => x.site_id === site.id).map((x) => x.chain?.sequence ?? 0),
      );
      // The given plan fields are spread over the defaults and win. A key that is present but
      // `undefined` would therefore wipe out a default, so callers leave out the fields they have
      // no value for.
      const p: ProcedureRow = {
        id: db.nextId(),
        site_id: site.id,
        name: process.name,
        chain: makeProcedureChain({
          sequence: last + 1,
          process_id: process.id,
          section_name: process.section_name,
          status_word: '待派工',
          step_type: more.step_type,
          multi_worker: process.multi_worker,
          quantity: more.quantity,
          unit: more.unit,
        }),
        leader_id: 0,
        worker_ids: [],
        status: 'pending',
        planned_date: '',
        plan: { ...PLAN_DEFAULTS, ...fields },
        reviewer_id: more.reviewer_id ?? 0,
      };
      // The row is stored before the function returns because the next call derives its sequence
      // from the stored rows. Copying a template depends on this to number its steps 1, 2, 3.
      db.procedures.push(p);
      if (more.step_type !== 'review') db.procedureMaterials.push(...quotaFromProcess(p, process.billing_unit ?? ''));
      return p;
    };

    /**
     * A new step's material quota: what its process binds, for the step's quantity (a binding's `standard_qty` is
     * the quantity one fill unit covers), so the worker's report form lists the materials the step uses.
     */
    const quotaFromProcess = (p: ProcedureRow, processUnit: string) => {
      const quantity = p.chain?.quantity ?? 0;
      // A binding without a positive `standard_qty` is skipped, and a step with quantity 0 gets no
      // quota rows at all.
      return db.processMaterials
        .filter((m) => m.process_id === p.chain?.process_id && m.standard_qty > 0 && quantity > 0)
        .map((m) => {
          const product = db.products.find((x) => x.id === m.product_id);
          const small = (product?.small_unit ?? '') !== '' && (product?.large_to_small_qty ?? 0) > 0;
          // The number of small units in one large unit: the product's own conversion if it has
          // both a small unit and a positive factor, else the package size when above 1, else 1.
          // With a fill of 50 and a factor of 20, `total_units` is 2.5; a fill of 10 with a
          // package of 3 gives 3.33.
          const rate = small ? product!.large_to_small_qty! : m.package_units > 1 ? m.package_units : 1;
          const fill = quotaForWork(quantity, m.standard_qty) ?? 0;
          return {
            procedure_id: p.id,
            product_id: m.product_id,
            standard_qty: m.standard_qty,
            total_small_qty: fill,
            process_unit: processUnit,
            total_qty: fill,
            total_units: Math.round((fill / rate) * 100) / 100,
            package_units: m.package_units,
            package_unit: m.package_unit,
          };
        });
    };

    route(
      app,
      'POST',
      '/api/v1/admin/sites/:id{[0-9]+}/procedures',
      { perm: CHAIN_CODES, denied: '无权配置工序', requestKey: true },
      async (c) => {
        const site = siteFor(c, pathId(c, 'id', '工地'));
        const body = await readBody(c, {
          step_type: v.optional(v.oneOf('步骤类型', ['review', 'process', ''])),
          process_name: v.optional(v.text('审核步骤名', { max: 50 })),
          process_id: v.optional(v.id('工艺')),
          quantity: v.withDefault(v.money('数量'), 0),
          unit: v.withDefault(v.text('单位', { max: 20 }), ''),
          is_emergency: v.withDefault(v.bool('紧急工单'), false),
          reviewer_id: v.optional(v.int('审核人', { min: 0 })),
          planned_start_date: plannedDate('计划开始时间'),
          planned_end_date: plannedDate('计划结束时间'),
        });
        // The reviewer is checked once for both kinds of step, before either branch creates
        // anything. A 0 is let through here and refused only for review nodes.
        if (body.reviewer_id) userFor(body.reviewer_id, '审核人');
        if (body.step_type === 'review') {
          // a review node of the customer hub's chain editor: named by the user, bound to a reviewer
          const name = (body.process_name ?? '').trim();
          if (name === '') throw refuse(400, '请填写审核节点的步骤名');
          if (!body.reviewer_id) throw refuse(400, '请为审核节点选择一名审核人');
          // Every step is built from a process, so a review node borrows one: the first in the 验收
          // section, or failing that the first of all. Its section comes from there, while its
          // name is overwritten with the user's once the node exists.
          const reviewProcess = db.processes.find((x) => x.section_name === '验收') ?? db.processes[0];
          if (!reviewProcess) throw refuse(400, '工艺不存在');
          const node = newProcedure(
            site,
            reviewProcess.id,
            { review_status: 'pending' },
            { quantity: 0, unit: '', step_type: 'review', reviewer_id: body.reviewer_id },
          );
          node.name = name;
          return ok(c, { id: node.id, sequence: node.chain?.sequence ?? 0, process_name: node.name });
        }
        if (body.process_id === undefined) throw refuse(400, '请选择工艺');
        const process = db.processes.find((x) => x.id === body.process_id);
        if (!process) throw refuse(400, '工艺不存在');
        // what is left out comes from the process and the site: unit, quantity (else the area), start (the client's)
        const owner = db.customers.find((x) => x.id === site.customer_id);
        // An empty start sent by the client falls through to the owner's. The site's own start is
        // used only when there is no owner or the owner has no such value; an empty string on the
        // owner is kept.
        const dates: Partial<ProcedurePlanFields> = {
          planned_start_date: body.planned_start_date || (owner?.start_date ?? site.start_date),
        };
        // The key is added only when it was sent, so the default in the plan is not replaced by
        // `undefined`.
        if (body.planned_end_date !== undefined) dates.planned_end_date = body.planned_end_date;
        // A quantity of 0 counts as not given, as does an empty unit. With nothing sent, no
        // default on the process and a construction area of 120, the step gets 120; without an
        // area it gets 0 and therefore no material quota.
        const p = newProcedure(
          site,
          body.process_id,
          { is_emergency: body.is_emergency, ...dates },
          {
            quantity: body.quantity || process.default_quantity || site.order?.construction_area || 0,
            unit: body.unit || process.billing_unit || '',
            step_type: '',
            reviewer_id: body.reviewer_id,
          },
        );
        return ok(c, { id: p.id, sequence: p.chain?.sequence ?? 0, process_name: p.name });
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/sites/:id{[0-9]+}/procedures/reorder',
      { perm: CHAIN_CODES, denied: '无权配置工序', requestKey: true },
      async (c) => {
        const site = siteFor(c, pathId(c, 'id', '工地'));
        const { procedure_ids: ids } = await readBody(c, {
          procedure_ids: v.list('工序', v.id('工序'), { max: 999 }),
        });
        // Duplicates and foreign ids are refused before any number changes. Together the two
        // checks guarantee that each id finds exactly the row the non-null lookup below expects.
        if (new Set(ids).size !== ids.length) throw refuse(400, '工序重复');
        const own = db.procedures.filter((x) => x.site_id === site.id);
        if (ids.some((id) => !own.some((x) => x.id === id))) throw refuse(400, '只能排序本工地的工序');
        // The request may name only part of the chain. The unnamed steps follow in their present
        // order, ties broken by id: for A, B, C, D and a request of C, A the result is C 1, A 2, B
        // 3, D 4. Numbering from 1 also removes gaps left by deletions.
        const rest = own
          .filter((x) => !ids.includes(x.id))
          .sort((a, b) => (a.chain?.sequence ?? 0) - (b.chain?.sequence ?? 0) || a.id - b.id);
        [...ids.map((id) => own.find((x) => x.id === id)!), ...rest].forEach((x, i) => {
          chainFieldsOf(x).sequence = i + 1;
        });
        return ok(c, { site_id: site.id, procedure_ids: ids });
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/sites/:id{[0-9]+}/procedures/copy-from-template',
      { perm: ['dispatch.procedure.sub.manage', 'order.site.manage'], denied: '无权配置工序', requestKey: true },
      (c) => {
        const site = siteFor(c, pathId(c, 'id', '工地'));
        // The template is only for an empty chain, so its steps start at sequence 1 and never mix
        // with steps already configured.
        if (db.procedures.some((x) => x.site_id === site.id)) throw refuse(400, '工地已有工序，不能沿用模板');
        const owner = db.customers.find((x) => x.id === site.customer_id);
        // The template belongs to the owner's parent. Without an owner or a parent, the search is
        // for party 0.
        const template = db.procedureTemplates.find((t) => t.party_a_id === (owner?.parent_id ?? 0));
        if (!template) throw refuse(400, '甲方未配置方案模板');
        // The steps are created in template order, which becomes their sequence. No reviewer is
        // passed, so review steps start with reviewer 0; the schedule route can set one while the
        // step is still waiting.
        const made = template.steps.map((s) =>
          newProcedure(site, s.process_id, s.step_type === 'review' ? { review_status: 'pending' } : {}, {
            quantity: s.quantity,
            unit: s.step_type === 'review' ? '' : '㎡',
            step_type: s.step_type,
          }),
        );
        return ok(c, { site_id: site.id, created: made.length, template_name: template.name });
      },
    );

    // Builds the route for one of the two switches. They are independent: turning one on or off
    // leaves the other as it was, and the answer returns both so the caller can show the full
    // state.
    const switchRoute = (path: string, key: 'auto_dispatch' | 'preset_dispatch') =>
      route(app, 'PUT', path, { perm: SWITCH_CODES, denied: '无权切换派单方式', requestKey: true }, async (c) => {
        const site = siteFor(c, pathId(c, 'id', '工地'));
        if (approvalPending(site)) throw refuse(400, '合同审批中，暂不能切换派单方式');
        const { enabled } = await readBody(c, { enabled: v.bool('开关') });
        let row = db.siteDispatch.find((r) => r.site_id === site.id);
        // A site has no row until a switch is first used. The new row starts from the values the
        // site view already reports, so changing one switch does not alter what was shown for the
        // other.
        if (!row) {
          row = { site_id: site.id, ...siteDispatchView(ctx, site.id) };
          db.siteDispatch.push(row);
        }
        row[key] = enabled;
        return ok(c, { site_id: site.id, auto_dispatch: row.auto_dispatch, preset_dispatch: row.preset_dispatch });
      });
    switchRoute('/api/v1/admin/construction-orders/:id{[0-9]+}/auto-dispatch', 'auto_dispatch');
    switchRoute('/api/v1/admin/construction-orders/:id{[0-9]+}/preset-dispatch', 'preset_dispatch');

    route(
      app,
      'POST',
      '/api/v1/admin/construction-orders/:id{[0-9]+}/rollback-dispatch',
      { perm: 'order.site.rollback', denied: '无权回退派单', requestKey: true },
      (c) => {
        const site = siteFor(c, pathId(c, 'id', '工地'));
        if (approvalPending(site)) throw refuse(400, '合同审批中，暂不能派工');
        let count = 0;
        // Only steps in 已派工 are taken back; work in progress, paused and finished steps keep their
        // people. `filter` builds its list before the loop starts, so changing the status inside
        // the loop cannot skip a step.
        for (const p of db.procedures.filter((x) => x.site_id === site.id && wordOf(x) === '已派工')) {
          p.leader_id = 0;
          p.worker_ids = [];
          const ch = chainFieldsOf(p);
          ch.team = false;
          ch.accepted_at = '';
          setStatusWord(ctx, p, '待派工');
          syncWorkOrders(ctx, p);
          count += 1;
        }
        // A site with nothing to take back is not an error and answers with 0.
        return ok(c, { site_id: site.id, rolled_back: count });
      },
    );
  },
  testControl(app, ctx) {
    // {reassign_stored_then_500: n}: the next n direct reassignments are stored, then answered with 500.
    // {recommendation_batches_fail: true}: recommendation requests for two or more workers answer 500.
    app.post('/__test/dispatch/faults', async (c) => {
      const body = (await jsonBody(c)) as {
        reassign_stored_then_500?: unknown;
        recommendation_batches_fail?: unknown;
      } | null;
      // Each request sets both faults, so leaving a field out switches that fault off and an empty
      // object resets them. The count accepts numeric text such as "2"; negative, fractional or
      // non-numeric values become 0.
      const n = Number(body?.reassign_stored_then_500 ?? 0);
      ctx.db.dispatchFaults.reassignStoredThen500 = Number.isSafeInteger(n) && n > 0 ? n : 0;
      ctx.db.dispatchFaults.recommendationBatchesFail = body?.recommendation_batches_fail === true;
      return c.json({ ok: true });
    });
  },
};

// ------------------------------------------------------------------ the dispatch board's list

/** Steps that are over: a site's current step is its first step in none of these. */
const OVER = FINISHED_WORDS;

/** The board's facts of a step: site, owner, people, priority and the reason an automatic dispatch failed. */
export function dispatchBoardFields(ctx: FakeContext, p: ProcedureRow): Record<string, unknown> {
  const db = ctx.db;
  const site = db.sites.find((s) => s.id === p.site_id);
  const owner = site ? db.customers.find((k) => k.id === site.customer_id) : undefined;
  // An id without a user gives an empty string, which lets the team list below drop it instead of
  // showing a blank name.
  const name = (id: number) => {
    const u = db.users.find((x) => x.id === id);
    return u ? u.nickname || u.username : '';
  };
  const ch = p.chain;
  const extra = BOARD_EXTRAS[p.id] ?? {};
  // For a team this stays 0, because the worker name is then built from all members joined with 、.
  // Otherwise only the first worker is shown.
  const workerId = ch?.team ? 0 : (p.worker_ids[0] ?? 0);
  // The order fields come from the site: `order_id` is the site's id and `order_no` its code. A
  // priority listed in the extras wins even when it is 0; only without one does an emergency step
  // get 5 and any other step 0.
  return {
    id: p.id,
    procedure_id: p.id,
    process_id: ch?.process_id ?? 0,
    process_name: p.name,
    section_name: ch?.section_name ?? '',
    order_id: p.site_id,
    order_no: site?.code ?? '',
    owner_name: owner?.name ?? '',
    address: site?.address ?? '',
    worker_name: ch?.team ? p.worker_ids.map(name).filter(Boolean).join('、') : workerId ? name(workerId) : '',
    foreman_name: p.leader_id ? name(p.leader_id) : '',
    site_foreman_name: site?.order?.foreman_name ?? '',
    site_foreman_phone: site?.order?.foreman_phone ?? '',
    priority: extra.priority ?? (planOf(p).is_emergency ? 5 : 0),
    status: wordOf(p),
    quantity: ch?.quantity ?? 0,
    unit: ch?.unit ?? '',
    construction_area: site?.order?.construction_area ?? 0,
    dispatch_error: extra.dispatch_error ?? '',
    manual_dispatch: false,
    multi_worker: ch?.multi_worker ?? false,
    sequence: ch?.sequence ?? 0,
  };
}

/** Whether a step is the current one of its site (every earlier step is over). */
function isCurrentStep(ctx: FakeContext, p: ProcedureRow): boolean {
  // Only steps of the same site with a strictly smaller sequence can hold this one back, so two
  // steps with equal numbers do not block each other. A missing sequence counts as 0.
  const seq = p.chain?.sequence ?? 0;
  return !ctx.db.procedures.some(
    (x) => x.site_id === p.site_id && x.id !== p.id && (x.chain?.sequence ?? 0) < seq && !OVER.has(wordOf(x)),
  );
}

/**
 * The board's page of the given steps, filtered by `status`, `current_only`, `dispatch_section_id` and
 * `dispatch_keyword` (owner or address), with `dispatch_filters_applied` true.
 */
export function dispatchBoardAnswer(
  c: Ctx,
  ctx: FakeContext,
  steps: readonly ProcedureRow[],
  baseRecord?: (p: ProcedureRow) => Record<string, unknown>,
) {
  const q = readQuery(c, {
    status: v.optional(v.text('状态', { max: 20 })),
    current_only: v.optional(v.oneOf('当前工序', ['0', '1'])),
    dispatch_section_id: v.optional(v.id('施工板块')),
    dispatch_keyword: v.optional(v.text('关键词', { max: 50 })),
  });
  // Several status words may be given, separated by commas, and a row needs to match just one.
  // `null` means no filter, which is also what an empty parameter gives.
  const statuses = q.status ? new Set(q.status.split(',').map((t) => t.trim())) : null;
  // An unknown section id must give an empty page, not an unfiltered one. `null` is taken for "no
  // filter", so a character that no ordinary section name equals stands for "matches nothing".
  const sectionName =
    q.dispatch_section_id === undefined
      ? null
      : (ctx.db.constructionDicts.sections.find((s) => s.id === q.dispatch_section_id)?.name ?? '\u0000');
  const keyword = (q.dispatch_keyword ?? '').trim().toLowerCase();
  // Review nodes are hidden unless the caller supplies its own base record. With one, a row passes
  // if either the board's status word or the base record's matches, and the board's fields
  // overwrite equal keys. `baseRecord` can run twice for one row, so it must have no side effects.
  const rows = steps
    .filter((p) => baseRecord !== undefined || p.chain?.step_type !== 'review')
    .map((p) => ({ p, f: dispatchBoardFields(ctx, p) }))
    .filter(
      ({ p, f }) =>
        (statuses === null ||
          statuses.has(String(f.status)) ||
          (baseRecord && statuses.has(String(baseRecord(p).status)))) &&
        (q.current_only !== '1' || isCurrentStep(ctx, p)) &&
        (sectionName === null || f.section_name === sectionName) &&
        (keyword === '' ||
          String(f.owner_name).toLowerCase().includes(keyword) ||
          String(f.address).toLowerCase().includes(keyword)),
    )
    .map(({ p, f }) => ({ ...(baseRecord ? baseRecord(p) : {}), ...f }));
  // Paging comes after filtering, so the pages are cut from the matching rows only. The raw query
  // is passed on because the paging parameters are not among the fields read above.
  return ok(c, { ...pageOf(rows, c.req.query()), dispatch_filters_applied: true });
}
