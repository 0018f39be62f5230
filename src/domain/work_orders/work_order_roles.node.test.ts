/*
 * Pins which roles pass which work-order rule. A table lists the expected rule names per role, and
 * each role is run through all the predicates in `rules`, so a right gained by mistake fails as
 * surely as one lost. The site-opening rule takes a second argument and is tested on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  actsOnAnyWorkOrder,
  assignsWithinCrew,
  isSiteWorker,
  leadsCrew,
  opensSiteFromWorkOrder,
  reassignsAnyWorkOrder,
  reportsOwnWork,
  reviewsAnyProcedure,
} from './work_order_roles';

const ROLES = [
  'admin',
  'project_manager',
  'construction_manager',
  'logistics',
  'foreman',
  'crew_leader',
  'worker',
  'sales',
  '',
];

describe('work-order role rules', () => {
  // role → the rules it passes
  const table: Record<string, string[]> = {
    admin: ['actsOnAny', 'reviewsAny'],
    project_manager: ['actsOnAny'],
    construction_manager: ['actsOnAny'],
    logistics: ['reassignsAny'],
    foreman: ['leadsCrew', 'assignsWithinCrew', 'reportsOwn'],
    crew_leader: ['leadsCrew', 'reportsOwn'],
    worker: ['siteWorker', 'reportsOwn'],
    sales: [],
    '': [],
  };
  const rules: Record<string, (r: string) => boolean> = {
    leadsCrew,
    assignsWithinCrew,
    siteWorker: isSiteWorker,
    actsOnAny: actsOnAnyWorkOrder,
    reassignsAny: reassignsAnyWorkOrder,
    reviewsAny: reviewsAnyProcedure,
    reportsOwn: reportsOwnWork,
  };
  it.each(ROLES)('%s', (role) => {
    // Collects the names of the rules the role passes; both sides are sorted because only
    // membership matters. A new role needs an entry in both `ROLES` and `table`.
    const passed = Object.keys(rules).filter((k) => rules[k](role));
    expect(passed.sort()).toEqual([...table[role]].sort());
  });

  it('the site opens for a worker or for anyone the permissions call a foreman', () => {
    expect(opensSiteFromWorkOrder('worker', false)).toBe(true);
    expect(opensSiteFromWorkOrder('sales', true)).toBe(true);
    expect(opensSiteFromWorkOrder('crew_leader', false)).toBe(false);
  });
});
