// Construction plans as the plan page writes them: creation, renaming, the whole chain replaced, the summary
// (labour budget from the processes' rates, materials from what the processes bind), copies and deletion.
// Writes are the administrator's, the project manager's and the construction manager's.
import { ok, paged } from '../envelope';
import { refuse, route } from '../route';
import type { PlanStepRow } from '../tables/contracts';
import { pathId, readBody, readQuery, v, type Field } from '../validate';
import { processDefaultRate } from '../tables/site_dispatch';
import type { RouteFile } from './route_file';
import type { FakeDb } from '../db';

/**
 * Reading plans takes the same permission string as the client reads in customer_detail.ts, so a
 * role that can open clients can also list plans, their chains and their summaries.
 */
const PLAN_VIEW = 'customer.client.view';
const PLAN_MANAGE = 'craft.plan.manage';
/** A plan is read by id in its summary: every write on one is held to it. */
const PLAN_READ = '/api/v1/admin/plans/:id{[0-9]+}/summary';
const MANAGE = { perm: PLAN_MANAGE, denied: '无权管理施工方案', requestKey: true } as const;

interface ChainItem {
  process_id: number;
  step_type: 'process' | 'review';
  step_name: string;
  sort_order: number;
  reviewer_id?: number;
}

/**
 * Builds the refusal without throwing it, so each caller has to write `throw bad(...)`.
 */
const bad = (message: string) => refuse(400, message);

/** One item of a chain: a process of the library, or a named review step with an optional reviewer. */
function chainItem(db: FakeDb): Field<ChainItem> {
  return {
    read(raw) {
      // `typeof` gives 'object' for null and for arrays too, so both are ruled out before the cast
      // below.
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw bad('工序格式错误');
      const r = raw as Record<string, unknown>;
      const type = r.step_type === 'review' ? 'review' : r.step_type === 'process' ? 'process' : null;
      if (type === null) throw bad('节点类型无效');
      const sort = v.int('排序', { min: 0, max: 9999 }).read(r.sort_order ?? 0);
      if (type === 'process') {
        const id = v.id('工艺').read(r.process_id);
        // Checked while the body is being read, so one unknown process refuses the whole chain
        // before any stored step changes.
        if (!db.processes.some((p) => p.id === id)) throw bad(`工艺 #${id} 不存在`);
        return { process_id: id, step_type: type, step_name: '', sort_order: sort };
      }
      const name = v.text('审核步骤名', { max: 50 }).read(r.step_name);
      if (name === '') throw bad('请填写审核步骤名');
      // 0 means no reviewer: the chain listing below sends 0 for a step without one, and a page
      // may send that value back.
      const reviewer = v.optional(v.id('审核人')).read(r.reviewer_id === 0 ? undefined : r.reviewer_id);
      return {
        process_id: 0,
        step_type: type,
        step_name: name,
        sort_order: sort,
        ...(reviewer ? { reviewer_id: reviewer } : {}),
      };
    },
  };
}

