// Role rules shared by the route guards and the pages of administration, receipts and sales reports.

/** The administrator's special sections, key to label, in workbench and route order. */
export const adminSpecialSections: ReadonlyMap<string, string> = new Map([
  ['opening', '期初管理'],
  ['accounts', '资金账户'],
  ['ledger', '真实现金流水'],
  ['expense-statistics', '费用统计'],
  ['expense-details', '费用明细'],
  ['business-profit', '业务利润表'],
  ['receipts', '收款单历史'],
]);

/** The material loss analysis (cost data) is the admin's alone; the page says so to anyone else. */
export const MATERIAL_LOSS_REFUSED = '无权查看：成本分析数据仅老板可见';

export function materialLossAllowed(role: string): boolean {
  return role === 'admin';
}

export function adminSpecialAllowed(role: string): boolean {
  return role === 'admin';
}

export function receiptHistoryAllowed(role: string): boolean {
  return role === 'admin' || role === 'boss' || role === 'finance';
}

export function receiptStatementAllowed(role: string): boolean {
  return role === 'admin' || role === 'finance' || role === 'store_manager';
}

export function salesStatsAllowed(role: string): boolean {
  return role === 'admin' || role === 'finance';
}
