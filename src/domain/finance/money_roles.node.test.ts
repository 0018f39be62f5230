import { describe, expect, it } from 'vitest';
import {
  appliesInitialPricingDirectly,
  canAddReceivable,
  canApplyRefund,
  canReverseReceivable,
  canSubmitMeasuredPricing,
  contractImagesRequired,
} from '../contracts/contract_roles';
import { canApplyPrepaid, canCollect, canLinkPrepaid, canReviewOwnPayment, collectsByReview } from './money_roles';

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
