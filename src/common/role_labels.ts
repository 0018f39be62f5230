// Role code → Chinese label, the one table of the app. Approval flows name the approver role with a few
// labels of their own (admin approves as "老板", "销售+美缝" is shorter); those differences are kept here too.

const ROLE_LABELS: Readonly<Record<string, string>> = {
  admin: '管理员',
  boss: '老板',
  finance: '财务',
  project_manager: '项目负责人',
  construction_manager: '施工经理',
  store_manager: '门店负责人',
  sales: '销售',
  sales_fit: '销售+美缝施工',
  logistics: '后勤',
  warehouse: '仓管',
  foreman: '班主',
  crew_leader: '班主',
  worker: '工人',
  driver: '司机',
};

/** Where approval texts label a role otherwise; `crew_leader` has no approval label. */
const APPROVAL_ROLE_LABELS: Readonly<Record<string, string | null>> = {
  admin: '老板',
  sales_fit: '销售+美缝',
  crew_leader: null,
};

function own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The role's label (account chips, profile); `fallback` for an unknown or missing code. */
export function roleLabel(role: unknown, fallback = '用户'): string {
  return own(ROLE_LABELS, role) || fallback;
}

/** The role's label in approval texts; `fallback` for an unknown code. */
export function approvalRoleLabel(role: unknown, fallback = '未知角色'): string {
  const special = own(APPROVAL_ROLE_LABELS, role);
  if (special !== undefined) return special ?? fallback;
  return own(ROLE_LABELS, role) ?? fallback;
}

/** The roles an account is given in user management, in the role picker's order, with that page's labels. */
export const USER_ROLES: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'admin', label: '管理员' },
  { code: 'finance', label: '财务' },
  { code: 'project_manager', label: '项目负责人' },
  { code: 'construction_manager', label: '施工经理' },
  { code: 'store_manager', label: '门店负责人' },
  { code: 'sales', label: '销售业务员' },
  { code: 'sales_fit', label: '销售+美缝施工' },
  { code: 'logistics', label: '后勤内勤' },
  { code: 'warehouse', label: '仓管' },
  { code: 'foreman', label: '班主' },
  { code: 'worker', label: '工人' },
  { code: 'driver', label: '司机' },
  { code: 'user', label: '普通用户' },
];

/**
 * The role's label in user management: that page's label, else the app's label of the role (an account of a
 * role the page gives no one, "boss"); a code the app does not know shows as the code itself.
 */
export function userRoleLabel(role: string): string {
  return USER_ROLES.find((r) => r.code === role)?.label ?? own(ROLE_LABELS, role) ?? role;
}
