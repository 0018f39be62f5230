/*
 * Checks the role rules of contracts and money from two sides. A table runs each rule over one
 * fixed list of roles and compares the roles it lets through with the expected ones. The way to
 * the receipt history is then compared, account by account, with what the route guard and the back
 * end really answer, and a few hand-made rights cover combinations of role and codes.
 */
import { describe, expect, it } from 'vitest';
import {
  appliesInitialPricingDirectly,
  canAddReceivable,
  canApplyRefund,
  canReverseReceivable,
  canSubmitMeasuredPricing,
  contractImagesRequired,
} from '../contracts/contract_roles';
import { admittedBy, HeldRights, readsRecord, seededAccounts } from '../../test/offered_writes';
import {
  canApplyPrepaid,
  canCollect,
  canLinkPrepaid,
  canReviewOwnPayment,
  collectsByReview,
  opensReceiptHistory,
  RECEIPT_HISTORY_CODE,
} from './money_roles';

/**
 * The empty text is an account without a role; no expected list below holds it, so a rule of that
 * table that let it through would fail. The order counts too: `allowed` keeps it and `toEqual`
 * compares lists in order, so each expected list has to follow it.
 */
const ROLES = ['admin', 'boss', 'finance', 'logistics', 'sales', 'sales_fit', 'foreman', ''] as const;

/** The roles a rule lets through, in the order of ROLES. */
const allowed = (rule: (role: string) => boolean) => ROLES.filter((r) => rule(r));

describe('role rules of contracts and money', () => {
  it.each<[string, (role: string) => boolean, string[]]>([
    ['measured pricing', canSubmitMeasuredPricing, ['admin', 'boss', 'logistics', 'sales']],
    ['direct first pricing', appliesInitialPricingDirectly, ['admin', 'boss', 'logistics']],
    ['reversal', canReverseReceivable, ['admin', 'boss']],
    ['refund application', canApplyRefund, ['sales', 'sales_fit']],
    ['contract images required', contractImagesRequired, ['sales', 'sales_fit']],
    ['collection by review', collectsByReview, ['sales', 'sales_fit']],
    ['own payment review', canReviewOwnPayment, ['sales', 'sales_fit']],
    ['prepaid link', canLinkPrepaid, ['admin', 'boss', 'finance', 'logistics']],
    ['prepaid deduction', canApplyPrepaid, ['admin', 'boss', 'finance']],
    ['collect without finance rights', (r) => canCollect(r, false), ['sales', 'sales_fit']],
    ['add receivable without finance rights', (r) => canAddReceivable(r, false), ['logistics', 'sales', 'sales_fit']],
  ])('%s', (_, rule, want) => expect(allowed(rule)).toEqual(want));

  it('a finance operator collects and adds receivables whatever the role', () => {
    expect(ROLES.every((r) => canCollect(r, true) && canAddReceivable(r, true))).toBe(true);
  });
});

describe('the way to the receipt history', () => {
  it.each(seededAccounts().map((a) => [a.username, a] as const))(
    '%s is offered it exactly where its route opens and the back end answers the history',
    async (username, account) => {
      // The guard comes first, so an account its route refuses costs no request and is expected
      // not to be offered the history.
      const opens =
        admittedBy('ReceiptHistoryGuard')(account.rights) &&
        (await readsRecord('/api/v1/admin/payment-receipts/history', username));
      expect(opensReceiptHistory(account.rights)).toBe(opens);
    },
  );

  // Role and code are both needed once codes are loaded: finance with another code is refused, and
  // so is sales with the right one. An empty code list falls back to the route's rule, which
  // admits finance and refuses store_manager.
  it.each<[string, string[], boolean]>([
    ['finance', ['finance.receipt.view'], false],
    ['sales', [RECEIPT_HISTORY_CODE], false],
    ['boss', [RECEIPT_HISTORY_CODE], true],
    // before the codes load the route's rule decides
    ['finance', [], true],
    ['store_manager', [], false],
  ])('%s holding [%s]: %s', (role, codes, offered) => {
    expect(opensReceiptHistory(new HeldRights(role, '', codes))).toBe(offered);
  });
});
