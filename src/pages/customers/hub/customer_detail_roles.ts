// Which parts of the customer detail hub a role sees or may use.
import type { Rights } from '../../../common/rights';

/** Crew roles see only the owner's information (and the logs of a full owner). */
export function isCrewRole(role: string): boolean {
  return role === 'foreman' || role === 'crew_leader' || role === 'worker';
}

/** The edit action of the page's header. */
export function canEditCustomer(role: string): boolean {
  return role !== 'sales';
}

/** The party A's transaction summary (loaded and shown). */
export function seesTransactionSummary(role: string): boolean {
  return role !== 'construction_manager' && role !== 'sales';
}

/** The party A's discount rate. */
export function seesDiscountRate(role: string): boolean {
  return role !== 'construction_manager';
}

/** The party A's document tabs are loaded on opening. */
export function loadsPartyADocs(role: string): boolean {
  return role !== 'construction_manager';
}

/** The owner's finance tab. */
export function hasFinanceTab(role: string): boolean {
  return ['admin', 'finance', 'logistics', 'sales'].includes(role);
}

/** The finance figures (and their requests). */
export function seesFinance(role: string, isAdminOrFinance: boolean): boolean {
  return isAdminOrFinance || role === 'logistics' || role === 'sales';
}

/** The owner's crew, bound foremen and work quantities. */
export function seesOwnerCrew(role: string): boolean {
  return role !== 'sales';
}

/** The owner's information as labelled rows instead of tiles. */
export function usesInfoRows(role: string): boolean {
  return role === 'logistics';
}

/** Who may adjust measured pricing: admin, boss and logistics; no other role, finance included. */
export function canSubmitMeasuredPricing(role: string): boolean {
  return role === 'admin' || role === 'boss' || role === 'logistics';
}

/** The header's "编辑": the role's rule, and the code the back end saves a client's profile by. */
export function offersCustomerEdit(r: Rights): boolean {
  return canEditCustomer(r.role) && r.offersWrite('clientEdit');
}

/** The contract tab's "工序计价": the role's rule, and the code the back end adjusts measured pricing by. */
export function offersMeasuredPricing(r: Rights): boolean {
  return canSubmitMeasuredPricing(r.role) && r.offersWrite('measuredPricingAdjust');
}

/** A waiting purchase request's "通过" and "驳回": an approving role holding the code the back end decides by. */
export function offersPurchaseRequestDecision(r: Rights): boolean {
  return r.canApprove && r.offersWrite(['approval.instance.approve']);
}
