// A site's procedure chain and its dispatch: the chain, one procedure, direct and team reassignment, the user
// list dispatch picks from, the safety notice a worker accepts; plus the waterproofing claim context and the
// supplement of a work log.
import { ok, paged, jsonBody } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { ASSIGNMENT, BY_STORE, siteFor } from '../scope';
import { GENERAL_SAFETY_NOTICE } from '../tables/site_dispatch';
import { siteHasReceipts } from '../tables/client_hub';
import { PURCHASING, WORKER_SKILL } from '../tables/permissions';
import { BOARD_EXTRAS } from '../tables/procedures';
import { makeProcedureChain, type ProcedureChainFields, type ProcedureRow } from '../tables/sites';
import {
  asksForSalespeople,
  isForeman,
  isPieceWorker,
  publicUser,
  sectionsTakenWithoutSkill,
  type UserRow,
} from '../tables/users';
import { pathId, readBody, readQuery, v } from '../validate';
import { temporaryWorkerFields } from './client_work_log_filters';
import { claimableSiteIds } from './pay_request_claims';
import type { RouteFile } from './route_file';
import { correctWorkLog, foremanPanelPeople, isCorrection, mayCorrectWorkLog } from './work_log_list';
import { isReportUpdate, reportProcedureRecord, updateReportLog } from './site_reports';
import { siteOrderDetail } from './construction_orders';
import { siteContractDetail } from './contract_money';
import { procedurePlanView, siteDispatchView, takeReassignFault } from './procedure_views';
import { completeByLog } from './work_orders';
import { syncWorkOrders } from './work_chain';
import { plainClaimRecords } from './labor_fees';
import { crewLoad } from './foreman_reassign';
import { logManualDispatch } from './dispatch_monitoring';
import { DISPATCH_WORD_OF_SITE_STATUS } from '../tables/site_status';
import { CLOSED_WORDS, REPORTED_WORDS, WORD_OF_STATUS } from '../tables/procedure_status';

/** A work log has no read by id: the lists of its site and procedure read it, `write_scope.ts` keeps it to its site. */
const WORK_LOG: RecordRead = {
  none: 'a work log, read in its site’s and procedure’s lists and kept to its site by write_scope (OWNERS)',
};

const REASSIGN = 'dispatch.procedure.reassign';
const SITE_VIEW = 'order.construction.view';
const LOG_REPORT = 'work.work_log.report';

/** Facts of the seeded sites that the site table does not hold. */
const SITE_FACTS: Record<
  number,
  { construction_area: number; project_category_name: string; contract_fee: number; remark: string }
> = {
  7: { construction_area: 85.6, project_category_name: '住宅翻新', contract_fee: 128600, remark: '业主要求周末不施工' },
};

function chainOf(p: ProcedureRow): ProcedureChainFields {
  return p.chain ?? makeProcedureChain({ status_word: WORD_OF_STATUS[p.status] ?? '' });
}

/** Gives a procedure its chain fields (made on first write for rows without them). */
function ensureChain(p: ProcedureRow): ProcedureChainFields {
  if (!p.chain) p.chain = chainOf(p);
  return p.chain;
}

/** A work order that is not the caller's to accept (no right to accept any). */
const NOT_YOURS = '只能确认派给自己的工单';
/** A work order handed to another worker since the caller was shown it: it moved on (409). */
const REASSIGNED = '工单已转派';

function isAssignee(p: ProcedureRow, userId: number): boolean {
  return p.leader_id === userId || p.worker_ids.includes(userId);
}

/** Requesting materials; its form lists who may approve, never the site people and drivers. */
const REQUISITION = 'inventory.material_requisition.view';
const SITE_ROLES = new Set([
  'worker',
  'construction_manager',
  'foreman',
  'sales',
  'sales_fit',
  'driver',
  'crew_leader',
]);

