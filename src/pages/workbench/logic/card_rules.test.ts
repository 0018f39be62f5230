/*
 * Checks the two pure helpers of the cards with tables of inputs and expected results, so a new
 * case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { _approvalArguments, _fmt } from './card_rules';

// The rows surround the switch at 10000: 9999.999 is still below it, so it rounds to "10000.00"
// without "万". Negative figures stay in the plain form, whatever their size.
describe('_fmt', () => {
  it.each([
    [0, '0.00'],
    [1234.5, '1234.50'],
    [9999.99, '9999.99'],
    [9999.999, '10000.00'],
    [10000, '1.00万'],
    [12345.678, '1.23万'],
    [-25000, '-25000.00'],
    [Number.NaN, '0.00'],
  ])('%d → %s', (v, want) => expect(_fmt(v)).toBe(want));
});

// The rows with 0 and 0 differ by role: construction_manager gets its target before the counts are
// looked at.
describe('_approvalArguments', () => {
  it.each([
    ['construction_manager', 0, 5, { section: 1, category: 'works', bizType: 'procedure_review' }],
    ['construction_manager', 0, 0, { section: 1, category: 'works', bizType: 'procedure_review' }],
    ['admin', 0, 3, { section: 1, category: 'inventory' }],
    ['admin', 4, 0, { section: 1, category: 'works' }],
    ['boss', 2, 2, { section: 1 }],
    ['finance', 0, 0, { section: 1 }],
  ])('%s with %i works and %i inventory approvals', (role, works, inventory, want) => {
    expect(_approvalArguments(role, { pendingApprovalWorks: works, pendingApprovalInventory: inventory })).toEqual(want);
  });
});
