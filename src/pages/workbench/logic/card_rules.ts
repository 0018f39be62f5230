// Figures and targets of the manage workbench cards that do not depend on a view.

/** A money figure of the finance card: ten thousand and more in "万" with two decimals, else two decimals. */
export function _fmt(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  if (value >= 10000) return `${(value / 10000).toFixed(2)}万`;
  return value.toFixed(2);
}

export interface ApprovalCounts {
  pendingApprovalWorks: number;
  pendingApprovalInventory: number;
}

/** Where "待审批" of the construction to-do card lands: the one pending kind when only one has items. */
export function _approvalArguments(role: string, counts: ApprovalCounts): Record<string, unknown> {
  if (role === 'construction_manager') return { section: 1, category: 'works', bizType: 'procedure_review' };
  const works = counts.pendingApprovalWorks;
  const inventory = counts.pendingApprovalInventory;
  if (inventory > 0 && works === 0) return { section: 1, category: 'inventory' };
  if (works > 0 && inventory === 0) return { section: 1, category: 'works' };
  return { section: 1 };
}
