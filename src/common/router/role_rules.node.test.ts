/*
 * Runs each role predicate over one fixed list of roles and compares the answer with a table of
 * the roles it admits, so refusals are checked as well as grants.
 */
import { describe, expect, it } from 'vitest';
import {
  adminSpecialAllowed,
  materialLossAllowed,
  receiptHistoryAllowed,
  receiptStatementAllowed,
  salesStatsAllowed,
} from './role_rules';

describe('role rules', () => {
  const rules = {
    materialLoss: materialLossAllowed,
    adminSpecial: adminSpecialAllowed,
    receiptHistory: receiptHistoryAllowed,
    receiptStatement: receiptStatementAllowed,
    salesStats: salesStatsAllowed,
  };
  it.each<[keyof typeof rules, string[]]>([
    ['materialLoss', ['admin']],
    ['adminSpecial', ['admin']],
    ['receiptHistory', ['admin', 'boss', 'finance']],
    ['receiptStatement', ['admin', 'finance', 'store_manager']],
    ['salesStats', ['admin', 'finance']],
  ])('%s: only %j', (name, allowed) => {
    // A role missing from the row must get false: 'boss' passes receiptHistory but fails
    // salesStats, and the empty role fails all five.
    for (const role of ['admin', 'boss', 'finance', 'store_manager', 'sales', 'worker', '']) {
      expect(rules[name](role), role).toBe(allowed.includes(role));
    }
  });
});
