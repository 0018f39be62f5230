// The construction plans the plan page maintains: two plans of process and review nodes, one of whose
// reviewers is not among the staff.
import type { PlanStepRow } from './contracts';
import type { PlanRow } from './customer_detail';
import { SEED_PROCESSES } from './site_dispatch';

/**
 * Plan ids. The customer detail seed uses 24301 and 24302 for products as well, which does not
 * clash because the two kinds are separate tables.
 */
export const SEED_CRAFT_PLANS = { kitchen: 24301, bathroom: 24302, strangerReviewer: 9001 } as const;

export function seedCraftPlans(ids: { reviewer: number }): { plans: PlanRow[]; steps: PlanStepRow[] } {
  const P = SEED_CRAFT_PLANS;
  const S = SEED_PROCESSES;
  // The name stays empty, so a reader has to find it through `process_id`.
  const step = (plan_id: number, sort_order: number, process_id: number): PlanStepRow => ({
    plan_id,
    sort_order,
    step_type: 'process',
    process_id,
    step_name: '',
  });
  // Without a reviewer the key is left out altogether instead of being set to undefined or 0.
  const review = (plan_id: number, sort_order: number, step_name: string, reviewer_id?: number): PlanStepRow => ({
    plan_id,
    sort_order,
    step_type: 'review',
    process_id: 0,
    step_name,
    ...(reviewer_id ? { reviewer_id } : {}),
  });
  // `sort_order` starts again at 1 for each plan and gives the chain its order.
  const steps = [
    step(P.kitchen, 1, S.demolition),
    step(P.kitchen, 2, S.tile),
    review(P.kitchen, 3, '瓷砖验收', ids.reviewer),
    step(P.kitchen, 4, S.grout),
    step(P.bathroom, 1, S.waterproof),
    review(P.bathroom, 2, '闭水试验', P.strangerReviewer),
    step(P.bathroom, 3, S.tile),
    review(P.bathroom, 4, '完工验收'),
  ];
  // The counts are typed by hand and must follow `steps`: the bathroom's four nodes are 2
  // processes and 2 reviews.
  const plans: PlanRow[] = [
    { id: P.kitchen, name: '厨房翻新方案', process_count: 3, review_count: 1, created_at: '2026-01-05 09:30:00' },
    { id: P.bathroom, name: '卫生间防水方案', process_count: 2, review_count: 2, created_at: '2026-01-08 14:00:00' },
  ];
  return { plans, steps };
}
