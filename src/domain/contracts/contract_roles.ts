// Which contract actions a role may take.
import type { Rights } from '../../common/rights';

const SALES = new Set(['sales', 'sales_fit']);
const MEASURED_PRICING = new Set(['admin', 'boss', 'logistics', 'sales']);
const DIRECT_INITIAL_PRICING = new Set(['admin', 'boss', 'logistics']);
const REVERSE = new Set(['admin', 'boss']);

/** The sales roles: their sites and collections go through approval, they bind themselves as salesperson. */
export function isSalesRole(role: string): boolean {
  return SALES.has(role);
}

/** A site created by a sales role needs the contract images. */
export function contractImagesRequired(role: string): boolean {
  return isSalesRole(role);
}

/** Who may open and submit a measured site's pricing. */
export function canSubmitMeasuredPricing(role: string): boolean {
  return MEASURED_PRICING.has(role);
}

/** Who applies the first pricing of a measured site directly (the site goes to review, no payment plan). */
export function appliesInitialPricingDirectly(role: string): boolean {
  return DIRECT_INITIAL_PRICING.has(role);
}

/** Who may reverse an approved receivable. */
export function canReverseReceivable(role: string): boolean {
  return REVERSE.has(role);
}

/** Who may add a receivable: finance operators, logistics and the sales roles. */
export function canAddReceivable(role: string, financeOperator: boolean): boolean {
  return financeOperator || role === 'logistics' || isSalesRole(role);
}

/** Only the sales roles apply for a refund from the contract. */
export function canApplyRefund(role: string): boolean {
  return isSalesRole(role);
}

/** The code the back end undoes a contract's write-off by. */
export const VERIFY_UNDO_CODE = 'contract.verify.undo';

/** Whether the contract's write-offs offer "撤销核销": to the holders of the code the back end undoes one by. */
export function offersVerifyUndo(rights: Rights): boolean {
  return rights.offersWrite([VERIFY_UNDO_CODE]);
}
