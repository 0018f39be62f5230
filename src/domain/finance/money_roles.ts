// Which money actions a role may take: collecting a receivable, reviewing one's own payment, the prepaid
// link and deduction of an approved site, opening the receipt history.
import type { Rights } from '../../common/rights';
import { receiptHistoryAllowed } from '../../common/router/role_rules';
import { isSalesRole } from '../contracts/contract_roles';

/** The code the back end reads the receipt history with. */
export const RECEIPT_HISTORY_CODE = 'finance.receipt_history.view';

const PREPAID_LINK = new Set(['admin', 'boss', 'finance', 'logistics']);
const PREPAID_APPLY = new Set(['admin', 'boss', 'finance']);

/** Who registers money that arrived against a receivable: finance operators directly, the sales roles by review. */
export function canCollect(role: string, financeOperator: boolean): boolean {
  return financeOperator || isSalesRole(role);
}

/** A collection by this role goes through a payment review (with evidence photos) instead of being booked. */
export function collectsByReview(role: string): boolean {
  return isSalesRole(role);
}

/** A payment review is changed or withdrawn only by the sales roles that submit them. */
export function canReviewOwnPayment(role: string): boolean {
  return isSalesRole(role);
}

/** Who may link a pre-receipt to an approved site. */
export function canLinkPrepaid(role: string): boolean {
  return PREPAID_LINK.has(role);
}

/** Who may write a contract's receivables off against pre-receipt money. */
export function canApplyPrepaid(role: string): boolean {
  return PREPAID_APPLY.has(role);
}

/**
 * Who is offered the way to the receipt history (收款登记's card mark): the roles its route admits, holding the
 * code the back end answers the history with (before the codes load, the route's rule alone decides).
 */
export function opensReceiptHistory(rights: Pick<Rights, 'role' | 'canShow'>): boolean {
  return receiptHistoryAllowed(rights.role) && rights.canShow([RECEIPT_HISTORY_CODE], () => true);
}