/** Who may approve a requisition: the office people; site roles and temporary workers never. */
function isRequisitionApprover(u: UserRow): boolean {
  return !SITE_ROLES.has(u.role) && u.role !== 'temp_worker' && u.user_type !== 'temp_worker';
}

export const siteDispatchRoutes: RouteFile = {
  name: 'site_dispatch',
  register(app, ctx) {
    const db = ctx.db;
    const userName = (id: number) => {
      const u = db.users.find((x) => x.id === id);
      return u ? u.nickname || u.username : '';
    };

    const procedureView = (p: ProcedureRow) => {
      const ch = chainOf(p);
      const site = db.sites.find((s) => s.id === p.site_id);
      const workerId = ch.team ? 0 : (p.worker_ids[0] ?? 0);
      return {
        id: p.id,
        construction_order_id: p.site_id,
        order_no: site?.code ?? '',
        code: site?.code ?? '',
        house_type: site?.order?.house_type ?? '',
        dispatch_error: BOARD_EXTRAS[p.id]?.dispatch_error ?? '',
        process_id: ch.process_id,
        process_name: p.name,
        section_name: ch.section_name,
        sequence: ch.sequence,
        status: ch.status_word,
        step_type: ch.step_type,
        multi_worker: ch.multi_worker,
        team_names: ch.team ? p.worker_ids.map(userName).filter(Boolean).join('、') : '',
        foreman_id: p.leader_id,
        foreman_name: p.leader_id ? userName(p.leader_id) : '',
        worker_id: workerId,
        worker_name: workerId ? userName(workerId) : '',
        worker_ids: [...p.worker_ids],
        quantity: ch.quantity,
        unit: ch.unit,
        labor_rate: ch.labor_rate,
        actual_start_date: ch.actual_start_date,
        planned_date: p.planned_date,
        safety_confirmed_version: ch.safety_confirmed_version,
        accepted_at: ch.accepted_at,
        reviewer_id: p.reviewer_id ?? 0,
        review_comment: p.review_comment ?? '',
        paused_reason: p.paused_reason ?? '',
        cancelled_reason: p.cancelled_reason ?? '',
        reassign_status: db.workOrders.find((w) => w.procedure_id === p.id)?.reassign_status ?? '',
        ...procedurePlanView(ctx, p),
      };
    };

    const procedureFor = (id: number): ProcedureRow => {
      const p = db.procedures.find((x) => x.id === id);
      if (!p) throw refuse(404, '工序不存在');
      return p;
    };

    // the office reads any site of its store; a field worker only a site of his own steps (its position)
    route(
      app,
      'GET',
      '/api/v1/admin/construction-orders/:id{[0-9]+}',
      { perm: [SITE_VIEW, 'work.work_log.report'] },
      (c) => {
        const site = siteFor(c, pathId(c, 'id', '施工单'));
        const user = c.get('user') as UserRow;
        if (!db.can(user, SITE_VIEW) && !db.procedures.some((p) => p.site_id === site.id && isAssignee(p, user.id)))
          throw refuse(403, '无权查看该施工单');
        const owner = db.customers.find((x) => x.id === site.customer_id);
        const facts = SITE_FACTS[site.id];
        return ok(c, {
          id: site.id,
          code: site.code,
          name: site.name,
          status: DISPATCH_WORD_OF_SITE_STATUS[site.status],
          progress_status: site.order?.status_word ?? '',
          owner_name: owner?.type === 'owner' ? owner.name : '',
          owner_phone: owner?.type === 'owner' ? owner.phone : '',
          client_name: owner?.name ?? '',
          client_phone: owner?.phone ?? '',
          parent_name: owner?.type === 'party_a' ? owner.name : '',
          construction_area: facts?.construction_area ?? 0,
          project_category_name: facts?.project_category_name ?? '',
          contract_fee: facts?.contract_fee ?? 0,
          address: site.address,
          detail_address: site.order?.detail_address ?? '',
          latitude: site.latitude ?? 0,
          longitude: site.longitude ?? 0,
          remark: facts?.remark ?? '',
          store_id: site.store_id,
          client_id: site.customer_id,
          client_type: owner?.type ?? '',
          has_receipts: siteHasReceipts(db.siteReceipts, site.id),
          ...siteOrderDetail(site),
          ...siteContractDetail(db, site),
          ...siteDispatchView(ctx, site.id),
        });
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/construction-orders/:id{[0-9]+}/procedures',
      { perm: [SITE_VIEW, REASSIGN], denied: '无权查看工序' },
      (c) => {
        const site = siteFor(c, pathId(c, 'id', '施工单'));
        // the site's owner and address, shown beside each procedure where one is picked
        const owner = db.customers.find((x) => x.id === site.customer_id)?.name ?? '';
        return ok(c, {
          items: db.procedures
            .filter((p) => p.site_id === site.id)
            .map((p) => ({
              ...procedureView(p),
              ...temporaryWorkerFields(db, p),
              owner_name: owner,
              address: site.address,
            })),
        });
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/procedures/:id{[0-9]+}',
      { perm: [SITE_VIEW, REASSIGN, ASSIGNMENT], denied: '无权查看该工序' },
      (c) => {
        const user = c.get('user');
        const p = procedureFor(pathId(c, 'id', '工序'));
        if (!db.can(user, SITE_VIEW) && !db.can(user, REASSIGN) && !isAssignee(p, user.id))
          throw refuse(403, '无权查看该工序');
        // with the site facts and the material-reporting switch the consumption page reads
        const report = reportProcedureRecord(ctx, p);
        return ok(c, {
          ...procedureView(p),
          owner_name: report.owner_name,
          address: report.address,
          worker_material_reporting: report.worker_material_reporting,
        });
      },
    );

    /** Whether the user may take the procedure: bound to its process, or a manager the section admits. */
    const mayTake = (p: ProcedureRow, u: UserRow): boolean => {
      const ch = chainOf(p);
      if (sectionsTakenWithoutSkill(u).includes(ch.section_name)) return true;
      if (ch.process_id <= 0) return isForeman(u) || ['indep_worker', 'crew_worker'].includes(u.user_type);
      return db.workerSkills.some((s) => s.user_id === u.id && s.process_id === ch.process_id);
    };

    const assignable = (p: ProcedureRow): ProcedureChainFields => {
      const ch = ensureChain(p);
      if (CLOSED_WORDS.has(ch.status_word)) throw refuse(400, `工序${ch.status_word}，不能派工`);
      if (ch.step_type === 'review') throw refuse(400, '审核节点不能派工');
      return ch;
    };

    /** A rework is refused while a later step of the chain has started. */
    const checkRework = (p: ProcedureRow, ch: ProcedureChainFields) => {
      if (!REPORTED_WORDS.has(ch.status_word) || ch.sequence < 1) return;
      const blocker = db.procedures
        .filter((x) => x.site_id === p.site_id && x.id !== p.id && chainOf(x).sequence > ch.sequence)
        .sort((a, b) => chainOf(a).sequence - chainOf(b).sequence)
        .find((x) => {
          const o = chainOf(x);
          return o.actual_start_date !== '' || o.status_word === '施工中' || o.status_word === '已完成';
        });
      if (blocker) throw refuse(400, `后续工序「${blocker.name}」已开工，不能单道返工重做`);
    };

    const userFor = (id: number, label: string): UserRow => {
      const u = db.users.find((x) => x.id === id);
      if (!u) throw refuse(400, `${label}不存在`);
      return u;
    };

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/direct-reassign',
      {
        perm: REASSIGN,
        denied: '无权转派工序',
        requestKey: true,
        refs: { worker_id: { kind: 'user', label: '派单对象' } },
      },
      async (c) => {
        const p = procedureFor(pathId(c, 'id', '工序'));
        // one target: a foreman as `foreman_id`, anyone else as `worker_id`
        const body = await readBody(c, {
          worker_id: v.optional(v.id('派单对象')),
          foreman_id: v.optional(v.id('班主')),
        });
        const targetId = body.foreman_id ?? body.worker_id;
        if (targetId === undefined) throw refuse(400, '请填写派单对象');
        if (body.foreman_id !== undefined && body.worker_id !== undefined) throw refuse(400, '只能选择一位派单对象');
        const ch = assignable(p);
        checkRework(p, ch);
        const u = userFor(targetId, '派单对象');
        if (body.foreman_id !== undefined && !isForeman(u)) throw refuse(400, `${u.nickname || u.username}不是班主`);
        if (!mayTake(p, u)) throw refuse(400, `${u.nickname || u.username}未绑定该工艺技能，不能派工`);
        if (isForeman(u)) {
          p.leader_id = u.id;
          p.worker_ids = [];
        } else {
          p.leader_id = 0;
          p.worker_ids = [u.id];
        }
        const rework = REPORTED_WORDS.has(ch.status_word);
        ch.team = false;
        ch.status_word = '已派工';
        ch.safety_confirmed_version = '';
        ch.accepted_at = '';
        if (rework) ch.actual_start_date = '';
        p.status = 'pending';
        syncWorkOrders(ctx, p);
        logManualDispatch(ctx, p, c.get('user'));
        if (takeReassignFault(ctx)) return c.json({ code: 500, message: '服务器繁忙，请稍后重试', data: null }, 500);
        return ok(c, procedureView(p));
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/team-reassign',
      { perm: REASSIGN, denied: '无权转派工序', requestKey: true },
      async (c) => {
        const p = procedureFor(pathId(c, 'id', '工序'));
        const body = await readBody(c, { worker_ids: v.list('派单对象', v.id('派单对象'), { max: 20 }) });
        const ids = [...new Set(body.worker_ids)];
        if (ids.length < 2) throw refuse(400, '多人派工至少选择 2 人');
        const ch = assignable(p);
        if (!ch.multi_worker) throw refuse(400, '该工艺不支持多人施工');
        checkRework(p, ch);
        const people = ids.map((id) => userFor(id, '派单对象'));
        const unskilled = people.find((u) => !mayTake(p, u));
        if (unskilled) throw refuse(400, `${unskilled.nickname || unskilled.username}未绑定该工艺技能，不能派工`);
        p.leader_id = 0;
        p.worker_ids = ids;
        ch.team = true;
        ch.status_word = '已派工';
        ch.safety_confirmed_version = '';
        p.status = 'pending';
        syncWorkOrders(ctx, p);
        logManualDispatch(ctx, p, c.get('user'));
        return ok(c, procedureView(p));
      },
    );

    const noticeOf = (p: ProcedureRow) => {
      const section = chainOf(p).section_name;
      return (
        db.safetyNotices.find((n) => n.section_name === section) ?? { section_name: section, ...GENERAL_SAFETY_NOTICE }
      );
    };

    route(
      app,
      'GET',
      '/api/v1/admin/procedures/:id{[0-9]+}/safety-notice',
      { perm: [SITE_VIEW, ASSIGNMENT], denied: '无权查看该工序' },
      (c) => {
        const user = c.get('user');
        const p = procedureFor(pathId(c, 'id', '工序'));
        // the assignee reads it before accepting: an order handed to another worker since is no longer his (409)
        if (!isAssignee(p, user.id) && !db.can(user, SITE_VIEW)) throw refuse(409, REASSIGNED);
        const n = noticeOf(p);
        return ok(c, { procedure_id: p.id, version: n.version, title: n.title, content: n.content });
      },
    );

    // The assignee accepts the work order after reading the notice of the version it was shown. An order that
    // is not the caller's (handed to another worker since he opened it) is answered 409: it moved on.
    route(
      app,
      'PUT',
      '/api/v1/admin/procedures/:id{[0-9]+}/confirm',
      {
        read: '/api/v1/admin/procedures/:id{[0-9]+}/safety-notice',
        perm: ASSIGNMENT,
        denied: NOT_YOURS,
        requestKey: true,
      },
      async (c) => {
        const user = c.get('user');
        const p = procedureFor(pathId(c, 'id', '工序'));
        if (!isAssignee(p, user.id)) throw refuse(409, REASSIGNED);
        const body = await readBody(c, {
          safety_confirmed: v.bool('安全确认'),
          safety_notice_version: v.text('安全提示版本', { max: 50 }),
        });
        if (!body.safety_confirmed) throw refuse(400, '请先阅读并确认安全提示');
        if (body.safety_notice_version !== noticeOf(p).version) throw refuse(400, '安全提示已更新，请重新阅读后确认');
        const ch = ensureChain(p);
        if (ch.status_word !== '已派工') throw refuse(409, `工单${ch.status_word || '状态'}，不能接单`);
        ch.safety_confirmed_version = body.safety_notice_version;
        ch.accepted_at = ctx.clock.stamp();
        return ok(c, procedureView(p));
      },
    );

    // The people dispatch picks from (and the user list of the administration pages).
    route(
      app,
      'GET',
      '/api/v1/admin/users',
      {
        // the requisition form picks its approvers here; a foreman's work-log panel his people
        perm: [
          'system.user.view',
          REASSIGN,
          'work.work_order.assign',
          'order.sales.create',
          'inventory.material_requisition.view',
          'work.work_log.view',
          // the delivery form picks a driver, and so do the drivers' settlements of the office
          'delivery.order.manage',
          'delivery.driver_settlement.view_all',
          // the approval center's worker filter, transfer and template approvers
          'approval.instance.view',
          // the customer page's filters and the foreman binding sheet: foremen and craftsmen by name
          'customer.client.view_all',
          // the supplier register picks a supplier's manager among the staff
          PURCHASING.supplierManage,
          // the worker skills page lists the foremen and workers among every user
          WORKER_SKILL.view,
        ],
        denied: '无权查看人员',
      },
      (c) => {
        const user = c.get('user');
        const q = readQuery(c, {
          foreman_id: v.optional(v.id('班主')),
          role: v.optional(v.text('角色', { max: 100 })),
          user_type: v.optional(v.text('人员类型', { max: 100 })),
          process_id: v.optional(v.id('工艺')),
          keyword: v.optional(v.text('关键词', { max: 50 })),
          search: v.optional(v.text('关键词', { max: 50 })),
          store_id: v.optional(v.text('门店', { max: 10 })),
          status: v.optional(v.oneOf('状态', ['0', '1'])),
          // the contract wizard lists people of every section
          ignore_section: v.optional(v.oneOf('忽略板块', ['0', '1'])),
        });
        // a foreman lists the members of his own crew; asking for workers, he gets it whatever foreman_id says
        const crewOfForeman =
          q.role === 'worker' &&
          db.can(user, 'work.work_order.assign') &&
          !db.can(user, 'system.user.view') &&
          !db.can(user, REASSIGN);
        if (crewOfForeman) q.foreman_id = user.id;
        const ownCrew =
          q.foreman_id !== undefined && q.foreman_id === user.id && db.can(user, 'work.work_order.assign');
        // A salesperson entering an order picks among the salespeople.
        const salesPick = asksForSalespeople(q.role) && db.can(user, 'order.sales.create');
        // a delivery manager lists the drivers (and only them)
        const driverPick =
          q.role === 'driver' &&
          (db.can(user, 'delivery.order.manage') || db.can(user, 'delivery.driver_settlement.view_all'));
        // the approval center's pickers of the office: the worker filter (by user type) and the template form's
        // whole directory (1000 rows); a foreman's or crew leader's list stays his panel
        const approvalAsk = q.user_type !== undefined || Number(c.req.query('size')) >= 1000;
        const approvalPick =
          approvalAsk && db.can(user, 'approval.instance.view') && !db.can(user, 'work.work_log.crew_panel');
        // the client files' people: the foremen and the crew and independent workers
        const customerPick =
          (q.role === 'foreman' || q.user_type === 'crew_worker,indep_worker') &&
          db.can(user, 'customer.client.view_all');
        // the supplier register's manager picker: the people of a user type or role
        const managerPick =
          (q.user_type !== undefined || q.role !== undefined) && db.can(user, PURCHASING.supplierManage);
        // the worker skills page pages through the field people (pages of at most 100, no filter but the
        // search); any other ask of such a caller is answered as before (the requisition form's approvers)
        const askSize = Number(c.req.query('size') ?? 0);
        const skillPick =
          c.req.query('page') !== undefined &&
          askSize > 0 &&
          askSize <= 100 &&
          q.role === undefined &&
          q.user_type === undefined &&
          q.foreman_id === undefined &&
          q.process_id === undefined &&
          db.can(user, WORKER_SKILL.view) &&
          !db.can(user, 'system.user.view') &&
          !db.can(user, REASSIGN) &&
          !driverPick &&
          !approvalPick &&
          !customerPick &&
          !managerPick;
        const mayListAll =
          db.can(user, 'system.user.view') ||
          skillPick ||
          db.can(user, REASSIGN) ||
          driverPick ||
          approvalPick ||
          customerPick ||
          managerPick;
        // a foreman's work-log panel: his crew and himself
        const panel = !ownCrew && !salesPick && !mayListAll ? foremanPanelPeople(db, user) : null;
        // the requisition form of other field staff picks its approvers: the office people alone (no temporary
        // worker), each by id, name and role only
        if (!ownCrew && !salesPick && !mayListAll && panel === null && db.can(user, REQUISITION))
          return paged(
            c,
            db.users
              .filter(isRequisitionApprover)
              .map((u) => ({ id: u.id, name: u.nickname || u.username, role: u.role })),
          );
        if (!ownCrew && !salesPick && !mayListAll && panel === null) {
          throw refuse(403, '无权查看人员');
        }
        const crew =
          q.foreman_id === undefined
            ? null
            : new Set(db.crewMembers.filter((m) => m.foreman_id === q.foreman_id).map((m) => m.worker_id));
        // one role or several separated by commas
        const roles = q.role ? new Set(q.role.split(',').map((t) => t.trim())) : null;
        const types = q.user_type ? new Set(q.user_type.split(',').map((t) => t.trim())) : null;
        const store = q.store_id === undefined || q.store_id === 'all' ? null : Number(q.store_id);
        if (store !== null && !(Number.isInteger(store) && store > 0)) throw refuse(400, '门店无效');
        const keyword = q.search ?? q.keyword ?? '';
        const rows = db.users.filter(
          (u) =>
            (panel === null || panel.has(u.id)) &&
            (!skillPick || isPieceWorker(u)) &&
            (crew === null || crew.has(u.id)) &&
            (roles === null || roles.has(u.role)) &&
            (q.status === undefined || u.status === Number(q.status)) &&
            (types === null || types.has(u.user_type)) &&
            (q.process_id === undefined ||
              db.workerSkills.some((s) => s.user_id === u.id && s.process_id === q.process_id)) &&
            (store === null || u.store_id === 0 || u.store_id === store || u.store_ids.includes(store)) &&
            (keyword === '' ||
              u.nickname.includes(keyword) ||
              u.username.includes(keyword) ||
              u.phone.includes(keyword)),
        );
        if (crewOfForeman)
          return paged(
            c,
            rows.map((u) => ({ ...publicUser(u), ...crewLoad(ctx, u.id) })),
          );
        // user management's cards name the sections
        const sectionName = new Map(db.constructionDicts.sections.map((x) => [x.id, x.name]));
        return paged(
          c,
          rows.map((u) => ({
            ...publicUser(u),
            section_names: u.section_ids.map((id) => sectionName.get(id) ?? '').filter((n) => n !== ''),
          })),
        );
      },
    );

    // also read by the labour claim dialog of the filers of labour claims, for the sites they may claim on
    const claimContext = { perm: [SITE_VIEW, 'work.labor_fee_order.submit'] };
    route(app, 'GET', '/api/v1/admin/work-quantities/waterproof-context', claimContext, (c) => {
      const q = readQuery(c, { order_id: v.id('施工单') });
      siteFor(c, q.order_id, undefined, BY_STORE);
      // a filer without the site list's right reads the sites of the records he may claim only
      if (!db.can(c.get('user'), SITE_VIEW) && !claimableSiteIds(c).has(q.order_id))
        throw refuse(403, '无权查看施工单');
      const records: Record<string, unknown> = {};
      for (const r of db.workQuantityClaims.filter((x) => x.site_id === q.order_id)) {
        const p = db.procedures.find((x) => x.id === r.procedure_id);
        records[String(r.id)] = {
          stage: r.stage,
          reason: r.reason,
          claim_limit: r.claim_limit,
          max_claim_quantity: r.max_claim_quantity,
          default_claim_quantity: r.default_claim_quantity,
          claim_quantity_editable: r.claim_quantity_editable,
          claim_unit: r.claim_unit,
          rate: r.rate,
          worker_name: userName(r.worker_id),
          process_name: p?.name ?? '',
        };
      }
      Object.assign(records, plainClaimRecords(db, q.order_id, new Set(Object.keys(records))));
      return ok(c, { order_id: q.order_id, records });
    });

    // Supplementing a filed work log: who and when come from the signed-in user and the clock; media are appended.
    route(
      app,
      'PUT',
      '/api/v1/admin/work-logs/:id{[0-9]+}',
      { read: WORK_LOG, perm: [SITE_VIEW, LOG_REPORT, ASSIGNMENT], denied: '无权补充该施工日志', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const id = pathId(c, 'id', '施工日志');
        const log = db.workLogs.find((x) => x.id === id);
        if (!log) throw refuse(404, '施工日志不存在');
        const p = db.procedures.find((x) => x.id === log.procedure_id);
        const mine = log.author_id === user.id || (p !== undefined && isAssignee(p, user.id));
        const raw: unknown = await jsonBody(c);
        // A correction of quantity and notes from the work-log list.
        if (isCorrection(raw)) return correctWorkLog(c, ctx, log, raw);
        if (!mine && !db.can(user, SITE_VIEW)) throw refuse(403, '无权补充该施工日志');
        // A later daily report of the same date (收工上报) updates the log's report fields.
        if (isReportUpdate(raw)) return updateReportLog(c, ctx, log, raw);
        const url = v.text('文件地址', { max: 500 });
        const body = await readBody(c, {
          supplement_photos: v.optional(v.list('补充照片', url, { max: 9 })),
          videos: v.optional(v.list('补充视频', url, { max: 3 })),
          mark_complete: v.optional(v.bool('完工')),
        });
        if (body.mark_complete === true) {
          if (!mine) throw refuse(403, '只能完工自己的工序');
          return ok(c, completeByLog(ctx, log, user.id));
        }
        if (!mayCorrectWorkLog(db, user, log)) throw refuse(403, '无权补充该施工日志');
        const photos = body.supplement_photos ?? [];
        const videos = body.videos ?? [];
        if (photos.length === 0 && videos.length === 0) throw refuse(400, '请先选择要补充的照片或视频');
        const bad = [...photos, ...videos].find((u) => !/^https?:\/\//i.test(u));
        if (bad !== undefined) throw refuse(400, '文件地址无效');
        log.supplement_photos = [...log.supplement_photos, ...photos];
        log.videos = [...log.videos, ...videos];
        log.supplement_by_name = user.nickname || user.username;
        log.supplement_at = ctx.clock.stamp();
        log.supplement_records = [
          ...(log.supplement_records ?? []),
          { by: log.supplement_by_name, at: log.supplement_at, photos, videos },
        ];
        return ok(c, { ...log });
      },
    );
  },
};