export const craftPlansRoutes: RouteFile = {
  name: 'craft_plans',
  register(app, { db, clock }) {
    // Hands out the stored row itself, so assigning to its fields changes `db.plans`; an unknown
    // id ends the request with 404.
    const planOf = (id: number) => {
      const p = db.plans.find((x) => x.id === id);
      if (!p) throw refuse(404, '方案不存在');
      return p;
    };
    // `filter` makes a new array, so sorting it leaves the order of `db.planSteps` alone; the rows
    // in it are still the stored ones.
    const stepsOf = (id: number) =>
      db.planSteps.filter((s) => s.plan_id === id).sort((a, b) => a.sort_order - b.sort_order);
    // The counts are kept on the plan row because the list sends rows as they are. Call it after
    // `db.planSteps` has its new content: three processes and one review then give 3 and 1.
    const recount = (id: number) => {
      const p = planOf(id);
      const steps = stepsOf(id);
      p.process_count = steps.filter((s) => s.step_type === 'process').length;
      p.review_count = steps.filter((s) => s.step_type === 'review').length;
    };
    // the plan list (by name) and a plan's steps and review nodes, in its order
    route(app, 'GET', '/api/v1/admin/plans', { perm: PLAN_VIEW }, (c) => {
      const q = readQuery(c, { search: v.optional(v.text('关键词', { max: 50 })) });
      // The match is case-sensitive, and an empty or absent search lists everything. TypeScript
      // drops the narrowing of `q.search` inside the callback, hence the `?? ''`.
      return paged(c, q.search ? db.plans.filter((p) => p.name.includes(q.search ?? '')) : db.plans);
    });
    route(app, 'GET', '/api/v1/admin/plans/:id{[0-9]+}/processes', { perm: PLAN_VIEW }, (c) => {
      const id = planOf(pathId(c, 'id', '方案')).id;
      const items = stepsOf(id).map((st) => {
        // Review steps carry process 0 and normally match nothing here, which leaves their unit
        // empty and their rate 0.
        const p = db.processes.find((x) => x.id === st.process_id);
        return {
          step_type: st.step_type,
          process_id: st.process_id,
          process_name: st.step_type === 'review' ? '' : (p?.name ?? st.step_name),
          step_name: st.step_name,
          reviewer_id: st.reviewer_id ?? 0,
          billing_unit: p?.billing_unit ?? '',
          default_rate: st.process_id > 0 ? processDefaultRate(st.process_id) : 0,
          ...(st.default_quantity !== undefined ? { default_quantity: st.default_quantity } : {}),
          sort_order: st.sort_order,
        };
      });
      return ok(c, { items });
    });
    // Shared by creation and renaming. The type of `c` is taken from the handler parameter of
    // `route`, so it follows that signature.
    const nameOf = async (c: Parameters<Parameters<typeof route>[4]>[0]) => {
      const b = await readBody(c, { name: v.text('方案名称', { max: 50 }) });
      if (b.name === '') throw bad('请输入方案名称');
      return b.name;
    };

    route(app, 'POST', '/api/v1/admin/plans', MANAGE, async (c) => {
      // Read before the id is drawn, so a refused name uses up no id and adds no row.
      const name = await nameOf(c);
      const id = db.nextId();
      db.plans.unshift({ id, name, process_count: 0, review_count: 0, created_at: clock.stamp() });
      return ok(c, { id });
    });

    route(app, 'PUT', '/api/v1/admin/plans/:id{[0-9]+}', { ...MANAGE, read: PLAN_READ }, async (c) => {
      const plan = planOf(pathId(c, 'id', '方案'));
      // A refused name throws before the assignment, so the plan keeps its old one.
      plan.name = await nameOf(c);
      return ok(c, { id: plan.id });
    });

    // replaces the whole chain, an empty one included
    route(app, 'PUT', '/api/v1/admin/plans/:id{[0-9]+}/processes', MANAGE, async (c) => {
      const plan = planOf(pathId(c, 'id', '方案'));
      const b = await readBody(c, { processes: v.list('工序', chainItem(db), { max: 200 }) });
      // The place in the submitted list decides the order: items sent with sort_order 5, 5 and 0
      // are stored as 1, 2 and 3.
      const steps: PlanStepRow[] = b.processes.map((it, i) => ({
        plan_id: plan.id,
        sort_order: i + 1,
        step_type: it.step_type,
        process_id: it.process_id,
        step_name: it.step_name,
        ...(it.reviewer_id ? { reviewer_id: it.reviewer_id } : {}),
      }));
      // Drops this plan's old steps and adds the new ones in a single assignment, keeping the rows
      // of other plans. `recount` has to follow, or the plan list would show the old counts.
      db.planSteps = [...db.planSteps.filter((s) => s.plan_id !== plan.id), ...steps];
      recount(plan.id);
      return ok(c, { count: steps.length });
    });

    route(app, 'GET', '/api/v1/admin/plans/:id{[0-9]+}/summary', { perm: PLAN_VIEW }, (c) => {
      const plan = planOf(pathId(c, 'id', '方案'));
      let labor = 0;
      const materials = new Map<
        string,
        { name: string; spec: string; unit: string; category: string; total_qty: number }
      >();
      for (const s of stepsOf(plan.id)) {
        if (s.step_type !== 'process') continue;
        // A step without a stored quantity counts once: a rate of 12.5 with quantity 4 and a rate
        // of 30 with none make 50 + 30 = 80.
        labor += processDefaultRate(s.process_id) * (s.default_quantity ?? 1);
        // the materials the process library binds to the process, summed per product
        for (const m of db.processMaterials.filter((x) => x.process_id === s.process_id)) {
          const product = db.products.find((x) => x.id === m.product_id);
          const key = String(m.product_id);
          const qty = m.material_quantity * (s.default_quantity ?? 1);
          const prev = materials.get(key);
          // The first binding met for a product fixes its name, spec and unit; later ones only add
          // their quantity, so 2 × 3 and then 0.5 × 1 give 6.5.
          if (prev) prev.total_qty += qty;
          else
            materials.set(key, {
              name: product?.name ?? '',
              spec: product?.spec ?? '',
              unit: m.package_unit || product?.unit || '',
              category: product?.category ?? '',
              total_qty: qty,
            });
        }
      }
      // Labour is rounded once, after the sum, so the rounding of single steps can't add up:
      // 10.126 becomes 10.13. Material quantities go out unrounded.
      return ok(c, { total_labor: Math.round(labor * 100) / 100, materials: [...materials.values()] });
    });

    // a copy named after the plan, with its chain
    route(app, 'POST', '/api/v1/admin/plans/:id{[0-9]+}/copy', { ...MANAGE, read: PLAN_READ }, (c) => {
      const plan = planOf(pathId(c, 'id', '方案'));
      const id = db.nextId();
      // The spread brings both step counts along, so no `recount` is needed; the id, name and
      // creation time must come after it to override the original's.
      db.plans.unshift({ ...plan, id, name: `${plan.name}（副本）`, created_at: clock.stamp() });
      // Each step becomes a new object under the new plan id, so the original's rows stay with the
      // original.
      db.planSteps.push(...stepsOf(plan.id).map((s) => ({ ...s, plan_id: id })));
      return ok(c, { id });
    });

    route(app, 'DELETE', '/api/v1/admin/plans/:id{[0-9]+}', { ...MANAGE, read: PLAN_READ }, (c) => {
      const plan = planOf(pathId(c, 'id', '方案'));
      // `indexOf` compares by identity and finds the row because `planOf` returned the stored
      // object, not a copy.
      db.plans.splice(db.plans.indexOf(plan), 1);
      db.planSteps = db.planSteps.filter((s) => s.plan_id !== plan.id);
      // Unbinds the plan from each client, so no binding keeps a deleted id. Setting an existing
      // key during the loop doesn't make the Map visit it again; a client that loses its last plan
      // keeps an empty list.
      for (const [client, ids] of db.clientPlans)
        db.clientPlans.set(
          client,
          ids.filter((x) => x !== plan.id),
        );
      return ok(c, null, '已删除');
    });
  },
};
